// The decoded theme in effect for a control, for what CSS cannot inherit: theme text styles by
// name and theme colour names in attributes.

import { useContext } from 'react';
import { ThemeScopeContext } from '../app/ScopedTheme';
import { defaultThemeScope } from '../app/themeBridge';
import type { ThemeColorScheme } from '../utils/colors';
import { themeColors, type DovaTheme } from '../utils/theme';

/** The theme of the nearest themed scope; the default light theme outside any. */
export function useDovaTheme(): DovaTheme {
  return (useContext(ThemeScopeContext) ?? defaultThemeScope('light')).dova;
}

const schemes = new WeakMap<DovaTheme, ThemeColorScheme>();

/** The colour roles theme colour names resolve against, made once per theme. */
export function colorSchemeOf(theme: DovaTheme): ThemeColorScheme {
  let scheme = schemes.get(theme);
  if (scheme === undefined) {
    scheme = themeColors(theme);
    schemes.set(theme, scheme);
  }
  return scheme;
}
