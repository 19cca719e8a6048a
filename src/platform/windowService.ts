// Window management for the page's window attributes. This target shows the client in a browser
// page (later a mobile WebView) that owns no window of its own, so every operation completes at
// once without effect; a desktop shell would implement the same interface.

import type { Alignment } from '../utils/geometry/geometry';

/**
 * Each method answers only a promise of completion, so a caller can wait for an operation but
 * never reads a result or a window state back. Callers should await rather than assume an
 * immediate effect, because an implementation may finish later than the one below does.
 */
export interface DovaWindowService {
  setTitle(title: string): Promise<void>;
  setBackgroundColor(argb: number): Promise<void>;
  /**
   * Neither argument is optional: a caller that has just one of the two must still pass undefined
   * for the other.
   */
  setSize(width: number | undefined, height: number | undefined): Promise<void>;
  setMinimumSize(width: number | undefined, height: number | undefined): Promise<void>;
  setMaximumSize(width: number | undefined, height: number | undefined): Promise<void>;
  /**
   * The vertical offset comes first, unlike the usual x, y order. Both are plain numbers, so the
   * type checker does not notice a swap.
   */
  setPosition(top: number | undefined, left: number | undefined): Promise<void>;
  setOpacity(opacity: number): Promise<void>;
  setMinimizable(value: boolean): Promise<void>;
  minimize(): Promise<void>;
  restore(): Promise<void>;
  setMaximizable(value: boolean): Promise<void>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  setAlignment(alignment: Alignment): Promise<void>;
  setBadgeLabel(label: string): Promise<void>;
  setIcon(icon: string): Promise<void>;
  setHasShadow(value: boolean): Promise<void>;
  setResizable(value: boolean): Promise<void>;
  setMovable(value: boolean): Promise<void>;
  setFullScreen(value: boolean): Promise<void>;
  setAlwaysOnTop(value: boolean): Promise<void>;
  setAlwaysOnBottom(value: boolean): Promise<void>;
  setPreventClose(value: boolean): Promise<void>;
  /**
   * Two adjacent booleans: the title bar's own flag comes first, the flag for its buttons second.
   */
  setTitleBarStyle(hidden: boolean, buttonsHidden: boolean): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  blur(): Promise<void>;
  center(): Promise<void>;
  setAsFrameless(): Promise<void>;
  setProgressBar(progress: number): Promise<void>;
  setSkipTaskbar(value: boolean): Promise<void>;
  close(): Promise<void>;
  destroy(): Promise<void>;
  waitUntilReadyToShow(): Promise<void>;
}

/**
 * One function can serve all members because TypeScript accepts a function with fewer parameters
 * than the member declares; the arguments are simply ignored. The promise is already resolved, so
 * code awaiting waitUntilReadyToShow goes on in a later microtask instead of hanging.
 */
const done = (): Promise<void> => Promise.resolve();

/** The window service of a target without windows. */
export const noWindowService: DovaWindowService = {
  setTitle: done,
  setBackgroundColor: done,
  setSize: done,
  setMinimumSize: done,
  setMaximumSize: done,
  setPosition: done,
  setOpacity: done,
  setMinimizable: done,
  minimize: done,
  restore: done,
  setMaximizable: done,
  maximize: done,
  unmaximize: done,
  setAlignment: done,
  setBadgeLabel: done,
  setIcon: done,
  setHasShadow: done,
  setResizable: done,
  setMovable: done,
  setFullScreen: done,
  setAlwaysOnTop: done,
  setAlwaysOnBottom: done,
  setPreventClose: done,
  setTitleBarStyle: done,
  show: done,
  hide: done,
  focus: done,
  blur: done,
  center: done,
  setAsFrameless: done,
  setProgressBar: done,
  setSkipTaskbar: done,
  close: done,
  destroy: done,
  waitUntilReadyToShow: done,
};
