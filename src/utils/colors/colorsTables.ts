// The named colours a colour string may use: plain tokens, the Material Design 2 swatches and the
// iOS system colours. Values are ARGB numbers; every table is frozen and keyed in lower case.

export type PrimaryShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
/**
 * Accents have no shades between these four, so a name such as "amberAccent300" misses and takes
 * the default shade, 200.
 */
export type AccentShade = 100 | 200 | 400 | 700;

/**
 * The order is that of the colour columns in materialPalette, since swatch() pairs the two by
 * position. Moving or inserting a shade here without changing each palette row would put colours
 * under the wrong shade.
 */
export const primaryShades: readonly PrimaryShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
/**
 * Matches the accent columns of materialPalette by position, in the same way.
 */
export const accentShades: readonly AccentShade[] = [100, 200, 400, 700];

export interface ColorSwatch<Shade extends number> {
  /** The value of the default shade (500 for primary swatches, 200 for accents). */
  readonly value: number;
  /**
   * Has an entry for each member of Shade, but a caller may hold another number, such as 450 from
   * "blue450", so a lookup has to test for the key first and fall back to the default value.
   */
  readonly shades: Readonly<Record<Shade, number>>;
}

export type PrimarySwatch = ColorSwatch<PrimaryShade>;
export type AccentSwatch = ColorSwatch<AccentShade>;

/** A colour that changes with brightness, contrast and elevation, as the iOS system colours do. */
export interface DynamicColor {
  /**
   * Also the variant parseColor returns for a system colour name, as a colour string carries no
   * brightness: "systemBlue" decodes to 0xff007aff under a dark theme too.
   */
  readonly light: number;
  readonly dark: number;
  readonly highContrastLight: number;
  readonly highContrastDark: number;
  readonly elevatedLight: number;
  readonly elevatedDark: number;
  /**
   * Chosen by resolveDynamicColor only when both flags are set in a light context. Each variant is
   * a full colour of its own, so nothing is blended or computed at lookup time.
   */
  readonly highContrastElevatedLight: number;
  readonly highContrastElevatedDark: number;
}

/**
 * The digits here are part of the name, not a shade, so parseColor looks up the whole text in this
 * table before it splits off digits for the swatches. In white54 the alpha is 0x8a = 138, which is
 * 54 percent of 255, rounded. A number that is not listed, as in "white50", finds nothing, because
 * white is no swatch with a default to fall back on.
 */
export const plainColors: Readonly<Record<string, number>> = Object.freeze({
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  white10: 0x1affffff,
  white12: 0x1fffffff,
  white24: 0x3dffffff,
  white30: 0x4dffffff,
  white38: 0x62ffffff,
  white54: 0x8affffff,
  white60: 0x99ffffff,
  white70: 0xb3ffffff,
  black12: 0x1f000000,
  black26: 0x42000000,
  black38: 0x61000000,
  black45: 0x73000000,
  black54: 0x8a000000,
  black87: 0xdd000000,
});

