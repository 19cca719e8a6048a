// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BootStatus, HostStartValues } from '../../protocol/hostContract';
import type { ClipboardService } from '../../platform/clipboard';
import { BootRoot } from './BootRoot';
import type { BootStatusSource } from './bootStatusSource';
import { ErrorScreen } from './ErrorScreen';
import type { RunningAppProps } from './runningApp';

// The cases share one document, so a tree left mounted would add matches to the next case's
// queries. Unmounting comes first, while a case's fake clock is still installed; the cases that
// install one rely on this hook to restore the real one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The returned array is the one setText pushes to, so a case can read it after the click. The void
 * operator drops the new length that push returns, and getText gives null while nothing has been
 * copied.
 */
function recordingClipboard(): ClipboardService & { copied: string[] } {
  const copied: string[] = [];
  return { copied, setText: (text) => Promise.resolve(void copied.push(text)), getText: () => Promise.resolve(copied.at(-1) ?? null) };
}

/**
 * Lets a case play the host by hand. Nothing is replayed to a late subscriber, so a status has to
 * be emitted after the render that subscribes.
 */
function manualSource(): BootStatusSource & { emit: (s: BootStatus) => void; loseHost: () => void } {
  const listeners = new Set<(s: BootStatus) => void>();
  const lost = new Set<() => void>();
  return {
    // Running the listeners inside act flushes the React updates they cause, so a case can assert
    // on the next line without waiting.
    emit: (status) => act(() => listeners.forEach((l) => l(status))),
    loseHost: () => act(() => lost.forEach((l) => l())),
    subscribe: (listener, onLost) => {
      listeners.add(listener);
      if (onLost) lost.add(onLost);
      // Both registrations go together, so an unmounted root hears neither statuses nor the loss
      // of the host.
      return () => {
        listeners.delete(listener);
        if (onLost) lost.delete(onLost);
      };
    },
  };
}

/**
 * Neither programName nor reloads is set here, so a case that overrides nothing gets an unnamed
 * program on a host that does not reload.
 */
const startValues: HostStartValues = { contractVersion: 2, pageUrl: 'dova.sock', assetsDir: '/app/assets', platform: 'android', hideLoadingPage: true, token: 't' };

/**
 * No hook resets this count between cases; a case that reads it has to set it to 0 first.
 */
let mounts = 0;

/**
 * Passed as runningApp, it needs no UI server: its buttons call the callbacks, so a case decides
 * when the first page arrives and when the server is lost or back.
 */
function RunningStandIn(props: RunningAppProps) {
  // The empty dependency list makes this count mounts, not renders, which tells a fresh app from
  // one that was kept.
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <div data-testid="running">
      <span data-testid="running-props">{`${props.pageUrl}|${props.assetsDir}|${String(props.hideLoadingPage)}`}</span>
      <button onClick={() => props.onFirstPage?.()}>first page</button>
      <button onClick={() => props.onReconnecting?.(true)}>server lost</button>
      <button onClick={() => props.onReconnecting?.(false)}>server back</button>
    </div>
  );
}

/**
 * The given values are spread last and so win over the shared ones. The source is returned for
 * driving the boot after the render.
 */
function renderRoot(values: Partial<HostStartValues> = {}) {
  const source = manualSource();
  render(<BootRoot startValues={{ ...startValues, ...values }} status={source} clipboard={recordingClipboard()} runningApp={RunningStandIn} />);
  return source;
}

/**
 * Moves the fake clock and lets pending promises and React updates settle. The case must call
 * vi.useFakeTimers() before it renders, or the component's timers run on the real clock and are
 * not moved.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Gives null when no status element exists, which keeps a hidden indicator apart from an empty
 * one. The reconnecting bar has the same role, so this is meant for the time before the first
 * page.
 */
const startingText = () => screen.queryByRole('status')?.textContent ?? null;

describe('BootRoot', () => {
  it('follows the boot from the blank screen to the running app', () => {
    const source = manualSource();
    render(<BootRoot startValues={startValues} status={source} clipboard={recordingClipboard()} runningApp={RunningStandIn} />);
    expect(screen.getByTestId('blank-screen')).toBeTruthy();
    source.emit({ phase: 'running' });
    expect(screen.getByTestId('running-props').textContent).toBe('dova.sock|/app/assets|true');
  });

  it.each<[BootStatus, string]>([
    [{ phase: 'prepareFailed', text: 'archive is broken' }, 'Error starting app'],
    [{ phase: 'crashed', text: 'Traceback: boom' }, 'Error running app'],
    [{ phase: 'runFailed', text: 'Set --libpython' }, 'Error running app'],
  ])('shows %j under the title %s', (status, title) => {
    const source = manualSource();
    render(<BootRoot startValues={startValues} status={source} clipboard={recordingClipboard()} runningApp={RunningStandIn} />);
    // Running comes first so that the last check proves the app was taken away, not that it was
    // never mounted.
    source.emit({ phase: 'running' });
    source.emit(status);
    expect(screen.getByRole('heading').textContent).toBe(title);
    // Not every member of the status union has a text, so the in check is needed to narrow the
    // type; all three rows do have one.
    expect(screen.getByTestId('error-text').textContent).toBe('text' in status ? status.text : '');
    expect(screen.queryByTestId('running')).toBeNull();
  });
});

