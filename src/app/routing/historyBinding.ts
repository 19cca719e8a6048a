// Ties the page's route to the browser's address and history. Route changes replace the current
// entry, so the address always shows the route the server owns. While the navigation stack can
// pop, one extra "guard" entry sits on top: the browser's back button leaves it, which cannot be
// refused, so the binding reports the back request and puts the guard back at once. The stack
// itself changes only when the server removes the view.

import { routeFromUrl, urlForRoute } from './routeParser';

/** The part of the browser the binding uses; `window.location` and `window.history` in the page. */
export interface HistoryPort {
  readonly href: string;
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /** Goes one entry back; the pop arrives later through `onPopState`. */
  back(): void;
  /** Calls the listener with the new entry's state after every history navigation. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export interface HistoryBindingCallbacks {
  /** The user opened another address of the client (typed, forward, an older entry). */
  onRouteRequested(route: string): void;
  /** The user went back while the stack could pop. */
  onBack(): void;
}

const GUARD_STATE = Object.freeze({ dovaEntry: 'guard' });
const BASE_STATE = Object.freeze({ dovaEntry: 'base' });

function entryKind(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { dovaEntry?: unknown }).dovaEntry : undefined;
}

function isGuardState(state: unknown): boolean {
  return entryKind(state) === 'guard';
}

function isBaseState(state: unknown): boolean {
  return entryKind(state) === 'base';
}

export class HistoryBinding {
  private route: string;
  private atGuard: boolean;
  private canPop = false;
  /** The binding itself went back to drop the guard: that pop is not the user's. */
  private droppingGuard = false;
  private readonly removePopListener: () => void;

  constructor(
    private readonly port: HistoryPort,
    private readonly callbacks: HistoryBindingCallbacks,
  ) {
    this.route = routeFromUrl(port.href);
    // A reload keeps the entry's state: the guard may already be there.
    this.atGuard = isGuardState(port.state);
    if (!this.atGuard) port.replaceState(BASE_STATE, port.href);
    this.removePopListener = port.onPopState((state) => this.popped(state));
  }

  /** The route the address asked for when the page opened. */
  get initialRoute(): string {
    return routeFromUrl(this.port.href);
  }

  /** The page's route changed: the address follows without a new history entry. */
  showRoute(route: string): void {
    this.route = route;
    const url = urlForRoute(this.port.href, route);
    if (url !== this.port.href) this.port.replaceState(this.port.state, url);
  }

  /** Whether the navigation stack has a view below the top one. */
  setCanPop(canPop: boolean): void {
    if (canPop === this.canPop) return;
    this.canPop = canPop;
    if (this.droppingGuard) return;
    if (canPop && !this.atGuard) this.pushGuard();
    // The entry below the guard may still show an older route: going back to it later must not
    // ask for that route again, so the guard goes now and the entry takes the current route.
    if (!canPop && this.atGuard) {
      this.droppingGuard = true;
      this.port.back();
    }
  }

  dispose(): void {
    this.removePopListener();
  }

  private pushGuard(): void {
    this.port.pushState(GUARD_STATE, urlForRoute(this.port.href, this.route));
    this.atGuard = true;
  }

  private popped(state: unknown): void {
    const toGuard = isGuardState(state);
    if (this.droppingGuard) {
      this.droppingGuard = false;
      this.atGuard = toGuard;
      this.showRoute(this.route);
      if (this.canPop && !this.atGuard) this.pushGuard();
      return;
    }
    // Only a step back onto the client's own entry below the guard is the back button; a new
    // entry (an address the user typed, a link) has no state and asks for its route.
    if (this.atGuard && isBaseState(state) && this.canPop) {
      this.atGuard = false;
      this.callbacks.onBack();
      // The address keeps matching the stack, which still holds the view until the server removes it.
      this.pushGuard();
      return;
    }
    this.atGuard = toGuard;
    if (state === null) this.port.replaceState(BASE_STATE, this.port.href);
    const route = routeFromUrl(this.port.href);
    if (route !== this.route) {
      this.route = route;
      this.callbacks.onRouteRequested(route);
    }
    if (state === null && this.canPop) this.pushGuard();
  }
}

/** The browser's own history, for the top-level application's page. */
export function browserHistoryPort(win: Window = window): HistoryPort {
  return {
    get href() {
      return win.location.href;
    },
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    back: () => win.history.back(),
    onPopState: (listener) => {
      const handler = (event: PopStateEvent) => listener(event.state as unknown);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