// RGB of shades 50..900, then the accents A100, A200, A400, A700 where the hue has them.
const materialPalette: ReadonlyArray<readonly [string, readonly number[], readonly number[] | null]> = [
  ['red', [0xffebee, 0xffcdd2, 0xef9a9a, 0xe57373, 0xef5350, 0xf44336, 0xe53935, 0xd32f2f, 0xc62828, 0xb71c1c], [0xff8a80, 0xff5252, 0xff1744, 0xd50000]],
  ['pink', [0xfce4ec, 0xf8bbd0, 0xf48fb1, 0xf06292, 0xec407a, 0xe91e63, 0xd81b60, 0xc2185b, 0xad1457, 0x880e4f], [0xff80ab, 0xff4081, 0xf50057, 0xc51162]],
  ['purple', [0xf3e5f5, 0xe1bee7, 0xce93d8, 0xba68c8, 0xab47bc, 0x9c27b0, 0x8e24aa, 0x7b1fa2, 0x6a1b9a, 0x4a148c], [0xea80fc, 0xe040fb, 0xd500f9, 0xaa00ff]],
  ['deeppurple', [0xede7f6, 0xd1c4e9, 0xb39ddb, 0x9575cd, 0x7e57c2, 0x673ab7, 0x5e35b1, 0x512da8, 0x4527a0, 0x311b92], [0xb388ff, 0x7c4dff, 0x651fff, 0x6200ea]],
  ['indigo', [0xe8eaf6, 0xc5cae9, 0x9fa8da, 0x7986cb, 0x5c6bc0, 0x3f51b5, 0x3949ab, 0x303f9f, 0x283593, 0x1a237e], [0x8c9eff, 0x536dfe, 0x3d5afe, 0x304ffe]],
  ['blue', [0xe3f2fd, 0xbbdefb, 0x90caf9, 0x64b5f6, 0x42a5f5, 0x2196f3, 0x1e88e5, 0x1976d2, 0x1565c0, 0x0d47a1], [0x82b1ff, 0x448aff, 0x2979ff, 0x2962ff]],
  ['lightblue', [0xe1f5fe, 0xb3e5fc, 0x81d4fa, 0x4fc3f7, 0x29b6f6, 0x03a9f4, 0x039be5, 0x0288d1, 0x0277bd, 0x01579b], [0x80d8ff, 0x40c4ff, 0x00b0ff, 0x0091ea]],
  ['cyan', [0xe0f7fa, 0xb2ebf2, 0x80deea, 0x4dd0e1, 0x26c6da, 0x00bcd4, 0x00acc1, 0x0097a7, 0x00838f, 0x006064], [0x84ffff, 0x18ffff, 0x00e5ff, 0x00b8d4]],
  ['teal', [0xe0f2f1, 0xb2dfdb, 0x80cbc4, 0x4db6ac, 0x26a69a, 0x009688, 0x00897b, 0x00796b, 0x00695c, 0x004d40], [0xa7ffeb, 0x64ffda, 0x1de9b6, 0x00bfa5]],
  ['green', [0xe8f5e9, 0xc8e6c9, 0xa5d6a7, 0x81c784, 0x66bb6a, 0x4caf50, 0x43a047, 0x388e3c, 0x2e7d32, 0x1b5e20], [0xb9f6ca, 0x69f0ae, 0x00e676, 0x00c853]],
  ['lightgreen', [0xf1f8e9, 0xdcedc8, 0xc5e1a5, 0xaed581, 0x9ccc65, 0x8bc34a, 0x7cb342, 0x689f38, 0x558b2f, 0x33691e], [0xccff90, 0xb2ff59, 0x76ff03, 0x64dd17]],
  ['lime', [0xf9fbe7, 0xf0f4c3, 0xe6ee9c, 0xdce775, 0xd4e157, 0xcddc39, 0xc0ca33, 0xafb42b, 0x9e9d24, 0x827717], [0xf4ff81, 0xeeff41, 0xc6ff00, 0xaeea00]],
  ['yellow', [0xfffde7, 0xfff9c4, 0xfff59d, 0xfff176, 0xffee58, 0xffeb3b, 0xfdd835, 0xfbc02d, 0xf9a825, 0xf57f17], [0xffff8d, 0xffff00, 0xffea00, 0xffd600]],
  ['amber', [0xfff8e1, 0xffecb3, 0xffe082, 0xffd54f, 0xffca28, 0xffc107, 0xffb300, 0xffa000, 0xff8f00, 0xff6f00], [0xffe57f, 0xffd740, 0xffc400, 0xffab00]],
  ['orange', [0xfff3e0, 0xffe0b2, 0xffcc80, 0xffb74d, 0xffa726, 0xff9800, 0xfb8c00, 0xf57c00, 0xef6c00, 0xe65100], [0xffd180, 0xffab40, 0xff9100, 0xff6d00]],
  ['deeporange', [0xfbe9e7, 0xffccbc, 0xffab91, 0xff8a65, 0xff7043, 0xff5722, 0xf4511e, 0xe64a19, 0xd84315, 0xbf360c], [0xff9e80, 0xff6e40, 0xff3d00, 0xdd2c00]],
  ['brown', [0xefebe9, 0xd7ccc8, 0xbcaaa4, 0xa1887f, 0x8d6e63, 0x795548, 0x6d4c41, 0x5d4037, 0x4e342e, 0x3e2723], null],
  ['bluegrey', [0xeceff1, 0xcfd8dc, 0xb0bec5, 0x90a4ae, 0x78909c, 0x607d8b, 0x546e7a, 0x455a64, 0x37474f, 0x263238], null],
  ['grey', [0xfafafa, 0xf5f5f5, 0xeeeeee, 0xe0e0e0, 0xbdbdbd, 0x9e9e9e, 0x757575, 0x616161, 0x424242, 0x212121], null],
];