describe('BootRoot around the start of the program', () => {
  it('shows nothing for 300 ms, then a progress indicator with the name, until the first page arrives', async () => {
    vi.useFakeTimers();
    const source = renderRoot({ programName: 'counter' });
    await wait(290);
    // The starting screen is in place from the beginning; only its indicator waits for the delay.
    expect(screen.getByTestId('starting-screen')).toBeTruthy();
    expect(startingText()).toBeNull();
    // The delay goes on counting from preparing into running: no restart of the 300 ms.
    source.emit({ phase: 'running' });
    // 290 + 20 = 310 ms since the render, but only 20 ms since running, so a delay restarted by
    // the new phase would still show nothing here.
    await wait(20);
    expect(startingText()).toBe('Starting counter…');
    expect(screen.getByRole('progressbar', { name: 'Starting counter…' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'first page' }));
    expect(screen.queryByTestId('starting-screen')).toBeNull();
    expect(screen.getByTestId('running')).toBeTruthy();
  });

  it('names the tab after the program while it starts', () => {
    // The title belongs to the shared document and may be left over from an earlier case; clearing
    // it makes the check prove that this render set it.
    document.title = '';
    renderRoot({ programName: 'counter' });
    expect(document.title).toBe('counter');
  });

  it('never shows the indicator when the first page comes within 300 ms', async () => {
    vi.useFakeTimers();
    const source = renderRoot({ programName: 'counter' });
    source.emit({ phase: 'running' });
    await wait(100);
    fireEvent.click(screen.getByRole('button', { name: 'first page' }));
    // Goes far past the 300 ms, so a delay timer that outlived the first page would show up.
    await wait(1000);
    expect(screen.queryByTestId('starting-screen')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('starts a fresh app, with the indicator again, when a program runs after a failed one', async () => {
    vi.useFakeTimers();
    mounts = 0;
    const source = renderRoot({ programName: 'counter', reloads: true });
    source.emit({ phase: 'running' });
    fireEvent.click(screen.getByRole('button', { name: 'first page' }));
    source.emit({ phase: 'crashed', text: 'SyntaxError' });
    expect(screen.queryByTestId('running')).toBeNull();
    source.emit({ phase: 'preparing' });
    source.emit({ phase: 'running' });
    // Both statuses were emitted without moving the clock, so the full 300 ms are counted for the
    // second run.
    await wait(300);
    expect(startingText()).toBe('Starting counter…');
    // One mount before the crash and one after it: the failed run's app is not reused.
    expect(mounts).toBe(2);
    // Another status of the same run (a reloading host's next start) keeps the app as it is.
    fireEvent.click(screen.getByRole('button', { name: 'first page' }));
    source.emit({ phase: 'running' });
    expect(mounts).toBe(2);
    expect(screen.queryByTestId('starting-screen')).toBeNull();
  });
});

describe('BootRoot while a shown page reconnects', () => {
  // The reloads flag alone picks between the two wordings; the first column only completes the
  // case's name.
  it.each<[string, Partial<HostStartValues>, string]>([
    ['a reloading host', { programName: 'counter', reloads: true }, 'Restarting counter…'],
    ['a host that runs the program itself', { programName: 'counter' }, 'Reconnecting to counter…'],
  ])('keeps the page and shows a bar after 300 ms, for %s', async (_label, values, label) => {
    vi.useFakeTimers();
    const source = renderRoot(values);
    source.emit({ phase: 'running' });
    fireEvent.click(screen.getByRole('button', { name: 'first page' }));
    fireEvent.click(screen.getByRole('button', { name: 'server lost' }));
    await wait(290);
    expect(screen.queryByTestId('reconnecting-bar')).toBeNull();
    // Brings the total to exactly 300 ms, the moment the bar is due.
    await wait(10);
    expect(screen.getByRole('progressbar', { name: label })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe(label);
    expect(screen.getByTestId('running')).toBeTruthy();
    expect(screen.queryByTestId('starting-screen')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'server back' }));
    expect(screen.queryByTestId('reconnecting-bar')).toBeNull();
  });

  it('shows nothing for a page that is back within 300 ms', async () => {
    vi.useFakeTimers();
    const source = renderRoot({ programName: 'counter', reloads: true });
    source.emit({ phase: 'running' });
    fireEvent.click(screen.getByRole('button', { name: 'first page' }));
    fireEvent.click(screen.getByRole('button', { name: 'server lost' }));
    // 200 ms is short of the delay, and the long wait after the return would reveal a bar whose
    // timer was not cancelled.
    await wait(200);
    fireEvent.click(screen.getByRole('button', { name: 'server back' }));
    await wait(1000);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('BootRoot after the program', () => {
  // The name decides the heading, with a general wording when there is none, and reloads decides
  // the advice on how to start again.
  it.each<[string, Partial<HostStartValues>, string, string]>([
    ['a host that ends with it', { programName: 'counter' }, 'counter has ended', 'Run it again with dova-client to start it anew.'],
    ['a reloading host', { programName: 'counter', reloads: true }, 'counter has ended', 'Save a change in its folder to start it again.'],
    ['an unnamed program', {}, 'The program has ended', 'Run it again with dova-client to start it anew.'],
  ])('says that the program ended, with its exit code, for %s', (_label, values, title, next) => {
    const source = renderRoot(values);
    source.emit({ phase: 'running' });
    source.emit({ phase: 'ended', code: 3 });
    expect(screen.queryByTestId('running')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByText('Exit code 3.')).toBeTruthy();
    expect(screen.getByText(next)).toBeTruthy();
    expect(screen.queryByTestId('starting-screen')).toBeNull();
  });

  // Both rows use a reloading host, so the advice to run the program again shows that losing the
  // host overrides that flag.
  it.each<[string, BootStatus]>([
    ['while it runs', { phase: 'running' }],
    ['while it starts', { phase: 'preparing' }],
  ])('says the program is no longer running when the host goes away %s', (_label, status) => {
    const source = renderRoot({ programName: 'counter', reloads: true });
    source.emit(status);
    source.loseHost();
    expect(screen.queryByTestId('running')).toBeNull();
    expect(screen.queryByTestId('starting-screen')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('counter is no longer running');
    expect(screen.getByText('Its host has stopped.')).toBeTruthy();
    // Without its host nothing restarts the program, whatever is saved.
    expect(screen.getByText('Run it again with dova-client to start it anew.')).toBeTruthy();
  });

  it('keeps the exit code, and drops the promise of a restart, when a reloading host goes away after the end', () => {
    const source = renderRoot({ programName: 'counter', reloads: true });
    // Exit code 0 is falsy, so this also checks that it is printed and not taken for a missing
    // code.
    source.emit({ phase: 'ended', code: 0 });
    source.loseHost();
    // The end was already known, so losing the host does not change the heading to the one for a
    // program that is no longer running.
    expect(screen.getByRole('heading').textContent).toBe('counter has ended');
    expect(screen.getByText('Exit code 0.')).toBeTruthy();
    expect(screen.queryByText('Save a change in its folder to start it again.')).toBeNull();
  });

  // The crash text is the only account of what went wrong, so the later loss of the host must not
  // replace it.
  it('keeps a crash report readable when the host goes away', () => {
    const source = renderRoot();
    source.emit({ phase: 'crashed', text: 'Traceback: boom' });
    source.loseHost();
    expect(screen.getByRole('heading').textContent).toBe('Error running app');
    expect(screen.getByTestId('error-text').textContent).toBe('Traceback: boom');
  });
});

describe('ErrorScreen', () => {
  it('shows the program text as text, never as markup', () => {
    // Parsed as markup, this would create img and b elements; the line break and indent check that
    // whitespace is kept too.
    const text = '<img src=x onerror="alert(1)"><b>bold</b>\n  File "main.py", line 1';
    const { container } = render(<ErrorScreen title="Error running app" text={text} clipboard={recordingClipboard()} />);
    expect(screen.getByTestId('error-text').textContent).toBe(text);
    expect(container.querySelector('img, b')).toBeNull();
  });

  it('copies the text and says so for 4 seconds', async () => {
    vi.useFakeTimers();
    const clipboard = recordingClipboard();
    render(<ErrorScreen title="Error running app" text="the log" clipboard={clipboard} />);
    // The pattern is case-sensitive, so it needs a capitalised label; the icon's own text,
    // content_copy, would not match it.
    const button = screen.getByRole('button', { name: /Copy/ });
    expect(button.querySelector('.material-icons')?.textContent).toBe('content_copy');
    // The clipboard answers through a promise, so the act is async and yields once, letting the
    // confirmation render before the checks.
    await act(async () => {
      fireEvent.click(button);
      await Promise.resolve();
    });
    expect(clipboard.copied).toEqual(['the log']);
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
    await act(async () => {
      // 3900 ms is just inside the 4 seconds, so the message must still be there.
      await vi.advanceTimersByTimeAsync(3900);
    });
    expect(screen.queryByText('Copied to clipboard')).not.toBeNull();
    // Past the 4 seconds the snack bar closes; its exit transition runs on timers of its own.
    for (let i = 0; i < 3; i++) {
      // Each step is an act of its own because the exit timers start only once React has rendered
      // the closing. The first step reaches 4400 ms and closes the bar; the next two give the
      // transition another second.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500);
      });
    }
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
  });
});
