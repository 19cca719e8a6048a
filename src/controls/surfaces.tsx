// What the transient surfaces (dialogs, sheets, snack bars, banners) share: the page's surface
// host, which knows the modal surfaces shown and the one snack bar and one banner on screen;
// the open/close protocol of the modal surfaces, driven by the server's "open"; and where a
// surface's portal goes, so it sits inside the page's theme.

import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent, type ReactNode, type RefObject } from 'react';
import type { ChildRef, ControlProps } from '../app/factory/controlTypes';
import { useDovaAppServices } from '../app/DovaAppServices';
import { usePageMedia } from '../store/selections';

/** A modal surface on screen, as other surfaces see it. */
interface ShownSurface {
  /** How many surfaces hold the control that shows this one (0: none, it sits in a view). */
  readonly holderDepth: number;
  close(): void;
}

/** The control whose snack bar or banner is on screen, and which showing of it. */
export interface MessageOwner {
  readonly id: string;
  readonly serial: number;
}

interface BannerOwner extends MessageOwner {
  /** Told when another banner takes its place. */
  readonly replaced: () => void;
}

/**
 * One per page. Each control opens and closes only its own surface; the host lets a dialog
 * close the dialogs it replaces, and keeps one snack bar and one banner on screen at a time.
 */
export class SurfaceHost {
  private readonly shown = new Map<string, ShownSurface>();
  private snack: MessageOwner | undefined;
  private banner: BannerOwner | undefined;
  private slot: HTMLElement | null = null;
  private serial = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  register(id: string, surface: ShownSurface): () => void {
    // Re-inserted, so the map's order stays the order the surfaces came on screen.
    this.shown.delete(id);
    this.shown.set(id, surface);
    this.notify();
    return () => {
      if (this.shown.get(id) !== surface) return;
      this.shown.delete(id);
      this.notify();
    };
  }

  /** Whether a modal surface is on screen: the back button is then its to take. */
  readonly hasModalSurface = (): boolean => this.shown.size > 0;

  /**
   * The back button: the modal surface that came on screen last closes, as if the user had closed
   * it (modal or not: the barrier is what "modal" guards). False when none is shown.
   */
  closeTopSurface(): boolean {
    const top = [...this.shown.values()].at(-1);
    if (top === undefined) return false;
    top.close();
    return true;
  }

  /** A dialog held at `holderDepth` opens: the surfaces that would cover the place it is held in close. */
  closeCovering(id: string, holderDepth: number): void {
    for (const [other, surface] of [...this.shown]) {
      if (other !== id && surface.holderDepth >= holderDepth) surface.close();
    }
  }

  readonly snackBar = (): MessageOwner | undefined => this.snack;

  showSnackBar(id: string): MessageOwner {
    this.snack = { id, serial: ++this.serial };
    this.notify();
    return this.snack;
  }

  hideSnackBar(owner: MessageOwner): void {
    if (this.snack !== owner) return;
    this.snack = undefined;
    this.notify();
  }

  readonly currentBanner = (): MessageOwner | undefined => this.banner;

  showBanner(id: string, replaced: () => void): MessageOwner {
    const previous = this.banner;
    this.banner = { id, serial: ++this.serial, replaced };
    this.notify();
    if (previous !== undefined && previous.id !== id) previous.replaced();
    return this.banner;
  }

  /** Only the banner's own showing goes: a banner shown by another control since stays. */
  hideBanner(id: string): void {
    if (this.banner?.id !== id) return;
    this.banner = undefined;
    this.notify();
  }

  /** Where banners show: the top of the top view's body. */
  readonly bannerSlot = (): HTMLElement | null => this.slot;

