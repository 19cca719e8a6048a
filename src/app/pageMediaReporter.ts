// Decides what the platform's page size, brightness and insets tell the reducer, and when:
// the very first size at once, later sizes debounced by 250 ms, brightness at once, and media
// at most every 50 ms, the last change always delivered.

import { mediaEquals, type AppState, type Brightness, type PageMediaData, type PageSize } from '../models/appState';
import type { AppAction } from '../models/actions';
import { debugPrint } from '../utils/log';

export const SIZE_DEBOUNCE_MS = 250;
export const MEDIA_THROTTLE_MS = 50;

export interface PlatformMedia {
  readonly size: PageSize;
  readonly brightness: Brightness;
  readonly media: PageMediaData;
}

export interface MediaStore {
  getState(): AppState;
  dispatch(action: AppAction): void;
}

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class PageMediaReporter {
  private sizeTimer: unknown = undefined;
  private mediaTimer: unknown = undefined;
  private lastMediaAt = Number.NEGATIVE_INFINITY;
  private latestMedia: PageMediaData | undefined;

  constructor(
    private readonly store: MediaStore,
    private readonly clock: Clock = systemClock,
  ) {}

  report(platform: PlatformMedia): void {
    debugPrint('Page media build');
    const state = this.store.getState();
    if (!sameSize(platform.size, state.size)) this.reportSize(platform.size, state.isRegistered);
    else debugPrint('Page size did not change.');

    if (platform.brightness !== state.displayBrightness) {
      debugPrint(`Send new brightness to reducer: ${platform.brightness}`);
      this.store.dispatch({ kind: 'PageBrightnessChangeAction', brightness: platform.brightness });
    } else {
      debugPrint('Page brightness did not change.');
    }

    if (!mediaEquals(platform.media, this.store.getState().media)) {
      this.reportMedia(platform.media);
    } else {
      // The platform is back where the state is: a held change is no longer the last word.
      this.latestMedia = undefined;
      debugPrint('Page media data did not change.');
    }
  }

  /** Cancels what is still waiting. */
  dispose(): void {
    this.cancel('sizeTimer');
    this.cancel('mediaTimer');
  }

  private reportSize(size: PageSize, isRegistered: boolean): void {
    if (!isRegistered) {
      this.store.dispatch({ kind: 'PageSizeChangeAction', size });
      return;
    }
    this.cancel('sizeTimer');
    this.sizeTimer = this.clock.setTimeout(() => {
      this.sizeTimer = undefined;
      debugPrint(`Send current size to reducer: ${size.width} x ${size.height}`);
      // Targets without windows have a window record without values.
      this.store.dispatch({ kind: 'PageSizeChangeAction', size, windowMedia: {} });
    }, SIZE_DEBOUNCE_MS);
  }

  private reportMedia(media: PageMediaData): void {
    const now = this.clock.now();
    const since = now - this.lastMediaAt;
    if (since > MEDIA_THROTTLE_MS) {
      this.dispatchMedia(media, now);
      return;
    }
    // Too soon after the last one: hold the newest value and send it when the window closes,
    // so the final inset of a burst is never lost.
    this.latestMedia = media;
    if (this.mediaTimer !== undefined) return;
    this.mediaTimer = this.clock.setTimeout(() => {
      this.mediaTimer = undefined;
      const latest = this.latestMedia;
      this.latestMedia = undefined;
      if (latest !== undefined && !mediaEquals(latest, this.store.getState().media)) this.dispatchMedia(latest, this.clock.now());
    }, MEDIA_THROTTLE_MS - since + 1);
  }

  private dispatchMedia(media: PageMediaData, now: number): void {
    this.lastMediaAt = now;
    debugPrint(`Send new page media data to reducer: ${JSON.stringify(media)}`);
    this.store.dispatch({ kind: 'PageMediaChangeAction', media });
  }

  private cancel(timer: 'sizeTimer' | 'mediaTimer'): void {
    if (this[timer] !== undefined) this.clock.clearTimeout(this[timer]);
    this[timer] = undefined;
  }
}

function sameSize(a: PageSize, b: PageSize): boolean {
  return a.width === b.width && a.height === b.height;
}
