// The application lifecycle as the toolkit knows it, from the browser's page lifecycle: a focused
// visible page is resumed, an unfocused one inactive, a hidden one hidden, a frozen one paused,
// an unloaded one detached. Moving between states passes through the ones in between, and every
// step is one of seven notifications.

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleNotification = 'show' | 'resume' | 'hide' | 'inactive' | 'pause' | 'detach' | 'restart';

/** What the browser says about the page. */
export interface PageConditions {
  readonly visible: boolean;
  readonly focused: boolean;
  readonly frozen: boolean;
  readonly unloaded: boolean;
}

export function lifecycleStateOf(page: PageConditions): LifecycleState {
  if (page.unloaded) return 'detached';
  if (page.frozen) return 'paused';
  if (!page.visible) return 'hidden';
  if (!page.focused) return 'inactive';
  return 'resumed';
}

const LADDER: readonly LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** One step down the ladder and the notification it gives, by the state left. */
const DOWN: Readonly<Record<string, LifecycleNotification>> = { resumed: 'inactive', inactive: 'hide', hidden: 'pause' };
/** One step up, by the state reached. */
const UP: Readonly<Record<string, LifecycleNotification>> = { resumed: 'resume', inactive: 'show', hidden: 'restart' };

/** The notifications from one state to another, one per step, in order. */
export function lifecycleTransition(from: LifecycleState, to: LifecycleState): LifecycleNotification[] {
  if (from === to) return [];
  if (to === 'detached') return [...lifecycleTransition(from === 'detached' ? 'paused' : from, 'paused'), 'detach'];
  // A page coming back from the back-forward cache starts again from a paused one.
  const start = LADDER.indexOf(from === 'detached' ? 'paused' : from);
  const end = LADDER.indexOf(to);
  const out: LifecycleNotification[] = [];
  if (start < end) for (let k = start; k < end; k++) out.push(DOWN[LADDER[k]]);
  else for (let k = start - 1; k >= end; k--) out.push(UP[LADDER[k]]);
  return out;
}