  setBannerSlot(element: HTMLElement | null): void {
    if (this.slot === element) return;
    this.slot = element;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const SurfaceHostContext = createContext<SurfaceHost | null>(null);
let fallbackHost: SurfaceHost | undefined;

export function SurfaceHostProvider({ host, children }: { host: SurfaceHost; children?: ReactNode }) {
  return <SurfaceHostContext.Provider value={host}>{children}</SurfaceHostContext.Provider>;
}

/** The page's host; controls rendered outside a page share one. */
export function useSurfaceHost(): SurfaceHost {
  return useContext(SurfaceHostContext) ?? (fallbackHost ??= new SurfaceHost());
}

/** How many surfaces hold the content below. */
const SurfaceDepthContext = createContext(0);

/** How content with a title names the surface it is in: by the id of the element that shows it. */
type NameSurface = (labelledBy: string | undefined) => void;
const SurfaceNameContext = createContext<NameSurface | null>(null);

/**
 * Around a surface's content: controls inside are held by the surface. A surface that content
 * may name (a sheet) passes `name`; any other surface keeps its content from naming one outside.
 */
export function SurfaceContent({ children, name }: { children?: ReactNode; name?: NameSurface }) {
  const depth = useContext(SurfaceDepthContext);
  return (
    <SurfaceDepthContext.Provider value={depth + 1}>
      <SurfaceNameContext.Provider value={name ?? null}>{children}</SurfaceNameContext.Provider>
    </SurfaceDepthContext.Provider>
  );
}

/** Content with a title: names the surface it is the content of by the element with this id, while shown. */
export function useNameSurface(labelledBy: string | undefined): void {
  const name = useContext(SurfaceNameContext);
  // Before paint: the surface is never announced without its name.
  useLayoutEffect(() => {
    if (name === null || labelledBy === undefined) return;
    name(labelledBy);
    return () => name(undefined);
  }, [name, labelledBy]);
}

/** The element the top view puts banners in; its flex order keeps it above the view's content. */
export function BannerSlot() {
  const host = useSurfaceHost();
  const register = useCallback((element: HTMLDivElement | null) => host.setBannerSlot(element), [host]);
  return <div className="dova-banner-slot" ref={register} style={{ order: -1, flex: '0 0 auto' }} />;
}

/** A surface's place in the tree: an empty box (or the next child), and where its portal goes. */
export function useSurfaceAnchor(): { anchor: RefObject<HTMLSpanElement | null>; container: () => HTMLElement } {
  const anchor = useRef<HTMLSpanElement>(null);
  // Inside the page (for its fonts and text settings), or inside a control's own theme scope
  // within it, so the surface takes the colours, fonts and direction of where it is held.
  const container = () => {
    const element = anchor.current;
    const page = element?.closest<HTMLElement>('.dova-page') ?? null;
    const scope = element?.closest<HTMLElement>('.dova-theme') ?? null;
    if (scope !== null && page !== null && page.contains(scope)) return scope;
    return page ?? scope ?? document.body;
  };
  return { anchor, container };
}

export function SurfaceAnchorBox({ anchor, nextChild }: { anchor: RefObject<HTMLSpanElement | null>; nextChild?: ReactNode }) {
  return (
    <>
      <span className="dova-surface-anchor" hidden ref={anchor} />
      {nextChild}
    </>
  );
}

/** Children of a role: only visible ones count. */
export function childrenNamed(children: readonly ChildRef[], name: string): ChildRef[] {
  return children.filter((child) => child.name === name && child.isVisible);
}

type Phase = 'closed' | 'open' | 'closing';

/** A close asked for while open starts the closing transition; otherwise there is nothing to close. */
const startClosing = (current: Phase): Phase => (current === 'open' ? 'closing' : current);

/** The key of the client-side state map under which a surface keeps what it last acted upon. */
export const OPEN_BOOKKEEPING = 'open';

export interface ModalSurfaceOptions {
  /** The surface cannot be built (an error shows in place): it is not presented. */
  readonly blocked: boolean;
  /** Opening it closes the surfaces above the place it is held in (dialogs); a Material sheet does not. */
  readonly closesCovering: boolean;
}

export interface ModalSurface {
  /** Whether the surface is to be shown; false starts its closing transition. */
  readonly presented: boolean;
  /** The user closed it (barrier, Escape, back, drag). */
  readonly close: () => void;
  /** Its closing transition ended: the route completed. */
  readonly closed: () => void;
}

/**
 * The protocol of dialogs and modal sheets. "open" is a command: the surface opens once per
 * change to true, and closes when it turns false. What it last acted on lives in the record's
 * state map, so it survives rebuilds and remounts; a surface that remounts while open is shown
 * again without a new event. Every close, the user's or the server's, is reported once it has
 * completed: "open" = "false" (local store and server), then "dismiss". A removed control's
 * surface goes with it and reports nothing.
 */
export function useModalSurface(props: ControlProps, options: ModalSurfaceOptions): ModalSurface {
  const { control, backend } = props;
  const services = useDovaAppServices();
  const host = useSurfaceHost();
  const holderDepth = useContext(SurfaceDepthContext);
  const [phase, setPhase] = useState<Phase>('closed');
  const open = control.attrBool('open', false);
  const id = control.id;
  // The record is replaced on every change: always the map of the one in the store now.
  const bookkeeping = () => services.store.getState().controls.get(id)?.state;

  const closed = () => {
    const map = bookkeeping();
    if (map === undefined) return;
    const wasShown = map.get(OPEN_BOOKKEEPING) === true;
    map.set(OPEN_BOOKKEEPING, false);
    setPhase('closed');
    if (wasShown) {
      backend.updateControlState(id, { open: 'false' });
      backend.triggerControlEvent(id, 'dismiss', '');
    }
  };
  const latest = useRef({ closed, phase });
  latest.current = { closed, phase };

  useEffect(() => {
    const map = bookkeeping();
    if (map === undefined) return;
    const shown = map.get(OPEN_BOOKKEEPING) === true;
    if (options.blocked && phase !== 'closed') {
      // Its parts went while it was on screen, and its transition with them: a close under way
      // completes now; an open one leaves the screen but stays open, to show again with its parts.
      if (phase === 'closing') closed();
      else setPhase('closed');
    } else if (open && !shown) {
      if (options.blocked) return;
      map.set(OPEN_BOOKKEEPING, true);
      if (options.closesCovering) host.closeCovering(id, holderDepth);
      setPhase('open');
    } else if (open && shown && phase === 'closed') {
      if (!options.blocked) setPhase('open');
    } else if (!open && shown) {
      // A close before the surface was ever presented wins: nothing is left on screen.
      if (phase === 'open') setPhase('closing');
      else if (phase === 'closed') closed();
    }
  });

  useShownSurface(id, phase === 'open', () => setPhase(startClosing));

  return {
    presented: phase === 'open',
    close: () => setPhase(startClosing),
    closed: () => {
      if (latest.current.phase !== 'closed') latest.current.closed();
    },
  };
}

/**
 * While `shown`, the surface is one of the page's modal surfaces: the back button closes it first,
 * and a dialog opened over the place it is held in closes it.
 */
export function useShownSurface(id: string, shown: boolean, close: () => void): void {
  const host = useSurfaceHost();
  const holderDepth = useContext(SurfaceDepthContext);
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    if (!shown) return;
    return host.register(id, { holderDepth, close: () => latestClose.current() });
  }, [host, id, holderDepth, shown]);
}

