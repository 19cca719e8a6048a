// Shows the navigation stack: every entry in its own full-size layer, the top one on top and the
// only one that takes input. A pushed entry plays the page transition; the top entry the server
// removes plays it backwards before it goes. Pops are only asked for, never done here.

import { createContext, useContext, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type AnimationEvent, type ReactNode, type Ref } from 'react';
import type { PageTransition } from '../../utils/theme/theme';
import { entryAnimates, type StackEntry } from './navigationStack';
import { pageTransitionAnimation } from './pageTransitions';

export interface NavigatorEntry extends StackEntry {
  readonly child: ReactNode;
}

export interface NavigatorHandle {
  /** Asks to pop the top entry; false when there is nothing below it. */
  maybePop(): boolean;
}

export interface NavigatorInfo {
  /** Whether the entry is below another (its app bar shows a back arrow). */
  readonly canPop: boolean;
  readonly maybePop: () => boolean;
}

const NavigatorInfoContext = createContext<NavigatorInfo>({ canPop: false, maybePop: () => false });

/** What a view's app bar needs to offer going back. */
export function useNavigatorInfo(): NavigatorInfo {
  return useContext(NavigatorInfoContext);
}

export interface NavigatorProps {
  entries: readonly NavigatorEntry[];
  transition: PageTransition;
  /** The user asked to pop the top entry. */
  onPop: (entry: NavigatorEntry) => void;
  handleRef?: Ref<NavigatorHandle>;
}

export function Navigator({ entries, transition, onPop, handleRef }: NavigatorProps) {
  const latest = useRef({ entries, onPop });
  latest.current = { entries, onPop };
  const maybePop = useRef(() => {
    const { entries: shown, onPop: pop } = latest.current;
    const top = shown.at(-1);
    if (shown.length < 2 || top === undefined) return false;
    pop(top);
    return true;
  }).current;
  useImperativeHandle(handleRef, () => ({ maybePop }), [maybePop]);

  const leaving = useLeavingTop(entries, transition);
  // Each entry's way in, fixed when it first shows: a rebuild must not restart or cut it.
  const entrances = useRef(new Map<string, { animation: string | undefined; arrived: boolean }>());
  const [, setArrivals] = useState(0);
  useLayoutEffect(() => {
    const present = new Set(entries.map((entry) => entry.key));
    for (const key of [...entrances.current.keys()]) if (!present.has(key)) entrances.current.delete(key);
  }, [entries]);

  const entranceOf = (entry: NavigatorEntry) => {
    let entrance = entrances.current.get(entry.key);
    if (entrance === undefined) {
      const animation = entryAnimates(entry) ? pageTransitionAnimation(transition, entry.durationMs, entry.fullscreenDialog, false) : undefined;
      entrance = { animation, arrived: animation === undefined };
      entrances.current.set(entry.key, entrance);
    }
    return entrance;
  };

  const top = entries.at(-1);
  const topMoving = leaving !== undefined || (top !== undefined && !entranceOf(top).arrived);
  const layers = leaving === undefined ? entries : [...entries, leaving];
  return (
    <div className="dova-navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {layers.map((entry, index) => {
        const isLeaving = entry === leaving;
        const isTop = entry === top;
        const animation = isLeaving
          ? pageTransitionAnimation(transition, entry.durationMs, entry.fullscreenDialog, true)
          : entranceOf(entry).animation;
        // Layers under the top stay painted while the top moves in or out, then step aside.
        const covered = !isTop && !isLeaving && !topMoving;
        const onArrived = (event: AnimationEvent<HTMLDivElement>) => {
          // Animations inside the view bubble up here too.
          if (event.target !== event.currentTarget) return;
          entranceOf(entry).arrived = true;
          setArrivals((n) => n + 1);
        };
        return (
          <div
            key={isLeaving ? `${entry.key}\u0000leaving` : entry.key}
            className="dova-route"
            data-route={entry.routeKey}
            inert={!isTop}
            aria-hidden={isTop ? undefined : true}
            onAnimationEnd={isTop && animation !== undefined ? onArrived : undefined}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              visibility: covered ? 'hidden' : undefined,
              animation,
            }}
          >
            <NavigatorInfoContext.Provider value={{ canPop: index > 0 && !isLeaving, maybePop }}>{entry.child}</NavigatorInfoContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

/** The entry that was on top and has just been removed, kept for its way out. */
function useLeavingTop(entries: readonly NavigatorEntry[], transition: PageTransition): NavigatorEntry | undefined {
  const previous = useRef(entries);
  const [leaving, setLeaving] = useState<NavigatorEntry | undefined>(undefined);

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = entries;
    const oldTop = before.at(-1);
    if (oldTop === undefined || entries.some((entry) => entry.key === oldTop.key)) return;
    if (transition === 'none' || oldTop.durationMs <= 0) return;
    setLeaving(oldTop);
  }, [entries, transition]);

  useEffect(() => {
    if (leaving === undefined) return undefined;
    const timer = setTimeout(() => setLeaving((shown) => (shown === leaving ? undefined : shown)), leaving.durationMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  // An entry that comes back under the same key is no longer leaving.
  if (leaving !== undefined && entries.some((entry) => entry.key === leaving.key)) return undefined;
  return leaving;
}