/**
 * The bitwise OR yields a signed 32-bit number, so the shift by zero is needed to make it unsigned
 * again: 0xf44336 becomes -769226 after the OR and 4294198070, that is 0xfff44336, after the
 * shift. Without it, comparisons with literals such as 0xfff44336 would fail.
 */
const opaque = (rgb: number): number => (0xff000000 | rgb) >>> 0;

/**
 * Pairs shades and colours by index and takes the default from the finished record. For the red
 * accents, index 1 joins shade 200 with 0xff5252, and with 200 as the default shade, value becomes
 * 0xffff5252. rgbs must be at least as long as shades: a missing colour would raise no error but
 * turn into opaque black, since undefined counts as 0 in the OR.
 */
function swatch<Shade extends number>(shades: readonly Shade[], rgbs: readonly number[], defaultShade: Shade): ColorSwatch<Shade> {
  const entries = {} as Record<Shade, number>;
  shades.forEach((shade, i) => {
    entries[shade] = opaque(rgbs[i]);
  });
  // Object.freeze is shallow, so the shades record has to be frozen separately from the swatch
  // that holds it.
  return Object.freeze({ value: entries[defaultShade], shades: Object.freeze(entries) });
}

/**
 * Keys are the palette names as written, so they must stay in lower case: callers lower-case the
 * name before they look it up. If two rows had the same name, the later one would replace the
 * earlier.
 */
export const materialPrimarySwatches: Readonly<Record<string, PrimarySwatch>> = Object.freeze(
  Object.fromEntries(materialPalette.map(([name, primary]) => [name, swatch(primaryShades, primary, 500)])),
);

/**
 * Rows with null accents (brown, bluegrey and grey) give an empty list, which flatMap drops, so
 * "brownaccent" is no key at all. The double brackets are needed because flatMap removes one level
 * and must leave the key and value pair whole. materialSwatchShades builds the same key, the
 * primary name plus "accent", so both have to change together.
 */
export const materialAccentSwatches: Readonly<Record<string, AccentSwatch>> = Object.freeze(
  Object.fromEntries(
    materialPalette.flatMap(([name, , accent]) => (accent ? [[`${name}accent`, swatch(accentShades, accent, 200)]] : [])),
  ),
);

/**
 * The input to dynamic(): light and dark are required, and whatever else is left out is filled in
 * there. An omitted field and one set to undefined mean the same.
 */
interface DynamicParts {
  light: number;
  dark: number;
  highContrastLight?: number;
  highContrastDark?: number;
  elevatedLight?: number;
  elevatedDark?: number;
  /**
   * When unset, takes the high-contrast light colour, and through it the plain light one. A value
   * set in elevatedLight is not consulted.
   */
  highContrastElevatedLight?: number;
  /**
   * When unset, takes elevatedDark if that was given, and only then the high-contrast dark colour.
   * So for dark colours an explicit elevation counts for more than contrast. Setting elevatedDark
   * alone therefore also decides this variant.
   */
  highContrastElevatedDark?: number;
}

// Unset variants follow the nearest set one: elevation falls back to the base variant, high
// contrast to normal contrast, as the iOS system colour set does for colours that do not vary.
function dynamic(parts: DynamicParts): DynamicColor {
  // These four are worked out first because the high-contrast elevated variants below build on the
  // contrast pair. The ?? operator matters: a fully transparent 0x00000000 is a colour that was
  // set, and || would discard it.
  const highContrastLight = parts.highContrastLight ?? parts.light;
  const highContrastDark = parts.highContrastDark ?? parts.dark;
  const elevatedLight = parts.elevatedLight ?? parts.light;
  // The result always has a value, so the last fallback below reads parts.elevatedDark instead.
  // Using this constant there would stop the chain from ever reaching highContrastDark.
  const elevatedDark = parts.elevatedDark ?? parts.dark;
  // Frozen because one object can stand behind several names, so a change made through one would
  // show under the other.
  return Object.freeze({
    light: parts.light >>> 0,
    dark: parts.dark >>> 0,
    highContrastLight: highContrastLight >>> 0,
    highContrastDark: highContrastDark >>> 0,
    elevatedLight: elevatedLight >>> 0,
    elevatedDark: elevatedDark >>> 0,
    highContrastElevatedLight: (parts.highContrastElevatedLight ?? highContrastLight) >>> 0,
    highContrastElevatedDark: (parts.highContrastElevatedDark ?? parts.elevatedDark ?? highContrastDark) >>> 0,
  });
}

