// The navigation stack as data: one entry per view of the page, the last one on top. Only the
// very first stack a page shows appears without animation; later pushes use the theme's page
// transition.

import type { Control } from '../../models/control';

export const PAGE_TRANSITION_MS = 300;

export interface StackEntry {
  /** The route key: the view's "route", else its id. Sent with "view_pop". */
  readonly routeKey: string;
  /** Identity of the entry while it is shown; equals the route key unless two views share one. */
  readonly key: string;
  readonly viewId: string;
  readonly fade: boolean;
  readonly durationMs: number;
  readonly fullscreenDialog: boolean;
}

export function routeKeyOf(view: Control): string {
  return view.attrString('route') ?? view.id;
}

/**
 * The entries for the views, in order. `firstStack` is true while the page has never shown a
 * stack of views: then nothing animates.
 */
export function stackEntries(views: readonly Control[], firstStack: boolean): StackEntry[] {
  const seen = new Map<string, number>();
  return views.map((view) => {
    const routeKey = routeKeyOf(view);
    // Two views with one route would be one entry twice; the later ones get their own identity.
    const count = seen.get(routeKey) ?? 0;
    seen.set(routeKey, count + 1);
    const key = count === 0 ? routeKey : `${routeKey}\u0000${view.id}`;
    return firstStack
      ? { routeKey, key, viewId: view.id, fade: true, durationMs: 0, fullscreenDialog: false }
      : {
          routeKey,
          key,
          viewId: view.id,
          fade: false,
          durationMs: PAGE_TRANSITION_MS,
          fullscreenDialog: view.attrBool('fullscreenDialog', false),
        };
  });
}

/** An entry animates its way in and out only with a transition and a duration. */
export function entryAnimates(entry: Pick<StackEntry, 'fade' | 'durationMs'>): boolean {
  return !entry.fade && entry.durationMs > 0;
}
