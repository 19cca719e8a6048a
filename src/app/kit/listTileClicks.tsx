// A list tile that toggles its inputs tells the checkboxes, radios and switches below it about each
// tap. Each tile owns its own notifier; a toggle subscribes to the nearest one and acts on every
// notification as if the user had tapped the toggle itself.

import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

export type ListTileClickListener = () => void;

/** A plain change notifier: the tile calls `notify` on a tap, the toggles inside listen. */
export class ListTileClickNotifier {
  private readonly listeners = new Set<ListTileClickListener>();

  subscribe(listener: ListTileClickListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const ListTileClicks = createContext<ListTileClickNotifier | null>(null);

/** Placed by a list tile with "toggleInputs" around its content. */
export function ListTileClicksProvider({ notifier, children }: { notifier: ListTileClickNotifier; children: ReactNode }) {
  return <ListTileClicks.Provider value={notifier}>{children}</ListTileClicks.Provider>;
}

/**
 * Runs `onTileClick` whenever the enclosing tile is tapped. The latest callback is used, so the
 * toggle's current value and disabled state decide what a tap does; a disabled toggle should
 * simply return without changing.
 */
export function useListTileClicks(onTileClick: ListTileClickListener): void {
  const notifier = useContext(ListTileClicks);
  const latest = useRef(onTileClick);
  latest.current = onTileClick;
  useEffect(() => notifier?.subscribe(() => latest.current()), [notifier]);
}
