/*
 * Checks the colour string decoder and its helpers against literal ARGB numbers, then against
 * random input from fast-check. The first groups send strings through parseColor along its
 * separate routes: hex digits, palette and system names, and theme roles read from a scheme. Later
 * groups call the swatch, dynamic-colour and CSS functions directly, and the last one joins
 * parseColor and colorToCss in a round trip. Expected colours are unsigned, so a result left
 * negative by a bitwise operator fails. The shared scheme is varied only through spread copies, so
 * no test depends on another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  HexColor,
  colorToCss,
  cupertinoColor,
  isSwatchName,
  materialSwatchShades,
  parseColor,
  resolveDynamicColor,
  resolveThemeColor,
  themeColorNames,
  type ThemeColorScheme,
} from './colors';
import { FormatError } from '../geometry/geometryNumbers';

/**
 * Sets exactly the roles whose chain has no fallback, so the other names must travel down theirs.
 * The near-black values 0xff000001 and 0xff000002 keep onsecondary and onerror apart from each
 * other and from the white onprimary, which exposes a chain ending at the wrong role.
 */
const scheme: ThemeColorScheme = {
  primary: 0xff6750a4,
  onprimary: 0xffffffff,
  secondary: 0xff625b71,
  onsecondary: 0xff000001,
  error: 0xffb3261e,
  onerror: 0xff000002,
  surface: 0xfffef7ff,
  onsurface: 0xff1d1b20,
};

describe('parseColor: hexadecimal and opacity', () => {
  // Short hex text is not expanded the CSS way: "#fff" is the plain number 0xfff with alpha 0,
  // while exactly six digits get ff in front. Nine digits keep the last eight. In "red,0.5" the
  // alpha is round(127.5) = 128 = 0x80, and opacity text that is no number counts as 1.
  it.each([
    ['#FF0000', 0xffff0000],
    ['#80ff0000', 0x80ff0000],
    ['0x8000ff00', 0x8000ff00],
    ['#fff', 0x00000fff],
    ['#1ff0000ff', 0xff0000ff],
    ['red,0.5', 0x80f44336],
    ['#ff0000,0', 0x00ff0000],
    ['#80ff0000,1', 0xffff0000],
    ['red,abc', 0xfff44336],
    ['red, 0.5 ', 0x80f44336],
    ['red,', 0xfff44336],
    ['red,0.5,0.1', 0x80f44336],
    // Opacity is clamped to 0..1, so 1.5 stays opaque instead of wrapping to 0x7F.
    ['red,1.5', 0xfff44336],
    ['red,-2', 0x00f44336],
  ])('%s gives %s', (text, expected) => {
    expect(parseColor(text)).toBe(expected >>> 0);
  });

  // The default of 1 shows that bad digits throw even when there is a value to fall back on. A
  // bare "#" has no digit at all, and "0x12z4" must not be cut to 0x12, as parseInt alone would
  // do.
  it.each(['#ggg', '#', '0x12z4', '#ff 000', '#-ff'])('%s raises a format error', (text) => {
    expect(() => parseColor(text, undefined, 1)).toThrow(FormatError);
  });

  it.each([undefined, null, ''])('%s yields the default', (text) => {
    expect(parseColor(text, scheme, 0x12345678)).toBe(0x12345678);
    expect(parseColor(text)).toBeUndefined();
  });
});

