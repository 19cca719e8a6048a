/*
 * Checks the default text styles of both type scales and the way a section's keys replace single
 * styles. Expected heights are written as line height over size, the same ratio the theme builder
 * computes from its scale. The override cases share one base theme, which works because the
 * function under test writes to a copy of it.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_STYLE_NAMES } from './textStyle';
import { TEXT_THEME_KEYS, applyTextThemeOverrides, defaultTextTheme } from './textTheme';

describe('defaultTextTheme', () => {
  it.each([
    ['displayLarge', true, 57, 400, 64 / 57, -0.25],
    ['titleMedium', true, 16, 500, 1.5, 0.15],
    ['bodyMedium', true, 14, 400, 20 / 14, 0.25],
    ['labelSmall', true, 11, 500, 16 / 11, 0.5],
    ['displayLarge', false, 96, 300, 112 / 96, -1.5],
    ['labelLarge', false, 14, 500, 20 / 14, 1.25],
  ] as const)('%s (Material 3: %s)', (name, useMaterial3, size, weight, height, letterSpacing) => {
    // toEqual rejects extra defined members, so these rows also show that no font family or colour
    // appears when neither is passed.
    expect(defaultTextTheme({ useMaterial3 })[name]).toEqual({ size, weight, height, letterSpacing });
  });

  it('carries the font family and colour into every style when given', () => {
    const theme = defaultTextTheme({ useMaterial3: true, fontFamily: 'Inter', color: 0xff000001 });
    for (const name of TEXT_STYLE_NAMES) expect(theme[name]).toMatchObject({ fontFamily: 'Inter', color: 0xff000001 });
  });
});

describe('applyTextThemeOverrides', () => {
  const base = defaultTextTheme({ useMaterial3: true });

  it('maps every snake_case key to its style', () => {
    // Comparing the whole sorted lists catches a missing key as well as a surplus one;
    // displayLarge, for example, has to appear as display_large.
    expect(Object.keys(TEXT_THEME_KEYS).sort()).toEqual(
      TEXT_STYLE_NAMES.map((n) => n.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)).sort(),
    );
    expect(TEXT_THEME_KEYS.headline_small).toBe('headlineSmall');
  });

  it('replaces a given style whole and keeps the others', () => {
    const theme = applyTextThemeOverrides(base, { body_medium: { size: 20 } }, undefined, 'text_theme');
    expect(theme.bodyMedium).toEqual({ size: 20 });
    expect(theme.bodyLarge).toEqual(base.bodyLarge);
  });

  it('resolves colours against the given scheme', () => {
    const theme = applyTextThemeOverrides(base, { title_large: { color: 'primary' } }, { primary: 0xff0000ff }, 'text_theme');
    expect(theme.titleLarge).toEqual({ color: 0xff0000ff });
  });

  // A row that is an array is spread into arguments, so the empty array needs an outer one to
  // arrive as a value.
  it.each([[[]], ['x'], [3]])('fails when the section is %j', (json) => {
    expect(() => applyTextThemeOverrides(base, json, undefined, 'text_theme')).toThrow(/text_theme/);
  });
});
