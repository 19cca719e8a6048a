// The one place where theme attributes become the theme a subtree renders with: the decoded
// theme, the MUI theme made from it, and the CSS variables of the iOS-style kit.

import type { Theme } from '@mui/material/styles';
import type { Brightness } from '../models/appState';
import type { Control } from '../models/control';
import type { ThemeColorScheme } from '../utils/colors/colors';
import { parseTheme, themeColors, themeFromJSON, type DovaTheme } from '../utils/theme/theme';
import { createMuiTheme, dovaCssVariables } from './theme/muiTheme';

export interface ThemeScopeValue {
  readonly dova: DovaTheme;
  readonly mui: Theme;
  readonly cssVariables: Readonly<Record<string, string>>;
  /** The colour roles theme colour names in attributes resolve against. */
  readonly scheme: ThemeColorScheme;
}

const scopes = new WeakMap<DovaTheme, ThemeScopeValue>();

export function themeScopeOf(dova: DovaTheme): ThemeScopeValue {
  let scope = scopes.get(dova);
  if (scope === undefined) {
    scope = { dova, mui: createMuiTheme(dova), cssVariables: dovaCssVariables(dova), scheme: themeColors(dova) };
    scopes.set(dova, scope);
  }
  return scope;
}

const defaults = new Map<Brightness, ThemeScopeValue>();

/** The built-in theme of a brightness, made once. */
export function defaultThemeScope(brightness: Brightness = 'light'): ThemeScopeValue {
  let scope = defaults.get(brightness);
  if (scope === undefined) {
    scope = themeScopeOf(themeFromJSON({}, brightness));
    defaults.set(brightness, scope);
  }
  return scope;
}

/** A fresh theme for a brightness, or, without one, the control's theme built on the parent's. */
export function buildControlTheme(
  control: Control,
  attrName: string,
  brightness: Brightness | undefined,
  parent: ThemeScopeValue | undefined,
): ThemeScopeValue {
  const parentTheme = brightness === undefined ? (parent ?? defaultThemeScope('light')).dova : undefined;
  return themeScopeOf(parseTheme(control, attrName, brightness, parentTheme));
}
