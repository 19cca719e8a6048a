import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CUPERTINO_PREFIX, iconNames, parseIcon } from './icons';

const require = createRequire(import.meta.url);
const materialDir = dirname(require.resolve('material-icons/package.json'));
const cupertinoDir = dirname(require.resolve('framework7-icons/package.json'));

describe('parseIcon: Material table', () => {
  it.each([
    ['add', 'filled', 0xe145],
    ['Add', 'filled', 0xe145],
    ['ADD', 'filled', 0xe145],
    ['add_outlined', 'outlined', 0xe145],
    ['add_rounded', 'rounded', 0xe145],
    ['ADD_SHARP', 'sharp', 0xe145],
    ['bedtime_off_sharp', 'sharp', 0xeb76],
    ['zoom_out_map_rounded', 'rounded', 0xe56b],
    // names that start with digits in the font are spelled out
    ['ten_k', 'filled', 0xe951],
    ['onetwothree', 'filled', 0xeb8d],
    ['threesixty', 'filled', 0xe577],
    ['threed_rotation', 'filled', 0xe84d],
    ['three_g_mobiledata_outlined', 'outlined', 0xefd0],
    ['sixty_fps', 'filled', 0xefd4],
    ['four_k_plus_sharp', 'sharp', 0xe969],
    ['twenty_one_mp', 'filled', 0xe95f],
    ['eighteen_up_rating', 'filled', 0xf8fd],
    // reserved words carry an underscore, their styled names do not need one
    ['class_', 'filled', 0xe86e],
    ['class_outlined', 'outlined', 0xe86e],
    ['try_', 'filled', 0xf07c],
    // font names that end in a style word keep their own glyph
    ['insert_chart_outlined', 'filled', 0xe26a],
    ['insert_chart_outlined_outlined', 'outlined', 0xe26a],
  ])('%s draws code point in the %s font', (name, font, codePoint) => {
    const icon = parseIcon(name);
    expect(icon).toMatchObject({ name: name.toLowerCase(), font, codePoint });
    expect(icon?.glyph).toBe(String.fromCodePoint(codePoint));
  });

  it('keeps the style fonts apart where their code points differ from the filled font', () => {
    expect(parseIcon('favorite_border')?.codePoint).not.toBe(parseIcon('favorite_border_outlined')?.codePoint);
  });

  // The package's own lists are an independent account of the font: its icon name list, and a
  // code point list that also names newer icons which this font version does not draw.
  const spelledAsInFont = (name: string) => /^[a-z]/.test(name) && name !== 'class' && name !== 'try';

  it('has every icon that the font package lists', () => {
    const listed = readFileSync(join(materialDir, 'index.d.ts'), 'utf8').match(/"[a-z0-9_]+"/g) ?? [];
    expect(listed.length).toBeGreaterThan(2000);
    const missing = listed.map((quoted) => quoted.slice(1, -1)).filter(spelledAsInFont).filter((name) => !parseIcon(name));
    expect(missing).toEqual([]);
  });

  it('agrees with the code points that the font package publishes for the filled style', () => {
    const published = readFileSync(join(materialDir, 'css/_codepoints.scss'), 'utf8');
    const rows = [...published.matchAll(/"([a-z0-9_]+)": ([0-9a-f]+)/g)].filter(([, name]) => spelledAsInFont(name));
    const drawn = rows.filter(([, name]) => parseIcon(name));
    expect(drawn.length).toBeGreaterThan(2000);
    // The font's ligature "flourescent" (sic) draws its own glyph at f00d; the list gives it the
    // code point of "fluorescent". We draw what the font's name draws.
    const wrong = drawn
      .filter(([, name]) => name !== 'flourescent')
      .filter(([, name, hex]) => parseIcon(name)?.codePoint !== Number.parseInt(hex, 16));
    expect(wrong.map(([, name]) => name)).toEqual([]);
  });
});

describe('parseIcon: iOS-style table', () => {
  it.each([
    ['cupertino_xmark_square_fill', 'xmark_square_fill'],
    ['cupertino_zzz', 'zzz'],
    ['CUPERTINO_ZZZ', 'zzz'],
    ['cupertino_chevron_left', 'chevron_left'],
    // older names of the set, drawn with the font's nearest glyph
    ['cupertino_left_chevron', 'chevron_left'],
    ['cupertino_share_solid', 'square_arrow_up_fill'],
    // a name the font has keeps the font's own glyph
    ['cupertino_forward', 'forward'],
  ])('%s draws the ligature %s', (name, ligature) => {
    expect(parseIcon(name)).toEqual({ name: name.toLowerCase(), font: 'cupertino', glyph: ligature });
  });

  it('draws only ligatures that the font has', () => {
    const glyphs = new Set(readdirSync(join(cupertinoDir, 'svg')).map((file) => file.replace(/\.svg$/, '')));
    const missing = [...iconNames()]
      .filter((name) => name.startsWith(CUPERTINO_PREFIX))
      .filter((name) => !glyphs.has(parseIcon(name)?.glyph ?? ''));
    expect(missing).toEqual([]);
  });
});

describe('parseIcon: no icon', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['unknown', 'no_such_icon'],
    ['iOS name without its prefix', 'left_chevron'],
    ['font spelling of a digit name', '10k'],
    ['bare reserved word', 'class'],
    ['style suffix twice', 'add_outlined_outlined'],
    ['explicit filled suffix', 'add_filled'],
    ['surrounding blanks', ' add '],
    ['prefix alone', 'cupertino_'],
    ['prototype key', '__proto__'],
  ])('%s', (_, name) => {
    expect(parseIcon(name)).toBeUndefined();
  });
});

it('returns the same frozen record on every lookup', () => {
  const icon = parseIcon('add');
  expect(parseIcon('ADD')).toBe(icon);
  expect(Object.isFrozen(icon)).toBe(true);
});
