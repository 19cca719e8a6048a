// What covers the page while the program starts, until its first page arrives: nothing for a
// moment (most programs are up sooner, and a flash of a spinner would only distract), then a
// progress ring with the program's name.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

export const STARTING_INDICATOR_DELAY_MS = 300;

export function startingLabel(programName: string): string {
  return programName ? `Starting ${programName}…` : 'Starting the program…';
}

export function StartingScreen({ programName }: { programName: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), STARTING_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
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
