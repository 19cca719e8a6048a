// Icons by name: the Material table (filled, outlined, rounded and sharp styles) and the iOS-style
// table ("cupertino_" names). The generated tables in ./icons are unpacked into one hash map on the
// first lookup and never change afterwards.
import * as cupertinoTable from './cupertinoIcons';
import * as materialTable from './materialIcons';

export type MaterialIconStyle = 'filled' | 'outlined' | 'rounded' | 'sharp';
export type IconFont = MaterialIconStyle | 'cupertino';

/** A decoded icon: what to draw (`glyph`, in `font`) and the table name it was found under. */
export interface IconData {
  readonly name: string;
  readonly font: IconFont;
  /** The text that draws the icon: a single private-use character for Material, a ligature word for iOS-style. */
  readonly glyph: string;
  /** The glyph's code point; the iOS-style font has none (it draws through ligatures only). */
  readonly codePoint?: number;
}

export const CUPERTINO_PREFIX = 'cupertino_';

const STYLE_SUFFIX: Readonly<Record<MaterialIconStyle, string>> = {
  filled: '',
  outlined: '_outlined',
  rounded: '_rounded',
  sharp: '_sharp',
};

let icons: ReadonlyMap<string, IconData> | undefined;

function splitRows(rows: string): string[] {
  return rows === '' ? [] : rows.split(',');
}

function materialIcon(name: string, font: MaterialIconStyle, codePoint: number): IconData {
  return Object.freeze({ name, font, glyph: String.fromCodePoint(codePoint), codePoint });
}

// A reserved word carries a trailing "_" ("class_") only while it stands alone: "class_outlined".
function styledName(name: string, suffix: string): string {
  return suffix !== '' && name.endsWith('_') ? name.slice(0, -1) + suffix : name + suffix;
}

function buildIcons(): ReadonlyMap<string, IconData> {
  const table = new Map<string, IconData>();
  const filled = new Map<string, number>();
  for (const row of splitRows(materialTable.filled)) {
    const [name, hex] = row.split('=');
    filled.set(name, Number.parseInt(hex, 16));
  }
  for (const style of Object.keys(STYLE_SUFFIX) as MaterialIconStyle[]) {
    const codePoints = new Map(filled);
    if (style !== 'filled') {
      for (const row of splitRows(materialTable[style])) {
        const [name, hex] = row.split('=');
        if (hex === undefined) codePoints.delete(name);
        else codePoints.set(name, Number.parseInt(hex, 16));
      }
    }
    for (const [name, codePoint] of codePoints) {
      const key = styledName(name, STYLE_SUFFIX[style]);
      // A few font names already end in a style word ("insert_chart_outlined"); the font's own
      // name keeps its filled glyph rather than yielding to the outlined style of "insert_chart".
      if (!table.has(key)) table.set(key, materialIcon(key, style, codePoint));
    }
  }
  const cupertino = (name: string, ligature: string): void => {
    const key = CUPERTINO_PREFIX + name;
    // Material names take precedence over the iOS-style table, so never overwrite one.
    if (!table.has(key)) table.set(key, Object.freeze({ name: key, font: 'cupertino', glyph: ligature }));
  };
  for (const name of splitRows(cupertinoTable.ligatures)) cupertino(name, name);
  for (const row of splitRows(cupertinoTable.legacy)) {
    const [name, ligature] = row.split('=');
    cupertino(name, ligature);
  }
  return table;
}

function iconTable(): ReadonlyMap<string, IconData> {
  icons ??= buildIcons();
  return icons;
}

/** The icon of a name, in any letter case; an absent or unknown name gives no icon. */
export function parseIcon(name: string | null | undefined): IconData | undefined {
  if (name === null || name === undefined) return undefined;
  return iconTable().get(name.toLowerCase());
}

/** Every table name, for pickers and checks; builds the table if needed. */
export function iconNames(): IterableIterator<string> {
  return iconTable().keys();
}
