// Shows why the program could not start or why it stopped, with its text selectable and a button
// that copies it. The text is the program's own output: it is always shown as plain text.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Icon from '@mui/material/Icon';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ClipboardService } from '../../platform/clipboard';
import { BODY_SMALL, TITLE_MEDIUM } from './bootTheme';

export interface ErrorScreenProps {
  title: string;
  text: string;
  clipboard: ClipboardService;
}

export const COPIED_MESSAGE = 'Copied to clipboard';
export const COPIED_SNACK_BAR_MS = 4000;

// Kept clear of notches and system bars where the browser reports them.
const safeAreaPadding = (side: 'top' | 'right' | 'bottom' | 'left') => `max(8px, env(safe-area-inset-${side}))`;

export function ErrorScreen({ title, text, clipboard }: ErrorScreenProps) {
  const [copied, setCopied] = useState(false);
  const copy = () => {
    clipboard.setText(text).then(
      () => setCopied(true),
      () => setCopied(false),
    );
  };
  return (
    <Box
      component="main"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        height: '100vh',
        boxSizing: 'border-box',
        bgcolor: 'background.default',
        color: 'text.primary',
        pt: safeAreaPadding('top'),
        pr: safeAreaPadding('right'),
        pb: safeAreaPadding('bottom'),
        pl: safeAreaPadding('left'),
      }}
    >
      <Box sx={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h1" sx={TITLE_MEDIUM}>
          {title}
        </Typography>
        <Button variant="text" onClick={copy} startIcon={<Icon sx={{ fontSize: 16 }}>content_copy</Icon>}>
          Copy
        </Button>
      </Box>
      <Box
        data-testid="error-text"
        sx={{
          flex: 1,
          width: '100%',
          overflowY: 'auto',
          userSelect: 'text',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          ...BODY_SMALL,
        }}
      >
        {text}
      </Box>
      <Snackbar open={copied} autoHideDuration={COPIED_SNACK_BAR_MS} onClose={() => setCopied(false)} message={COPIED_MESSAGE} />
    </Box>
  );
}