describe('parseColor: names', () => {
  // Digits that name no shade give the swatch's default: "blue450" is blue 500 and
  // "amberAccent300" is accent 200. "systemgrey2" is found as a whole name, whereas "systemblue7"
  // is found only by its letters.
  it.each([
    ['Blue', 0xff2196f3],
    ['BLUE', 0xff2196f3],
    ['blue500', 0xff2196f3],
    ['blue450', 0xff2196f3],
    ['blue100', 0xffbbdefb],
    ['blue50', 0xffe3f2fd],
    ['blueGrey900', 0xff263238],
    ['deepPurple300', 0xff9575cd],
    ['grey', 0xff9e9e9e],
    ['redAccent', 0xffff5252],
    ['redaccent700', 0xffd50000],
    ['redAccent200', 0xffff5252],
    ['tealAccent400', 0xff1de9b6],
    ['amberAccent300', 0xffffd740],
    ['white10', 0x1affffff],
    ['white', 0xffffffff],
    ['black87', 0xdd000000],
    ['transparent', 0x00000000],
    ['systemgrey2', 0xffaeaeb2],
    ['systemGrey', 0xff8e8e93],
    ['systemblue7', 0xff007aff],
    ['activeBlue', 0xff007aff],
    ['destructiveRed', 0xffff3b30],
    ['systemGrey5', 0xffe5e5ea],
    ['label', 0xff000000],
    ['secondaryLabel', 0x993c3c43],
    ['separator', 0x493c3c43],
    ['cupertinoWhite', 0xffffffff],
    ['darkBackgroundGray', 0xff171717],
  ])('%s gives %s', (text, expected) => {
    expect(parseColor(text)).toBe(expected >>> 0);
  });

  // A name is letters followed by optional digits, which rules out the hyphen, space, underscore
  // and leading digits. The hex prefix is matched in lower case only, so "0X112233" is tried as a
  // name and yields the default instead of throwing.
  it.each(['light-blue', 'blue grey', 'nosuchcolor', 'brownAccent', '12red', 'red_500', '0X112233'])(
    '%s matches nothing and yields the default',
    (text) => {
      expect(parseColor(text, scheme, 7)).toBe(7);
    },
  );

  it('reads white10 from the plain table, not as white with a shade', () => {
    expect(parseColor('white10')).not.toBe(parseColor('white'));
  });
});

describe('parseColor: theme names', () => {
  it.each([
    ['primary', 0xff6750a4],
    ['PRIMARY', 0xff6750a4],
    ['primary50', 0xff6750a4],
    ['primary,0.5', 0x806750a4],
    ['background', 0xfffef7ff],
    ['onBackground', 0xff1d1b20],
  ])('%s with a scheme gives %s', (text, expected) => {
    expect(parseColor(text, scheme)).toBe(expected >>> 0);
  });

  it('gives the default for a theme name without a scheme', () => {
    expect(parseColor('primary', undefined, 5)).toBe(5);
    expect(parseColor('primary')).toBeUndefined();
  });

  // The three tertiarycontainer and ontertiarycontainer variations show the order of a chain: the
  // container role, then the tertiary one, then the secondary one. A set scrim beats the constant
  // black at the end of its chain.
  it.each<[string, ThemeColorScheme, number]>([
    ['primarycontainer', scheme, 0xff6750a4],
    ['onprimarycontainer', scheme, 0xffffffff],
    ['secondarycontainer', scheme, 0xff625b71],
    ['onsecondarycontainer', scheme, 0xff000001],
    ['tertiary', scheme, 0xff625b71],
    ['ontertiary', scheme, 0xff000001],
    ['tertiarycontainer', scheme, 0xff625b71],
    ['tertiarycontainer', { ...scheme, tertiary: 0xff7d5260 }, 0xff7d5260],
    ['ontertiarycontainer', { ...scheme, ontertiary: 0xff000003 }, 0xff000003],
    ['ontertiarycontainer', scheme, 0xff000001],
    ['errorcontainer', scheme, 0xffb3261e],
    ['onerrorcontainer', scheme, 0xff000002],
    ['outline', scheme, 0xff1d1b20],
    ['outlinevariant', scheme, 0xff1d1b20],
    ['outline', { ...scheme, outline: 0xff79747e }, 0xff79747e],
    ['surfacevariant', scheme, 0xfffef7ff],
    ['surfacevariant', { ...scheme, surfacecontainerhighest: 0xffe6e0e9 }, 0xffe6e0e9],
    ['surfacecontainerhighest', scheme, 0xfffef7ff],
    ['onsurfacevariant', scheme, 0xff1d1b20],
    ['surfacetint', scheme, 0xff6750a4],
    ['inversesurface', scheme, 0xff1d1b20],
    ['oninversesurface', scheme, 0xfffef7ff],
    ['inverseprimary', scheme, 0xffffffff],
    ['shadow', scheme, 0xff000000],
    ['scrim', scheme, 0xff000000],
    ['scrim', { ...scheme, scrim: 0x80000000 }, 0x80000000],
  ])('%s falls back as the scheme leaves it', (name, given, expected) => {
    expect(parseColor(name, given)).toBe(expected >>> 0);
  });

  it('resolves every theme name against a complete scheme to its own role', () => {
    // Each role gets a different number, from 0xff000000 for the first name upwards, so a chain
    // that does not start with its own name returns another role's number and fails.
    const full = Object.fromEntries(themeColorNames.map((name, i) => [name, (0xff000000 + i) >>> 0])) as ThemeColorScheme;
    for (const name of themeColorNames) expect(resolveThemeColor(name, full)).toBe(full[name]);
  });

  it('prefers the scheme role over a palette colour of the same spelling', () => {
    // "error" is no palette name, but the theme table must be read before the plain and swatch tables.
    expect(parseColor('surface', { surface: 0xff010203 })).toBe(0xff010203);
  });
});