/** The height the on-screen keyboard takes from the bottom of the page. */
export function useKeyboardInset(): number {
  return usePageMedia().media.viewInsets.bottom;
}

/** Re-renders on the host's changes and reads `read` from it. */
export function useHostValue<T>(host: SurfaceHost, read: () => T): T {
  return useSyncExternalStore(host.subscribe, read, read);
}

/** The directions a surface may be swiped away in, as the dismiss direction names them. */
export type SwipeDirection = 'vertical' | 'horizontal' | 'endToStart' | 'startToEnd' | 'up' | 'down' | 'none';

/** How far along the swipe is, from the pointer's travel: the part of it the direction allows. */
export function allowedTravel(direction: SwipeDirection, dx: number, dy: number, rtl: boolean): { x: number; y: number } {
  const towardsEnd = rtl ? -dx : dx;
  switch (direction) {
    case 'vertical':
      return { x: 0, y: dy };
    case 'up':
      return { x: 0, y: Math.min(0, dy) };
    case 'down':
      return { x: 0, y: Math.max(0, dy) };
    case 'horizontal':
      return { x: dx, y: 0 };
    case 'startToEnd':
      return { x: towardsEnd > 0 ? dx : 0, y: 0 };
    case 'endToStart':
      return { x: towardsEnd < 0 ? dx : 0, y: 0 };
    case 'none':
      return { x: 0, y: 0 };
  }
}

/** A swipe ends in a dismissal past this share of the surface's size along the swipe. */
const SWIPE_DISMISS_SHARE = 0.4;

/**
 * Swiping a surface away: it follows the pointer along the allowed direction, and a release past
 * the threshold dismisses it; a shorter one lets it spring back.
 */
export function useSwipeToDismiss(direction: SwipeDirection, onDismiss: () => void) {
  const start = useRef<{ x: number; y: number; width: number; height: number; pointer: number; rtl: boolean } | undefined>(undefined);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  if (direction === 'none') return { handlers: {}, style: {} };
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      // Presses on buttons inside stay presses.
      if ((event.target as HTMLElement).closest('button, a, input, textarea, [role="button"]') !== null) return;
      const box = event.currentTarget.getBoundingClientRect();
      const rtl = event.currentTarget.closest('[dir]')?.getAttribute('dir') === 'rtl';
      start.current = { x: event.clientX, y: event.clientY, width: box.width, height: box.height, pointer: event.pointerId, rtl };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const from = start.current;
      if (from === undefined || from.pointer !== event.pointerId) return;
      setOffset(allowedTravel(direction, event.clientX - from.x, event.clientY - from.y, from.rtl));
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const from = start.current;
      if (from === undefined || from.pointer !== event.pointerId) return;
      start.current = undefined;
      const travel = allowedTravel(direction, event.clientX - from.x, event.clientY - from.y, from.rtl);
      setOffset({ x: 0, y: 0 });
      if (Math.abs(travel.x) > from.width * SWIPE_DISMISS_SHARE || Math.abs(travel.y) > from.height * SWIPE_DISMISS_SHARE) onDismiss();
    },
    onPointerCancel: () => {
      start.current = undefined;
      setOffset({ x: 0, y: 0 });
    },
  };
  const moving = offset.x !== 0 || offset.y !== 0;
  const style: CSSProperties = {
    touchAction: direction === 'horizontal' || direction === 'startToEnd' || direction === 'endToStart' ? 'pan-y' : 'pan-x',
    ...(moving && { transform: `translate(${offset.x}px, ${offset.y}px)`, transition: 'none' }),
  };
  return { handlers, style };
}
