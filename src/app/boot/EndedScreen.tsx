// What the page shows once the program has ended, or its host has gone: the tab must not look
// alive when nothing answers it any more.
import Box from '@mui/material/Box';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';

// Drawn inline: with its host gone the page can load nothing more, not even an icon font's file.
const POWER_ICON_PATH =
  'M13 3h-2v10h2V3zm4.83 2.17-1.42 1.42C17.99 7.86 19 9.81 19 12c0 3.87-3.13 7-7 7s-7-3.13-7-7c0-2.19 1.01-4.14 2.58-5.42L6.17 5.17C4.23 6.82 3 9.26 3 12c0 4.97 4.03 9 9 9s9-4.03 9-9c0-2.74-1.23-5.18-3.17-6.83z';

export interface EndedScreenProps {
  programName: string;
  /** The program's exit code; absent when the host went away without saying. */
  code?: number;
  /** A reloading host starts the program again on the next change of its folder. */
  restartsOnChange: boolean;
}

export interface EndedTexts {
  title: string;
  detail: string;
  next: string;
}

export function endedTexts({ programName, code, restartsOnChange }: EndedScreenProps): EndedTexts {
  const name = programName || 'The program';
  return {
    title: code === undefined ? `${name} is no longer running` : `${name} has ended`,
    detail: code === undefined ? 'Its host has stopped.' : `Exit code ${code}.`,
    next: restartsOnChange ? 'Save a change in its folder to start it again.' : 'Run it again with dova-client to start it anew.',
  };
}

export function EndedScreen(props: EndedScreenProps) {
  const texts = endedTexts(props);
  return (
    <Box
      component="main"
      data-testid="ended-screen"
      sx={{
        minHeight: '100vh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <SvgIcon aria-hidden sx={{ fontSize: 40, color: 'text.secondary' }}>
        <path d={POWER_ICON_PATH} />
      </SvgIcon>
      {/* A live region: a screen reader hears the change even though focus stays where it was. */}
      <Box role="status" sx={{ display: 'contents' }}>
        <Typography component="h1" variant="h6">
          {texts.title}
        </Typography>
        <Typography variant="body2">{texts.detail}</Typography>
        <Typography variant="body2" color="text.secondary">
          {texts.next}
        </Typography>
      </Box>
    </Box>
  );
}
