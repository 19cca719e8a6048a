// The page's font list: the "fonts" attribute maps a font family name to where the font comes
// from (a URL, an asset path or a file path); the page loads each one.
import { FormatError } from '../geometry/geometryNumbers';
import { attributeJson, describeJson, isJsonRecord, type AttributeSource, withAttributeName } from '../geometry/geometryJson';

/** Font family name to font source, in the order the server listed them. */
export function fontsFromJSON(json: unknown): ReadonlyMap<string, string> {
  const fonts = new Map<string, string>();
  if (json === undefined || json === null) return fonts;
  if (!isJsonRecord(json)) throw new FormatError(`Fonts: expected a JSON object, got ${describeJson(json)}`);
  for (const [family, source] of Object.entries(json)) {
    if (typeof source !== 'string') throw new FormatError(`Fonts: the source of "${family}" must be a string, got ${describeJson(source)}`);
    fonts.set(family, source);
  }
  return fonts;
}

export function parseFonts(control: AttributeSource): ReadonlyMap<string, string> {
  return withAttributeName('fonts', () => fontsFromJSON(attributeJson(control, 'fonts')));
}
