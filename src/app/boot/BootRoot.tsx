// The page's root view: it follows the host's boot status and shows the blank screen, an error
// screen, the running application or the screen of an ended program, with a progress indicator
// over the start until the program's first page arrives.
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { BootStatus, HostStartValues } from '../../protocol/hostContract';
import type { ClipboardService } from '../../platform/clipboard';
import { BlankScreen } from './BlankScreen';
import type { BootStatusSource } from './bootStatusSource';
import { bootTheme } from './bootTheme';
import { EndedScreen } from './EndedScreen';
import { ErrorScreen } from './ErrorScreen';
import type { RunningAppComponent } from './runningApp';
import { ReconnectingBar, reconnectingLabel, StartingScreen } from './StartingScreen';

export interface BootRootProps {
  startValues: HostStartValues;
  status: BootStatusSource;
  clipboard: ClipboardService;
  runningApp: RunningAppComponent;
}

export const ERROR_STARTING_APP = 'Error starting app';
export const ERROR_RUNNING_APP = 'Error running app';

function BootThemeOnly({ children }: { children: ReactNode }) {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = useMemo(() => bootTheme(prefersDark), [prefersDark]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

function BootMaterialApp({ children }: { children: ReactNode }) {
  return (
    <BootThemeOnly>
      <CssBaseline />
      {children}
    </BootThemeOnly>
  );
}

/**
 * Fetches the boot screens' fonts while the host can still serve them: the screen of an ended
 * program appears once the host may be gone, and a font first asked for then never loads.
 */
function preloadBootFonts(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (fonts === undefined) return;
  const family = bootTheme(false).typography.fontFamily ?? 'Roboto';
  for (const weight of [400, 500]) fonts.load(`${weight} 16px ${family}`).catch(() => {});
}

interface BootView {
  status: BootStatus;
  /** Counts the times the program started running: each start gets a fresh application. */
  run: number;
  hostGone: boolean;
}

export function BootRoot({ startValues, status, clipboard, runningApp: Running }: BootRootProps) {
  const [view, setView] = useState<BootView>({ status: { phase: 'preparing' }, run: 0, hostGone: false });
  const [firstPageOfRun, setFirstPageOfRun] = useState(0);
  useEffect(preloadBootFonts, []);
  const programName = startValues.programName ?? '';
  useEffect(() => {
    // The tab is named after the program until its page gives a title of its own.
    if (programName && document.title === '') document.title = programName;
  }, [programName]);
  useEffect(
    () =>
      status.subscribe(
        (next) =>
          setView((shown) => ({
            ...shown,
            status: next,
            run: next.phase === 'running' && shown.status.phase !== 'running' ? shown.run + 1 : shown.run,
          })),
        () => setView((shown) => ({ ...shown, hostGone: true })),
      ),
    [status],
  );
  const runRef = useRef(view.run);
  runRef.current = view.run;
  const onFirstPage = useCallback(() => setFirstPageOfRun(runRef.current), []);
  const [reconnectingRun, setReconnectingRun] = useState(0);
  const onReconnecting = useCallback((reconnecting: boolean) => setReconnectingRun(reconnecting ? runRef.current : 0), []);

  const { status: current, run, hostGone } = view;
  const alive = current.phase === 'preparing' || current.phase === 'running';
  let screen: ReactNode = null;
  if (hostGone && alive) {
    screen = <EndedScreen programName={programName} restartsOnChange={false} />;
  } else {
    switch (current.phase) {
      case 'preparing':
        screen = <BlankScreen />;
        break;
      case 'running':
        break;
      case 'prepareFailed':
        screen = <ErrorScreen title={ERROR_STARTING_APP} text={current.text} clipboard={clipboard} />;
        break;
      case 'crashed':
      case 'runFailed':
        screen = <ErrorScreen title={ERROR_RUNNING_APP} text={current.text} clipboard={clipboard} />;
        break;
      case 'ended':
        screen = <EndedScreen programName={programName} code={current.code} restartsOnChange={(startValues.reloads ?? false) && !hostGone} />;
        break;
    }
  }
  const running = current.phase === 'running' && !hostGone;
  const starting = !hostGone && (current.phase === 'preparing' || (running && firstPageOfRun !== run));
  const reconnecting = running && !starting && reconnectingRun === run;

  // Fixed positions in both lists: the progress indicator stays mounted (and its delay keeps
  // counting) from preparing to running.
  return (
    <>
      {running && (
        <Running
          key={run}
          pageUrl={startValues.pageUrl}
          assetsDir={startValues.assetsDir}
          hideLoadingPage={startValues.hideLoadingPage}
          startValues={startValues}
          onFirstPage={onFirstPage}
          onReconnecting={onReconnecting}
        />
      )}
      {reconnecting && (
        // No baseline styles here: they would restyle the program's page under the bar.
        <BootThemeOnly>
          <ReconnectingBar label={reconnectingLabel(programName, startValues.reloads ?? false)} />
        </BootThemeOnly>
      )}
      {(screen !== null || starting) && (
        <BootMaterialApp>
          {screen}
          {starting && <StartingScreen programName={programName} />}
        </BootMaterialApp>
      )}
    </>
  );
}
