// Stands where the application's widgets go while the program runs, until the app shell is
// plugged into the running-app slot (runningApp.tsx).
import Box from '@mui/material/Box';
import type { RunningAppProps } from './runningApp';

export function DovaAppPlaceholder({ pageUrl }: RunningAppProps) {
  return (
    <Box data-testid="dova-app-placeholder" data-page-url={pageUrl} sx={{ minHeight: '100vh', bgcolor: 'background.default' }} />
  );
}
