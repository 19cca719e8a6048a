// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BootStatus, HostStartValues } from '../../protocol/hostContract';
import type { ClipboardService } from '../../platform/clipboard';
import { BootRoot } from './BootRoot';
import type { BootStatusSource } from './bootStatusSource';
import { ErrorScreen } from './ErrorScreen';
import type { RunningAppProps } from './runningApp';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function recordingClipboard(): ClipboardService & { copied: string[] } {
  const copied: string[] = [];
  return { copied, setText: (text) => Promise.resolve(void copied.push(text)), getText: () => Promise.resolve(copied.at(-1) ?? null) };
}

function manualSource(): BootStatusSource & { emit: (s: BootStatus) => void } {
  const listeners = new Set<(s: BootStatus) => void>();
  return {
    emit: (status) => act(() => listeners.forEach((l) => l(status))),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const startValues: HostStartValues = { contractVersion: 1, pageUrl: 'dova.sock', assetsDir: '/app/assets', platform: 'android', hideLoadingPage: true, token: 't' };

function RunningStandIn(props: RunningAppProps) {
  return <div data-testid="running">{`${props.pageUrl}|${props.assetsDir}|${String(props.hideLoadingPage)}`}</div>;
}

describe('BootRoot', () => {
  it('follows the boot from the blank screen to the running app', () => {
    const source = manualSource();
    render(<BootRoot startValues={startValues} status={source} clipboard={recordingClipboard()} runningApp={RunningStandIn} />);
    expect(screen.getByTestId('blank-screen')).toBeTruthy();
    source.emit({ phase: 'running' });
    expect(screen.getByTestId('running').textContent).toBe('dova.sock|/app/assets|true');
  });

  it.each<[BootStatus, string]>([
    [{ phase: 'prepareFailed', text: 'archive is broken' }, 'Error starting app'],
    [{ phase: 'crashed', text: 'Traceback: boom' }, 'Error running app'],
    [{ phase: 'runFailed', text: 'Set --libpython' }, 'Error running app'],
  ])('shows %j under the title %s', (status, title) => {
    const source = manualSource();
    render(<BootRoot startValues={startValues} status={source} clipboard={recordingClipboard()} runningApp={RunningStandIn} />);
    source.emit({ phase: 'running' });
    source.emit(status);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByTestId('error-text').textContent).toBe('text' in status ? status.text : '');
    expect(screen.queryByTestId('running')).toBeNull();
  });
});

describe('ErrorScreen', () => {
  it('shows the program text as text, never as markup', () => {
    const text = '<img src=x onerror="alert(1)"><b>bold</b>\n  File "main.py", line 1';
    const { container } = render(<ErrorScreen title="Error running app" text={text} clipboard={recordingClipboard()} />);
    expect(screen.getByTestId('error-text').textContent).toBe(text);
    expect(container.querySelector('img, b')).toBeNull();
  });

  it('copies the text and says so for 4 seconds', async () => {
    vi.useFakeTimers();
    const clipboard = recordingClipboard();
    render(<ErrorScreen title="Error running app" text="the log" clipboard={clipboard} />);
    const button = screen.getByRole('button', { name: /Copy/ });
    expect(button.querySelector('.material-icons')?.textContent).toBe('content_copy');
    await act(async () => {
      fireEvent.click(button);
      await Promise.resolve();
    });
    expect(clipboard.copied).toEqual(['the log']);
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3900);
    });
    expect(screen.queryByText('Copied to clipboard')).not.toBeNull();
    // Past the 4 seconds the snack bar closes; its exit transition runs on timers of its own.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500);
      });
    }
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
  });
});
