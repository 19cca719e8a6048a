// Re-makes the icon name tables in src/utils/icons/ from the installed icon font packages:
//   node scripts/gen-icons.mjs
// Each font is read directly (its ligature table spells every icon name; its cmap gives the code
// point of each glyph), so the tables always match the fonts that the client bundles.
//
// Material names. Every ligature of the filled, outlined, round and sharp fonts becomes a row:
// the plain name for the filled font, and the name with "_outlined", "_rounded" or "_sharp"
// appended for the other three. Font names are already lower-case snake case; two rules make them
// usable as identifiers on the Python side:
//   - a name that starts with a digit spells its leading number in words: a number followed by
//     letters or "_" becomes the number's English words joined by "_" plus "_" and the rest
//     ("10k" -> "ten_k", "21mp" -> "twenty_one_mp", "4k_plus" -> "four_k_plus", "60fps" ->
//     "sixty_fps"); a name of digits only is read as spoken, run together ("123" ->
//     "onetwothree", "360" -> "threesixty"); "3d" reads as one word ("3d_rotation" ->
//     "threed_rotation");
//   - a name that is a reserved word gets "_" appended ("class" -> "class_", "try" -> "try_").
// iOS-style names: "cupertino_" + each ligature of the Framework7 icon font, plus the older names
// of the iOS-style set (LEGACY_CUPERTINO below), each drawn with the nearest glyph of the font.
import { readFileSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync, inflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MATERIAL_DIR = join(root, 'node_modules/material-icons/iconfont');
const CUPERTINO_FONT = join(root, 'node_modules/framework7-icons/fonts/Framework7Icons-Regular.ttf');
const OUT_DIR = join(root, 'src/utils/icons');

const MATERIAL_STYLES = [
  { file: 'material-icons.woff2', suffix: '', key: 'filled' },
  { file: 'material-icons-outlined.woff2', suffix: '_outlined', key: 'outlined' },
  { file: 'material-icons-round.woff2', suffix: '_rounded', key: 'rounded' },
  { file: 'material-icons-sharp.woff2', suffix: '_sharp', key: 'sharp' },
];

const RESERVED_WORDS = new Set(
  ('assert break case catch class const continue default do else enum extends false final finally for if in ' +
    'is new null rethrow return super switch this throw true try var void while with').split(' '),
);

const ONES = 'zero one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen'.split(' ');
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const SPOKEN_DIGIT_NAMES = { 123: 'onetwothree', 360: 'threesixty' };

function numberInWords(n) {
  if (n < 20) return ONES[n];
  if (n < 100) return TENS[Math.floor(n / 10)] + (n % 10 ? `_${ONES[n % 10]}` : '');
  throw new Error(`no words for ${n}`);
}

/** The table name of a font ligature name (see the rules at the top). */
export function materialTableName(fontName) {
  let name = fontName;
  const digits = /^(\d+)(.*)$/.exec(fontName);
  if (digits) {
    const [, number, rest] = digits;
    if (rest === '') {
      name = SPOKEN_DIGIT_NAMES[number];
      if (!name) throw new Error(`no spoken form for the icon name ${fontName}`);
    } else if (number === '3' && rest.startsWith('d_')) name = `threed${rest.slice(1)}`;
    else name = numberInWords(Number(number)) + (rest.startsWith('_') ? rest : `_${rest}`);
  }
  return RESERVED_WORDS.has(name) ? `${name}_` : name;
}

// Older names of the iOS-style set that the Framework7 font has no ligature for, with the glyph
// drawn for each. Names the font does have always take the font's own glyph.
const LEGACY_CUPERTINO = {
  left_chevron: 'chevron_left', right_chevron: 'chevron_right', back: 'chevron_left',
  up_arrow: 'arrow_up', down_arrow: 'arrow_down',
  share: 'square_arrow_up', share_solid: 'square_arrow_up_fill', share_up: 'square_arrow_up',
  book_solid: 'book_fill', bookmark_solid: 'bookmark_fill',
  reply: 'arrowshape_turn_up_left', reply_all: 'arrowshape_turn_up_left_2', reply_thick_solid: 'arrowshape_turn_up_left_fill',
  conversation_bubble: 'chat_bubble', profile_circled: 'person_crop_circle',
  add: 'plus', add_circled: 'plus_circle', add_circled_solid: 'plus_circle_fill',
  plus_circled: 'plus_circle', minus_circled: 'minus_circle',
  check_mark: 'checkmark', check_mark_circled: 'checkmark_circle', check_mark_circled_solid: 'checkmark_circle_fill',
  collections: 'rectangle_stack', collections_solid: 'rectangle_stack_fill',
  folder_solid: 'folder_fill', folder_open: 'folder',
  delete: 'trash', delete_solid: 'trash_fill', delete_simple: 'trash',
  pen: 'pencil', create: 'square_pencil', create_solid: 'square_pencil_fill',
  refresh: 'arrow_clockwise', refresh_thin: 'arrow_clockwise', refresh_thick: 'arrow_clockwise', refresh_bold: 'arrow_clockwise',
  refresh_circled: 'arrow_clockwise_circle', refresh_circled_solid: 'arrow_clockwise_circle_fill',
  restart: 'arrow_counterclockwise',
  clear_thick: 'xmark', clear_thick_circled: 'xmark_circle_fill', clear_circled: 'xmark_circle', clear_circled_solid: 'xmark_circle_fill',
  phone_solid: 'phone_fill', play_arrow: 'play', play_arrow_solid: 'play_fill', pause_solid: 'pause_fill',
  loop: 'arrow_2_circlepath', loop_thick: 'arrow_2_circlepath',
  volume_down: 'speaker_1', volume_mute: 'speaker', volume_off: 'speaker_slash', volume_up: 'speaker_3',
  fullscreen: 'arrow_up_left_arrow_down_right', fullscreen_exit: 'arrow_down_right_arrow_up_left',
  mic_off: 'mic_slash', mic_solid: 'mic_fill',
  clock_solid: 'clock_fill', time: 'clock', time_solid: 'clock_fill', timer_solid: 'timer_fill',
  video_camera: 'videocam', video_camera_solid: 'videocam_fill',
  photo_camera: 'camera', photo_camera_solid: 'camera_fill',
  switch_camera: 'camera_rotate', switch_camera_solid: 'camera_rotate_fill',
  battery_full: 'battery_100', battery_empty: 'battery_0', battery_25_percent: 'battery_25',
  bell_solid: 'bell_fill', brightness: 'sun_max', brightness_solid: 'sun_max_fill',
  mail: 'envelope', mail_solid: 'envelope_fill', home: 'house', shopping_cart: 'cart',
  heart_solid: 'heart_fill', double_music_note: 'music_note_2',
  location_solid: 'location_fill', tag_solid: 'tag_fill', tags: 'tag', tags_solid: 'tag_fill',
  car: 'car_fill', car_detailed: 'car_fill', train_style_one: 'tram_fill', train_style_two: 'tram_fill',
  paw_solid: 'paw', game_controller: 'gamecontroller', game_controller_solid: 'gamecontroller_fill',
  person_solid: 'person_fill', person_add: 'person_badge_plus', person_add_solid: 'person_badge_plus_fill',
  group: 'person_2', group_solid: 'person_2_fill', padlock: 'lock', padlock_solid: 'lock_fill',
  eye_solid: 'eye_fill', settings: 'gear', settings_solid: 'gear_alt_fill', gear_solid: 'gear_alt_fill', gear_big: 'gear_alt',
  shuffle_thick: 'shuffle', shuffle_medium: 'shuffle', circle_filled: 'circle_fill',
};

const hex = (codePoint) => codePoint.toString(16);

/** Builds the two generated modules' texts from the font files. */
export function buildTables() {
  const styles = MATERIAL_STYLES.map((style) => {
    const { icons } = readIconCodePoints(readFileSync(join(MATERIAL_DIR, style.file)));
    const rows = new Map();
    for (const [fontName, codePoint] of icons) {
      const name = materialTableName(fontName);
      if (rows.has(name) && rows.get(name) !== codePoint) throw new Error(`two glyphs for ${name}`);
      rows.set(name, codePoint);
    }
    return { ...style, rows };
  });
  const [filled, ...others] = styles;
  const names = [...filled.rows.keys()].sort();
  // The other styles mostly share the filled font's code points, so each is stored as its
  // differences: "name=hex" where the code point differs or the name is new, "name" where absent.
  const differences = others.map((style) => {
    const changes = [];
    for (const name of names) {
      const codePoint = style.rows.get(name);
      if (codePoint === undefined) changes.push(name);
      else if (codePoint !== filled.rows.get(name)) changes.push(`${name}=${hex(codePoint)}`);
    }
    for (const [name, codePoint] of [...style.rows].sort(([a], [b]) => (a < b ? -1 : 1))) {
      if (!filled.rows.has(name)) changes.push(`${name}=${hex(codePoint)}`);
    }
    return { key: style.key, changes, count: style.rows.size };
  });
  const version = (pkg) => JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8')).version;
  const material = [
    `// Generated by scripts/gen-icons.mjs from material-icons ${version('material-icons')}; do not edit.`,
    '// filled: "name=hex" rows; each other style: its differences from filled ("name" = absent).',
    `// Rows: filled ${filled.rows.size}, ${differences.map((d) => `${d.key} ${d.count}`).join(', ')}.`,
    `export const filled = '${names.map((name) => `${name}=${hex(filled.rows.get(name))}`).join(',')}';`,
    ...differences.map((d) => `export const ${d.key} = '${d.changes.join(',')}';`),
    '',
  ].join('\n');

  const { withoutCodePoint } = readIconCodePoints(readFileSync(CUPERTINO_FONT));
  const ligatures = [...new Set(withoutCodePoint)].sort();
  const known = new Set(ligatures);
  const legacy = Object.entries(LEGACY_CUPERTINO).filter(([name]) => !known.has(name));
  for (const [name, target] of legacy) if (!known.has(target)) throw new Error(`no glyph ${target} for ${name}`);
  const cupertino = [
    `// Generated by scripts/gen-icons.mjs from framework7-icons ${version('framework7-icons')}; do not edit.`,
    '// The font draws by ligature only (no code points): each name is also the text drawn.',
    `// Rows: ${ligatures.length} font names + ${legacy.length} older names drawn with a font glyph.`,
    `export const ligatures = '${ligatures.join(',')}';`,
    `export const legacy = '${legacy.map(([name, target]) => `${name}=${target}`).join(',')}';`,
    '',
  ].join('\n');
  return { material, cupertino };
}

// ---- Reading the fonts ----

// WOFF2's known-table tags, in the order of its 6-bit table index (tables we never read are kept
// only so that the offsets of the later ones come out right).
const WOFF2_TAGS = ('cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp ' +
  'hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar ' +
  'bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill')
  .match(/.{4}(?: |$)/g)
  .map((t) => t.slice(0, 4));

function readWoff2Tables(bytes, view) {
  const count = view.getUint16(12);
  const compressedSize = view.getUint32(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = bytes[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const entries = [];
  for (let i = 0; i < count; i++) {
    const flags = bytes[at++];
    let tag = WOFF2_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = String.fromCharCode(...bytes.subarray(at, at + 4));
      at += 4;
    }
    const transform = flags >> 6;
    let length = base128();
    const transformed = tag === 'glyf' || tag === 'loca' ? transform !== 3 : transform !== 0;
    if (transformed) length = base128();
    entries.push({ tag, length });
  }
  const data = brotliDecompressSync(bytes.subarray(at, at + compressedSize));
  const tables = new Map();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, new Uint8Array(data.buffer, data.byteOffset + offset, length));
    offset += length;
  }
  return tables;
}