/**
 * All eight variants come out equal, since each fallback ends at light or dark and both hold the
 * same value. This lets colours that never change share a table with those that do.
 */
const fixed = (value: number): DynamicColor => dynamic({ light: value, dark: value });

/**
 * Kept as a constant so that two names in the table share one object. It must be declared before
 * cupertinoColors, which reads it while the module loads. No elevated variant is given, so
 * elevation changes nothing: elevated dark is 0xff0a84ff, and with high contrast it is 0xff409cff.
 */
const systemBlue = dynamic({ light: 0xff007aff, dark: 0xff0a84ff, highContrastLight: 0xff0040dd, highContrastDark: 0xff409cff });
const systemGreen = dynamic({ light: 0xff34c759, dark: 0xff30d158, highContrastLight: 0xff248a3d, highContrastDark: 0xff30db5b });
const systemOrange = dynamic({ light: 0xffff9500, dark: 0xffff9f0a, highContrastLight: 0xffc93400, highContrastDark: 0xffffb340 });
const systemRed = dynamic({ light: 0xffff3b30, dark: 0xffff453a, highContrastLight: 0xffd70015, highContrastDark: 0xffff6961 });
/**
 * Shared by the tertiary label and the placeholder text. High contrast leaves the RGB part alone
 * and raises only the alpha, from 0x4c to 0x60.
 */
const tertiaryLabel = dynamic({ light: 0x4c3c3c43, dark: 0x4cebebf5, highContrastLight: 0x603c3c43, highContrastDark: 0x60ebebf5 });

/**
 * Used twice below: as the light variant of systemgrey5, which turns darker in dark mode, and as a
 * fixed colour that stays the same. Editing it changes both entries.
 */
export const lightBackgroundGray = 0xffe5e5ea;
export const extraLightBackgroundGray = 0xffefeff4;
export const darkBackgroundGray = 0xff171717;

