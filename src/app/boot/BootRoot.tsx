// The page's root view: it follows the host's boot status and shows the blank screen, an error
// screen or the running application.
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { BootStatus, HostStartValues } from '../../protocol/hostContract';
import type { ClipboardService } from '../../platform/clipboard';
import { BlankScreen } from './BlankScreen';
import type { BootStatusSource } from './bootStatusSource';
import { bootTheme } from './bootTheme';
import { ErrorScreen } from './ErrorScreen';
import type { RunningAppComponent } from './runningApp';

export interface BootRootProps {
  startValues: HostStartValues;
  status: BootStatusSource;
  clipboard: ClipboardService;
  runningApp: RunningAppComponent;
}

export const ERROR_STARTING_APP = 'Error starting app';
export const ERROR_RUNNING_APP = 'Error running app';

function BootMaterialApp({ children }: { children: ReactNode }) {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = useMemo(() => bootTheme(prefersDark), [prefersDark]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

export function BootRoot({ startValues, status, clipboard, runningApp: Running }: BootRootProps) {
  const [current, setCurrent] = useState<BootStatus>({ phase: 'preparing' });
  useEffect(() => status.subscribe(setCurrent), [status]);

  switch (current.phase) {
    case 'preparing':
      return (
        <BootMaterialApp>
          <BlankScreen />
        </BootMaterialApp>
      );
    case 'running':
      return (
        <Running
          pageUrl={startValues.pageUrl}
          assetsDir={startValues.assetsDir}
          hideLoadingPage={startValues.hideLoadingPage}
          startValues={startValues}
        />
      );
    case 'prepareFailed':
      return (
        <BootMaterialApp>
          <ErrorScreen title={ERROR_STARTING_APP} text={current.text} clipboard={clipboard} />
        </BootMaterialApp>
      );
    case 'crashed':
    case 'runFailed':
      return (
        <BootMaterialApp>
          <ErrorScreen title={ERROR_RUNNING_APP} text={current.text} clipboard={clipboard} />
        </BootMaterialApp>
      );
  }
}
