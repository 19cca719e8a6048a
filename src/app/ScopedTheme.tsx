// A control that carries "theme" or "themeMode" renders its subtree under its own theme.

import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Brightness } from '../models/appState';
import type { Control } from '../models/control';
import { usePageMedia } from '../store/selections';
import { buildControlTheme, type ThemeScopeValue } from './themeBridge';

export const ThemeScopeContext = createContext<ThemeScopeValue | undefined>(undefined);

/** Puts a theme over a subtree: for MUI components, and as CSS variables for the iOS-style kit. */
export function ThemeScopeProvider({ scope, children }: { scope: ThemeScopeValue; children: ReactNode }) {
  // Custom properties inherit through the DOM whatever the box: a contents box adds no layout.
  return (
    <ThemeScopeContext.Provider value={scope}>
      <ThemeProvider theme={scope.mui}>
        <div className="dova-theme" style={{ display: 'contents', ...scope.cssVariables }}>
          {children}
        </div>
      </ThemeProvider>
    </ThemeScopeContext.Provider>
  );
}

export type ThemeModeName = 'system' | 'light' | 'dark';

export function parseThemeMode(text: string | undefined): ThemeModeName | undefined {
  const mode = text?.toLowerCase();
  return mode === 'system' || mode === 'light' || mode === 'dark' ? mode : undefined;
}

export function hasScopedTheme(control: Control): boolean {
  return control.type !== 'page' && (control.attrString('theme') !== undefined || parseThemeMode(control.attrString('themeMode')) !== undefined);
}

export function ScopedTheme({ control, children }: { control: Control; children: ReactNode }) {
  const mode = parseThemeMode(control.attrString('themeMode'));
  return mode === 'system' ? (
    <SystemThemeScope control={control}>{children}</SystemThemeScope>
  ) : (
    <FixedThemeScope control={control} brightness={mode}>
      {children}
    </FixedThemeScope>
  );
}

/** "system" follows the page's brightness as the platform reports it. */
function SystemThemeScope({ control, children }: { control: Control; children: ReactNode }) {
  const brightness = usePageMedia().displayBrightness;
  return (
    <FixedThemeScope control={control} brightness={brightness}>
      {children}
    </FixedThemeScope>
  );
}

function FixedThemeScope({
  control,
  brightness,
  children,
}: {
  control: Control;
  brightness: Brightness | undefined;
  children: ReactNode;
}) {
  const parent = useContext(ThemeScopeContext);
  const themeText = control.attrString('theme');
  const scope = useMemo(
    () => buildControlTheme(control, 'theme', brightness, brightness === undefined ? parent : undefined),
    // Only the theme text, the brightness and the parent theme change the result.
    [themeText, brightness, parent],
  );
  return (
    <ThemeScopeProvider scope={scope}>{children}</ThemeScopeProvider>
  );
}
