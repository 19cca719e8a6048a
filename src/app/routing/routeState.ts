// The current route of the page as one change-notifying value. The browser's address, the page's
// "route" attribute and the store all meet here, so a route travels each way exactly once.

import { debugPrint } from '../../utils/log';

export type RouteListener = (route: string) => void;

export class RouteState {
  private current = '';
  private readonly listeners = new Set<RouteListener>();
  private disposed = false;

  get route(): string {
    return this.current;
  }

  /** Stores a different route and tells the listeners; the same route again does nothing. */
  setRoute(route: string): void {
    if (this.disposed || route === this.current) return;
    this.current = route;
    debugPrint(`Route changed to: ${route}`);
    for (const listener of [...this.listeners]) listener(route);
  }

  addListener(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
