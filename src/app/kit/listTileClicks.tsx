// A list tile that toggles its inputs tells the checkboxes, radios and switches below it about each
// tap. Each tile owns its own notifier; a toggle subscribes to the nearest one and acts on every
// notification as if the user had tapped the toggle itself.
//
// Such a tile is the one control a keyboard and a screen reader meet: the toggles inside leave the
// tab order, and a tile holding one toggle takes its role and state, so it is announced as, say,
// a checked checkbox named by the tile's text, and the toggle itself is hidden from the reader.

import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

export type ListTileClickListener = () => void;

/** What a toggle inside a tile shows of itself. */
export interface TileToggleState {
  readonly role: 'checkbox' | 'switch' | 'radio';
  readonly checked: boolean | 'mixed';
  /** A disabled toggle is announced as disabled by the tile that stands for it. */
  readonly disabled: boolean;
}

/** A plain change notifier: the tile calls `notify` on a tap, the toggles inside listen. */
export class ListTileClickNotifier {
  private readonly listeners = new Set<ListTileClickListener>();
  private readonly toggles = new Map<object, TileToggleState>();
  private readonly toggleListeners = new Set<() => void>();
  private shown: TileToggleState | undefined;
  private standing = false;

  subscribe(listener: ListTileClickListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** A toggle inside tells what it shows now, or that it is gone (undefined). */
  report(toggle: object, state: TileToggleState | undefined): void {
    if (state === undefined) this.toggles.delete(toggle);
    else this.toggles.set(toggle, state);
    const [only, ...others] = this.toggles.values();
    const shown = others.length === 0 ? only : undefined;
    if (shown === this.shown || (shown !== undefined && this.shown !== undefined && shown.role === this.shown.role && shown.checked === this.shown.checked && shown.disabled === this.shown.disabled)) return;
    this.shown = shown;
    this.changed();
  }

  /** The tile tells whether it takes the taps now (enabled, with something to do): then it is the tab stop. */
  setStanding(standing: boolean): void {
    if (standing === this.standing) return;
    this.standing = standing;
    this.changed();
  }

  /** The state of the tile's toggle when the tile takes the taps and holds exactly one toggle: the tile then stands for it. */
  readonly toggle = (): TileToggleState | undefined => (this.standing ? this.shown : undefined);

  /** What a toggle inside renders by. */
  readonly facts = (): TileToggleFacts => (!this.standing ? OUTSIDE : this.shown === undefined ? IN_TILE : SHOWN_BY_TILE);

  readonly subscribeToggle = (listener: () => void): (() => void) => {
    this.toggleListeners.add(listener);
    return () => {
      this.toggleListeners.delete(listener);
    };
  };

  private changed(): void {
    for (const listener of [...this.toggleListeners]) listener();
  }
}

const ListTileClicks = createContext<ListTileClickNotifier | null>(null);

/** Placed by a list tile with "toggleInputs" around its content. */
export function ListTileClicksProvider({ notifier, children }: { notifier: ListTileClickNotifier; children: ReactNode }) {
  return <ListTileClicks.Provider value={notifier}>{children}</ListTileClicks.Provider>;
}

/** How a toggle renders where it sits: in the tab order of its own, or inside a toggling tile. */
export interface TileToggleFacts {
  /** Inside a tile that takes the taps and toggles it: the tile is the tab stop. */
  readonly inTile: boolean;
  /** The tile stands for this toggle, its only one, with screen readers: the toggle hides from them. */
  readonly shownByTile: boolean;
}

const OUTSIDE: TileToggleFacts = { inTile: false, shownByTile: false };
const IN_TILE: TileToggleFacts = { inTile: true, shownByTile: false };
const SHOWN_BY_TILE: TileToggleFacts = { inTile: true, shownByTile: true };
const noToggles = () => () => {};
const outside = () => OUTSIDE;

/**
 * Runs `onTileClick` whenever the enclosing tile is tapped. The latest callback is used, so the
 * toggle's current value and disabled state decide what a tap does; a disabled toggle should
 * simply return without changing. `state` is what the toggle shows, for the tile to stand for it.
 */
export function useListTileClicks(onTileClick: ListTileClickListener, state?: TileToggleState): TileToggleFacts {
  const notifier = useContext(ListTileClicks);
  const latest = useRef(onTileClick);
  latest.current = onTileClick;
  useEffect(() => notifier?.subscribe(() => latest.current()), [notifier]);
  const [self] = useState(() => ({}));
  const role = state?.role;
  const checked = state?.checked;
  const disabled = state?.disabled;
  // Before paint, so the tile never shows a stale state.
  useLayoutEffect(() => {
    if (notifier === null || role === undefined || checked === undefined || disabled === undefined) return;
    notifier.report(self, { role, checked, disabled });
  }, [notifier, self, role, checked, disabled]);
  useLayoutEffect(() => (notifier === null ? undefined : () => notifier.report(self, undefined)), [notifier, self]);
  const facts = useSyncExternalStore(notifier?.subscribeToggle ?? noToggles, notifier?.facts ?? outside, notifier?.facts ?? outside);
  // A toggle that tells nothing of itself is not the one a tile stands for.
  return state === undefined && facts.shownByTile ? IN_TILE : facts;
}

/**
 * For the tile: tells its notifier whether it takes the taps now, and gives the state of the one
 * toggle it then stands for.
 */
export function useTileToggle(notifier: ListTileClickNotifier, standing: boolean): TileToggleState | undefined {
  useLayoutEffect(() => notifier.setStanding(standing), [notifier, standing]);
  return useSyncExternalStore(notifier.subscribeToggle, notifier.toggle, notifier.toggle);
}