describe('swatches for themes', () => {
  it.each(['blue', 'DeepPurple', 'grey', 'bluegrey'])('%s is a swatch name', (name) => {
    expect(isSwatchName(name)).toBe(true);
  });

  it.each(['redaccent', 'white', 'systemblue', '#ff0000', 'primary'])('%s is not a swatch name', (name) => {
    expect(isSwatchName(name)).toBe(false);
  });

  it('gives every shade with the accents', () => {
    const red = materialSwatchShades('red');
    expect(red).toMatchObject({ 50: 0xffffebee, 500: 0xfff44336, 900: 0xffb71c1c, A100: 0xffff8a80, A200: 0xffff5252, A700: 0xffd50000 });
    expect(materialSwatchShades('brown')?.A200).toBeUndefined();
    expect(materialSwatchShades('redaccent')).toBeUndefined();
  });
});

describe('iOS dynamic colours', () => {
  // The label row asks for the high-contrast elevated dark variant, which the table leaves unset,
  // so it ends at the plain dark value, white.
  it.each([
    ['systemblue', { brightness: 'dark' as const }, 0xff0a84ff],
    ['systemblue', { brightness: 'light' as const, highContrast: true }, 0xff0040dd],
    ['systemblue', { brightness: 'dark' as const, highContrast: true }, 0xff409cff],
    ['systembackground', { brightness: 'dark' as const, elevated: true }, 0xff1c1c1e],
    ['systembackground', { brightness: 'dark' as const }, 0xff000000],
    ['link', { brightness: 'dark' as const }, 0xff0984ff],
    ['label', { brightness: 'dark' as const, highContrast: true, elevated: true }, 0xffffffff],
  ])('%s in %o is %s', (name, context, expected) => {
    const color = cupertinoColor(name);
    expect(color).toBeDefined();
    if (color) expect(resolveDynamicColor(color, context)).toBe(expected >>> 0);
  });
});

describe('colorToCss and HexColor', () => {
  it.each([
    [0xffff0000, '#ff0000ff'],
    [0x80112233, '#11223380'],
    [0x00000000, '#00000000'],
  ])('%s is %s', (argb, css) => {
    expect(colorToCss(argb)).toBe(css);
  });

  it('HexColor.fromString decodes like parseColor', () => {
    expect(HexColor.fromString('primary', scheme)).toBe(0xff6750a4);
    expect(HexColor.fromString('nothing')).toBeUndefined();
  });
});

describe('hexadecimal round trip', () => {
  const argb = fc.integer({ min: 0, max: 0xffffffff });
  // The padding matters: 0xff0000 written without it would be the six digits "ff0000", which
  // parseColor reads as opaque red, 0xffff0000, instead of a colour with alpha 0.
  const hex8 = (n: number) => n.toString(16).padStart(8, '0');

  it('reads any 8 digits as AARRGGBB after "#" or "0x", and colorToCss writes them back as RRGGBBAA', () => {
    fc.assert(
      fc.property(argb, (n) => {
        expect(parseColor(`#${hex8(n)}`)).toBe(n);
        // Only the digits are put in upper case, because the prefix must stay "0x".
        expect(parseColor(`0x${hex8(n).toUpperCase()}`)).toBe(n);
        const css = colorToCss(n);
        // Moves the alpha pair from the end of the CSS text back to the front, where parseColor
        // expects it.
        expect(parseColor(`#${css.slice(7, 9)}${css.slice(1, 7)}`)).toBe(n);
      }),
    );
  });

  it('replaces only the alpha when an opacity is given', () => {
    fc.assert(
      fc.property(argb, fc.double({ min: 0, max: 1, noNaN: true }), (n, opacity) => {
        const result = parseColor(`#${hex8(n)},${opacity}`);
        expect(result).toBeDefined();
        if (result === undefined) return;
        expect(result & 0xffffff).toBe(n & 0xffffff);
        expect(result >>> 24).toBe(Math.round(255 * opacity));
      }),
    );
  });
});
