// The one state of the store: where the UI server is, the session, the loading and error
// flags, the page's size and media, and the control table. Replaced on every action.

import { SIZE_BREAKPOINTS } from '../utils/geometry/responsive';
import { Control, copyAttrs } from './control';
import { LayeredTable } from './layeredTable';

/** The control table: id to record. Persistent: a one-control change writes one entry, and every older table stays as it was. */
export type ControlTable = LayeredTable<Control>;

export type Brightness = 'light' | 'dark';

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

export interface PaddingData {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface PageMediaData {
  readonly padding: PaddingData;
  readonly viewPadding: PaddingData;
  readonly viewInsets: PaddingData;
}

/** Window geometry and flags; every field absent on targets without windows. */
export interface WindowMediaData {
  readonly maximized?: boolean;
  readonly minimized?: boolean;
  readonly fullScreen?: boolean;
  readonly focused?: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly top?: number;
  readonly left?: number;
}

export const ZERO_PADDING: PaddingData = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export const EMPTY_MEDIA: PageMediaData = Object.freeze({
  padding: ZERO_PADDING,
  viewPadding: ZERO_PADDING,
  viewInsets: ZERO_PADDING,
});

export function paddingEquals(a: PaddingData, b: PaddingData): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

export function mediaEquals(a: PageMediaData, b: PageMediaData): boolean {
  return (
    paddingEquals(a.padding, b.padding) &&
    paddingEquals(a.viewPadding, b.viewPadding) &&
    paddingEquals(a.viewInsets, b.viewInsets)
  );
}

function paddingToJson(p: PaddingData): { top: number; right: number; bottom: number; left: number } {
  return { top: p.top, right: p.right, bottom: p.bottom, left: p.left };
}

/** The wire form: underscores in "view_padding" and "view_insets". */
export function mediaToJson(media: PageMediaData): object {
  return {
    padding: paddingToJson(media.padding),
    view_padding: paddingToJson(media.viewPadding),
    view_insets: paddingToJson(media.viewInsets),
  };
}

export interface AppStateFields {
  pageUri?: string;
  assetsDir: string;
  route: string;
  deepLinkingRoute: string;
  sessionId: string;
  isLoading: boolean;
  isRegistered: boolean;
  reconnectDelayMs: number;
  error: string;
  size: PageSize;
  displayBrightness: Brightness;
  media: PageMediaData;
  controls: ControlTable;
}

export function initialPageControl(): Control {
  return new Control('page', '', 'page', undefined, [], copyAttrs());
}

export class AppState implements Readonly<AppStateFields> {
  readonly pageUri?: string;
  readonly assetsDir!: string;
  readonly route!: string;
  readonly deepLinkingRoute!: string;
  readonly sessionId!: string;
  readonly isLoading!: boolean;
  readonly isRegistered!: boolean;
  readonly reconnectDelayMs!: number;
  readonly error!: string;
  readonly size!: PageSize;
  readonly displayBrightness!: Brightness;
  readonly media!: PageMediaData;
  readonly controls!: ControlTable;
  readonly sizeBreakpoints: Readonly<Record<string, number>> = SIZE_BREAKPOINTS;

  private constructor(fields: AppStateFields) {
    Object.assign(this, fields);
  }

  static initial(): AppState {
    return new AppState({
      pageUri: undefined,
      assetsDir: '',
      route: '',
      deepLinkingRoute: '',
      sessionId: '',
      isLoading: true,
      isRegistered: false,
      reconnectDelayMs: 0,
      error: '',
      size: { width: 0, height: 0 },
      displayBrightness: 'light',
      media: EMPTY_MEDIA,
      controls: LayeredTable.of([['page', initialPageControl()]]),
    });
  }

  /** Each given value replaces its field; an absent (undefined) value keeps it. */
  copyWith(changes: Partial<AppStateFields>): AppState {
    const next: AppStateFields = { ...this };
    for (const key of Object.keys(changes) as (keyof AppStateFields)[]) {
      if (changes[key] !== undefined) assignField(next, key, changes);
    }
    return new AppState(next);
  }

  /** A copy with another control table: made for nearly every message. */
  withControls(controls: ControlTable): AppState {
    if (controls === this.controls) return this;
    const next = new AppState(this);
    (next as { controls: ControlTable }).controls = controls;
    return next;
  }

  /** Only loading, error, session and the control table take part. */
  equals(other: AppState): boolean {
    return (
      this === other ||
      (this.isLoading === other.isLoading &&
        this.error === other.error &&
        this.sessionId === other.sessionId &&
        (this.controls === other.controls || this.controls.equals(other.controls, (a, b) => a.equals(b))))
    );
  }
}

function assignField<K extends keyof AppStateFields>(fields: AppStateFields, key: K, changes: Partial<AppStateFields>): void {
  fields[key] = changes[key] as AppStateFields[K];
}
