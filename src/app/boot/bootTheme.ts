// The Material theme of the boot screens: light or dark as the system prefers, nothing else set.
import { createTheme, type Theme } from '@mui/material/styles';

export function bootTheme(prefersDark: boolean): Theme {
  return createTheme({ palette: { mode: prefersDark ? 'dark' : 'light' } });
}

/** Material 3 type scale entries used here (MUI's own scale has no such names). */
export const TITLE_MEDIUM = { fontSize: 16, fontWeight: 500, lineHeight: '24px', letterSpacing: '0.15px' } as const;
export const BODY_SMALL = { fontSize: 12, fontWeight: 400, lineHeight: '16px', letterSpacing: '0.4px' } as const;
