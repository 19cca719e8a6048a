// The one place where a control's theme attributes become the theme a subtree renders with.
// Until the theme decoder is wired in, a control's "theme" gives the toolkit's default theme
// for the chosen brightness.

import { createTheme, type Theme } from '@mui/material/styles';
import type { Brightness } from '../models/appState';
import type { Control } from '../models/control';

export interface ThemeScopeValue {
  readonly mui: Theme;
  /** The brightness the theme was built for; absent when it was built on its parent's. */
  readonly brightness?: Brightness;
}

const defaults = new Map<Brightness, Theme>();

export function defaultMuiTheme(brightness: Brightness = 'light'): Theme {
  let theme = defaults.get(brightness);
  if (theme === undefined) {
    theme = createTheme({ palette: { mode: brightness } });
    defaults.set(brightness, theme);
  }
  return theme;
}

/** The theme of a control's subtree: a fresh one for a brightness, else built on the parent's. */
export function buildControlTheme(
  control: Control,
  attrName: string,
  brightness: Brightness | undefined,
  parent: ThemeScopeValue | undefined,
): ThemeScopeValue {
  // The attribute is decoded so malformed JSON fails the control's build, as it will once decoded fully.
  const text = control.attrString(attrName);
  if (text !== undefined) JSON.parse(text);
  if (brightness !== undefined) return { mui: defaultMuiTheme(brightness), brightness };
  return parent ?? { mui: defaultMuiTheme('light') };
}