/** The iOS system colours by lower-case name, with their brightness, contrast and elevation variants. */
export const cupertinoColors: Readonly<Record<string, DynamicColor>> = Object.freeze({
  activeblue: systemBlue,
  systemblue: systemBlue,
  activegreen: systemGreen,
  systemgreen: systemGreen,
  activeorange: systemOrange,
  systemorange: systemOrange,
  destructivered: systemRed,
  systemred: systemRed,
  systemmint: dynamic({ light: 0xff00c7be, dark: 0xff63e6e2, highContrastLight: 0xff0c817b, highContrastDark: 0xff66f0ea }),
  systemindigo: dynamic({ light: 0xff5856d6, dark: 0xff5e5ce6, highContrastLight: 0xff3634a3, highContrastDark: 0xff7d7aff }),
  systempink: dynamic({ light: 0xffff2d55, dark: 0xffff375f, highContrastLight: 0xffd30f45, highContrastDark: 0xffff6482 }),
  systembrown: dynamic({ light: 0xffa2845e, dark: 0xffac8e68, highContrastLight: 0xff7f6545, highContrastDark: 0xffb59469 }),
  systempurple: dynamic({ light: 0xffaf52de, dark: 0xffbf5af2, highContrastLight: 0xff8944ab, highContrastDark: 0xffda8fff }),
  systemteal: dynamic({ light: 0xff5ac8fa, dark: 0xff64d2ff, highContrastLight: 0xff0071a4, highContrastDark: 0xff70d7ff }),
  systemcyan: dynamic({ light: 0xff32ade6, dark: 0xff64d2ff, highContrastLight: 0xff0071a4, highContrastDark: 0xff70d7ff }),
  systemyellow: dynamic({ light: 0xffffcc00, dark: 0xffffd60a, highContrastLight: 0xffa05a00, highContrastDark: 0xffffd426 }),
  inactivegray: dynamic({ light: 0xff999999, dark: 0xff757575 }),
  systemgrey: dynamic({ light: 0xff8e8e93, dark: 0xff8e8e93, highContrastLight: 0xff6c6c70, highContrastDark: 0xffaeaeb2 }),
  systemgrey2: dynamic({ light: 0xffaeaeb2, dark: 0xff636366, highContrastLight: 0xff8e8e93, highContrastDark: 0xff7c7c80 }),
  systemgrey3: dynamic({ light: 0xffc7c7cc, dark: 0xff48484a, highContrastLight: 0xffaeaeb2, highContrastDark: 0xff545456 }),
  systemgrey4: dynamic({ light: 0xffd1d1d6, dark: 0xff3a3a3c, highContrastLight: 0xffbcbcc0, highContrastDark: 0xff444446 }),
  systemgrey5: dynamic({ light: lightBackgroundGray, dark: 0xff2c2c2e, highContrastLight: 0xffd8d8dc, highContrastDark: 0xff363638 }),
  systemgrey6: dynamic({ light: 0xfff2f2f7, dark: 0xff1c1c1e, highContrastLight: 0xffebebf0, highContrastDark: 0xff242426 }),
  label: dynamic({ light: 0xff000000, dark: 0xffffffff }),
  secondarylabel: dynamic({ light: 0x993c3c43, dark: 0x99ebebf5, highContrastLight: 0xad3c3c43, highContrastDark: 0xadebebf5 }),
  tertiarylabel: tertiaryLabel,
  placeholdertext: tertiaryLabel,
  quaternarylabel: dynamic({ light: 0x2d3c3c43, dark: 0x28ebebf5, highContrastLight: 0x423c3c43, highContrastDark: 0x3debebf5 }),
  systemfill: dynamic({ light: 0x33787880, dark: 0x5b787880, highContrastLight: 0x47787880, highContrastDark: 0x70787880 }),
  secondarysystemfill: dynamic({ light: 0x28787880, dark: 0x51787880, highContrastLight: 0x3d787880, highContrastDark: 0x66787880 }),
  tertiarysystemfill: dynamic({ light: 0x1e767680, dark: 0x3d767680, highContrastLight: 0x33767680, highContrastDark: 0x51767680 }),
  quaternarysystemfill: dynamic({ light: 0x14747480, dark: 0x2d767680, highContrastLight: 0x28747480, highContrastDark: 0x42767680 }),
  systembackground: dynamic({
    light: 0xffffffff, dark: 0xff000000, elevatedDark: 0xff1c1c1e, highContrastElevatedDark: 0xff242426,
  }),
  secondarysystembackground: dynamic({
    light: 0xfff2f2f7, dark: 0xff1c1c1e, highContrastLight: 0xffebebf0, highContrastDark: 0xff242426,
    elevatedDark: 0xff2c2c2e, highContrastElevatedDark: 0xff363638,
  }),
  tertiarysystembackground: dynamic({
    light: 0xffffffff, dark: 0xff2c2c2e, highContrastDark: 0xff363638,
    elevatedDark: 0xff3a3a3c, highContrastElevatedDark: 0xff444446,
  }),
  systemgroupedbackground: dynamic({
    light: 0xfff2f2f7, dark: 0xff000000, highContrastLight: 0xffebebf0,
    elevatedDark: 0xff1c1c1e, highContrastElevatedDark: 0xff242426,
  }),
  secondarysystemgroupedbackground: dynamic({
    light: 0xffffffff, dark: 0xff1c1c1e, highContrastDark: 0xff242426,
    elevatedDark: 0xff2c2c2e, highContrastElevatedDark: 0xff363638,
  }),
  tertiarysystemgroupedbackground: dynamic({
    light: 0xfff2f2f7, dark: 0xff2c2c2e, highContrastLight: 0xffebebf0, highContrastDark: 0xff363638,
    elevatedDark: 0xff3a3a3c, highContrastElevatedDark: 0xff444446,
  }),
  separator: dynamic({ light: 0x493c3c43, dark: 0x99545458, highContrastLight: 0x5e3c3c43, highContrastDark: 0xad545458 }),
  opaqueseparator: dynamic({ light: 0xffc6c6c8, dark: 0xff38383a }),
  link: dynamic({ light: 0xff007aff, dark: 0xff0984ff }),
  cupertinowhite: fixed(0xffffffff),
  cupertinoblack: fixed(0xff000000),
  lightbackgroundgray: fixed(lightBackgroundGray),
  extralightbackgroundgray: fixed(extraLightBackgroundGray),
  darkbackgroundgray: fixed(darkBackgroundGray),
});
