// What an application hands the applications nested in it: the theme mode its page resolved,
// which a nested page falls back to when it sets none of its own.

import { createContext, useContext } from 'react';
import type { ThemeModeName } from './ScopedTheme';

export interface DovaAppContextValue {
  readonly themeMode?: ThemeModeName;
}

export const DovaAppContext = createContext<DovaAppContextValue>({});

export function useDovaAppContext(): DovaAppContextValue {
  return useContext(DovaAppContext);
}
