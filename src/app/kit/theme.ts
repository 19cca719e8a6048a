// The theme a widget renders with: the nearest themed scope, for the MUI theme, the decoded theme
// (text styles, brightness, component sections) and the colour roles attribute colours resolve
// against. The one theme hook of the controls and the shell.

import { useContext } from 'react';
import { ThemeScopeContext } from '../ScopedTheme';
import { defaultThemeScope, type ThemeScopeValue } from '../themeBridge';

export type { ThemeScopeValue };

/** The theme of the nearest scope; the default light theme outside any. */
export function useThemeScope(): ThemeScopeValue {
  return useContext(ThemeScopeContext) ?? defaultThemeScope('light');
}
