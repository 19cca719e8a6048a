// The slot for what shows while the program runs. The app shell plugs `DovaApp` in here; the boot
// screens need nothing else from it.
import type { ComponentType } from 'react';
import type { HostStartValues } from '../../protocol/hostContract';
import { RunningDovaApp } from '../RunningDovaApp';

export interface RunningAppProps {
  /** The UI server's address as the app shell sees it ("dova.sock"). */
  pageUrl: string;
  assetsDir: string;
  hideLoadingPage: boolean;
  startValues: HostStartValues;
  /** Called once, when the program's first page has arrived. */
  onFirstPage?: () => void;
  /** After the first page: called with true when the page lost its UI server, with false when it is back. */
  onReconnecting?: (reconnecting: boolean) => void;
}

export type RunningAppComponent = ComponentType<RunningAppProps>;

export const RunningApp: RunningAppComponent = RunningDovaApp;