/** Splits an sfnt (TTF/OTF), WOFF or WOFF2 file into its tables, keyed by tag. */
export function readTables(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  if (tag(0) === 'wOF2') return readWoff2Tables(bytes, view);
  const tables = new Map();
  if (tag(0) === 'wOFF') {
    const count = view.getUint16(12);
    for (let i = 0; i < count; i++) {
      const entry = 44 + i * 20;
      const offset = view.getUint32(entry + 4);
      const stored = view.getUint32(entry + 8);
      const length = view.getUint32(entry + 12);
      const raw = bytes.subarray(offset, offset + stored);
      tables.set(tag(entry), stored < length ? new Uint8Array(inflateSync(raw)) : raw);
    }
    return tables;
  }
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + i * 16;
    const offset = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    tables.set(tag(entry), bytes.subarray(offset, offset + length));
  }
  return tables;
}

function viewOf(table) {
  return new DataView(table.buffer, table.byteOffset, table.byteLength);
}

/** Character code -> glyph id, from the best Unicode subtable of cmap. */
export function readCmap(table) {
  const view = viewOf(table);
  const count = view.getUint16(2);
  const subtables = [];
  for (let i = 0; i < count; i++) {
    const platform = view.getUint16(4 + i * 8);
    const encoding = view.getUint16(6 + i * 8);
    const offset = view.getUint32(8 + i * 8);
    subtables.push({ platform, encoding, offset, format: view.getUint16(offset) });
  }
  const rank = (s) => (s.format === 12 ? 2 : s.format === 4 ? 1 : 0) + (s.platform === 3 || s.platform === 0 ? 4 : 0);
  const best = subtables.filter((s) => s.format === 4 || s.format === 12).sort((a, b) => rank(b) - rank(a))[0];
  if (!best) throw new Error('font has no Unicode cmap');
  const map = new Map();
  const at = best.offset;
  if (best.format === 12) {
    const groups = view.getUint32(at + 12);
    for (let g = 0; g < groups; g++) {
      const start = view.getUint32(at + 16 + g * 12);
      const end = view.getUint32(at + 20 + g * 12);
      const glyph = view.getUint32(at + 24 + g * 12);
      for (let c = start; c <= end; c++) map.set(c, glyph + (c - start));
    }
    return map;
  }
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeOffset = view.getUint16(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const index = view.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = index === 0 ? 0 : (index + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

function readCoverage(view, at) {
  const format = view.getUint16(at);
  const glyphs = [];
  if (format === 1) {
    const count = view.getUint16(at + 2);
    for (let i = 0; i < count; i++) glyphs.push(view.getUint16(at + 4 + i * 2));
  } else if (format === 2) {
    const ranges = view.getUint16(at + 2);
    for (let r = 0; r < ranges; r++) {
      const start = view.getUint16(at + 4 + r * 6);
      const end = view.getUint16(at + 6 + r * 6);
      for (let g = start; g <= end; g++) glyphs.push(g);
    }
  } else throw new Error(`unknown coverage format ${format}`);
  return glyphs;
}

/** Every ligature of the GSUB table: the component glyph ids and the glyph they become. */
export function readLigatures(table) {
  const view = viewOf(table);
  const lookupList = view.getUint16(8);
  const lookupCount = view.getUint16(lookupList);
  const ligatures = [];
  const readSubtable = (type, at) => {
    if (type === 7) {
      readSubtable(view.getUint16(at + 2), at + view.getUint32(at + 4));
      return;
    }
    if (type !== 4) return;
    const firsts = readCoverage(view, at + view.getUint16(at + 2));
    const setCount = view.getUint16(at + 4);
    for (let s = 0; s < setCount; s++) {
      const set = at + view.getUint16(at + 6 + s * 2);
      const count = view.getUint16(set);
      for (let l = 0; l < count; l++) {
        const lig = set + view.getUint16(set + 2 + l * 2);
        const glyph = view.getUint16(lig);
        const components = view.getUint16(lig + 2);
        const input = [firsts[s]];
        for (let c = 1; c < components; c++) input.push(view.getUint16(lig + 2 + c * 2));
        ligatures.push({ input, glyph });
      }
    }
  };
  for (let i = 0; i < lookupCount; i++) {
    const lookup = lookupList + view.getUint16(lookupList + 2 + i * 2);
    const type = view.getUint16(lookup);
    const subCount = view.getUint16(lookup + 4);
    for (let s = 0; s < subCount; s++) readSubtable(type, lookup + view.getUint16(lookup + 6 + s * 2));
  }
  return ligatures;
}

const isNameChar = (c) => (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === 0x5f;
const isPrivateUse = (c) => (c >= 0xe000 && c <= 0xf8ff) || c >= 0xf0000;

/**
 * Icon name -> code point for one font: each ligature spelled in lower-case letters, digits and
 * underscores whose result glyph also has a private-use code point. A ligature may take an
 * earlier ligature's result as a component ("wifi_calling" + "_" + "1"), so spellings are
 * resolved until no new one appears. Names whose glyph has no code point (a font that draws
 * through ligatures only) are returned apart.
 */
export function readIconCodePoints(bytes) {
  const tables = readTables(bytes);
  const cmap = readCmap(tables.get('cmap'));
  const spellings = new Map(); // glyph -> the texts that produce it
  const codePointOf = new Map();
  for (const [char, glyph] of cmap) {
    if (isNameChar(char) && !spellings.has(glyph)) spellings.set(glyph, [String.fromCharCode(char)]);
    if (isPrivateUse(char) && (!codePointOf.has(glyph) || char < codePointOf.get(glyph))) codePointOf.set(glyph, char);
  }
  const ligatures = readLigatures(tables.get('GSUB'));
  const named = new Map(); // name -> glyph
  for (let grew = true; grew; ) {
    grew = false;
    for (const { input, glyph } of ligatures) {
      const parts = input.map((g) => spellings.get(g));
      if (parts.some((p) => p === undefined)) continue;
      const texts = parts.reduce((acc, options) => acc.flatMap((a) => options.map((o) => a + o)), ['']);
      for (const text of texts) {
        if (named.has(text)) continue;
        named.set(text, glyph);
        const known = spellings.get(glyph) ?? [];
        if (!known.includes(text)) spellings.set(glyph, [...known, text]);
        grew = true;
      }
    }
  }
  const icons = new Map();
  const withoutCodePoint = [];
  for (const [name, glyph] of named) {
    const codePoint = codePointOf.get(glyph);
    if (codePoint === undefined) withoutCodePoint.push(name);
    else icons.set(name, codePoint);
  }
  return { icons, withoutCodePoint };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { material, cupertino } = buildTables();
  writeFileSync(join(OUT_DIR, 'materialIcons.ts'), material);
  writeFileSync(join(OUT_DIR, 'cupertinoIcons.ts'), cupertino);
  console.log(`wrote ${join(OUT_DIR, 'materialIcons.ts')} and cupertinoIcons.ts`);
}
