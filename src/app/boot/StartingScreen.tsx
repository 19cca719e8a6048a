// What covers the page while the program starts, until its first page arrives: nothing for a
// moment (most programs are up sooner, and a flash of a spinner would only distract), then a
// progress ring with the program's name. Once a page is shown, a lost connection (a reloading
// host's restart) keeps that page and shows a thin bar over it instead, after the same moment.
import { VISUALLY_HIDDEN } from '../kit/visuallyHidden';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

export const STARTING_INDICATOR_DELAY_MS = 300;

export function startingLabel(programName: string): string {
  return programName ? `Starting ${programName}…` : 'Starting the program…';
}

/** False until `delayMs` after the first render. */
function useShownAfter(delayMs: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return shown;
}

export function StartingScreen({ programName }: { programName: string }) {
  const shown = useShownAfter(STARTING_INDICATOR_DELAY_MS);
  const label = startingLabel(programName);
  return (
    <Box
      data-testid="starting-screen"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      {shown && (
        <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <CircularProgress size={40} aria-label={label} />
          <Typography variant="body2">{label}</Typography>
        </Box>
      )}
    </Box>
  );
}


export function reconnectingLabel(programName: string, reloads: boolean): string {
  const name = programName || 'the program';
  return reloads ? `Restarting ${name}…` : `Reconnecting to ${name}…`;
}

export function ReconnectingBar({ label }: { label: string }) {
  const shown = useShownAfter(STARTING_INDICATOR_DELAY_MS);
  if (!shown) return null;
  return (
    <Box role="status" data-testid="reconnecting-bar" sx={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 2000 }}>
      <LinearProgress aria-label={label} />
      <Box component="span" style={VISUALLY_HIDDEN}>
        {label}
      </Box>
    </Box>
  );
}
