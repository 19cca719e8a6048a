/*
 * Tests the three ways a colour scheme comes about: generated from a seed, derived from a swatch,
 * or changed by overrides. Generated schemes are compared role by role with the getters of the
 * library's scheme class, a different route from the dynamic colour table the code under test
 * reads. The swatch and override cases use literal colours, so their expected values can be
 * followed by hand.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import {
  COLOR_ROLES,
  DEFAULT_SEED,
  applyColorSchemeOverrides,
  colorSchemeFromSeed,
  colorSchemeFromSwatch,
  estimateBrightness,
  type Brightness,
} from './colorScheme';

// Reference roles straight from the library's scheme class, named as the library names them.
function referenceRoles(seed: number, brightness: Brightness): Record<string, number> {
  // The variant and the contrast level 0 must match those in colorSchemeFromSeed, or the
  // comparison would fail for reasons unrelated to the role table.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  // Keys are the names in COLOR_ROLES, because the test looks colours up by role; the library's
  // inverseOnSurface therefore sits under onInverseSurface.
  return {
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    surface: s.surface,
    onSurface: s.onSurface,
    surfaceDim: s.surfaceDim,
    surfaceBright: s.surfaceBright,
    surfaceContainerLowest: s.surfaceContainerLowest,
    surfaceContainerLow: s.surfaceContainerLow,
    surfaceContainer: s.surfaceContainer,
    surfaceContainerHigh: s.surfaceContainerHigh,
    surfaceContainerHighest: s.surfaceContainerHighest,
    onSurfaceVariant: s.onSurfaceVariant,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    shadow: s.shadow,
    scrim: s.scrim,
    inverseSurface: s.inverseSurface,
    onInverseSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    surfaceTint: s.surfaceTint,
  };
}

describe('colorSchemeFromSeed', () => {
  // The default seed appears in both brightnesses, which also checks that cached schemes are kept
  // apart by brightness as well as by seed.
  it.each<[string, number, Brightness]>([
    ['blue 500', DEFAULT_SEED, 'light'],
    ['blue 500', DEFAULT_SEED, 'dark'],
    ['red 500', 0xfff44336, 'light'],
    ['deep purple', 0xff673ab7, 'dark'],
    ['a translucent seed', 0x8000ff00, 'light'],
  ])('%s (%s) gives the reference Material 3 roles', (_name, seed, brightness) => {
    const scheme = colorSchemeFromSeed(seed, brightness);
    const reference = referenceRoles(seed, brightness);
    // Pairing the colour with its role makes a failure name the role. The shift by zero gives the
    // unsigned form that the scheme stores, so -1 would become 0xffffffff.
    for (const role of COLOR_ROLES) expect([role, scheme[role]]).toEqual([role, reference[role]! >>> 0]);
    expect(scheme.brightness).toBe(brightness);
  });

  it('gives a light surface for light and a dark one for dark', () => {
    // A colour counts as light when its luminance plus 0.05, squared, exceeds 0.15, which means a
    // luminance above roughly 0.337.
    expect(estimateBrightness(colorSchemeFromSeed(DEFAULT_SEED, 'light').surface)).toBe('light');
    expect(estimateBrightness(colorSchemeFromSeed(DEFAULT_SEED, 'dark').surface)).toBe('dark');
  });
});

describe('colorSchemeFromSwatch', () => {
  const green = { 200: 0xffa5d6a7, 500: 0xff4caf50, 700: 0xff388e3c };
  const yellow = { 500: 0xffffeb3b, 700: 0xfffbc02d };
  const palette = { red700: 0xffd32f2f, tealAccent200: 0xff64ffda, tealAccent700: 0xff00bfa5, grey800: 0xff424242 };

  it('builds a light Material 2 scheme on the swatch', () => {
    const s = colorSchemeFromSwatch(green, 'light', palette);
    // When light, secondary repeats the primary, primaryContainer takes shade 700 and the surface
    // containers copy the surface. Roles not listed here are not compared.
    expect(s).toMatchObject({
      primary: 0xff4caf50,
      primaryContainer: 0xff388e3c,
      secondary: 0xff4caf50,
      surface: 0xffffffff,
      onSurface: 0xff000000,
      error: 0xffd32f2f,
      surfaceContainerHighest: 0xffffffff,
      surfaceTint: 0xff4caf50,
    });
  });

  it('uses teal accents and a grey surface when dark', () => {
    const s = colorSchemeFromSwatch(green, 'dark', palette);
    expect(s).toMatchObject({ primary: 0xff4caf50, secondary: 0xff64ffda, surface: 0xff424242, onSurface: 0xffffffff });
  });

  // Green 500 has a luminance near 0.328, and 0.378 squared is about 0.143, just under the 0.15
  // limit, so it gets white text. Yellow 500 is near 0.81 and gets black.
  it.each([
    ['a dark primary', green, 0xffffffff],
    ['a light primary', yellow, 0xff000000],
  ])('puts contrasting text on %s', (_name, swatch, onPrimary) => {
    expect(colorSchemeFromSwatch(swatch, 'light', palette).onPrimary).toBe(onPrimary);
  });
});

describe('applyColorSchemeOverrides', () => {
  const base = colorSchemeFromSeed(DEFAULT_SEED, 'light');
  // Knows a single colour name and gives undefined for anything else, including role names.
  const decode = (json: unknown) => (json === 'red' ? 0xfff44336 : undefined);

  it('replaces only the given roles and maps surface_variant to the highest container', () => {
    // The overrides loop walks the known wire keys rather than the JSON, so unknown_key is never
    // looked at.
    const s = applyColorSchemeOverrides(base, { primary: 'red', surface_variant: 'red', unknown_key: 'red' }, decode);
    expect(s.primary).toBe(0xfff44336);
    expect(s.surfaceContainerHighest).toBe(0xfff44336);
    expect(s.secondary).toBe(base.secondary);
  });

  it('keeps a role whose colour does not decode (a role name has no theme here)', () => {
    // An undecoded value is left out of the overrides, so spreading them over the base cannot
    // replace primary with undefined.
    expect(applyColorSchemeOverrides(base, { primary: 'primary' }, decode).primary).toBe(base.primary);
  });
});
