// Listens to the browser's page lifecycle (visibility, focus, freeze and resume, page hide and
// show) and reports each lifecycle step to one listener.

import { lifecycleStateOf, lifecycleTransition, type LifecycleNotification, type LifecycleState, type PageConditions } from './lifecycleStates';

export type LifecycleListener = (notification: LifecycleNotification) => void;

/** Starts listening; the returned function stops. The state at start is not reported. */
export function listenToLifecycle(listener: LifecycleListener, win: Window = window): () => void {
  const doc = win.document;
  const conditions = {
    visible: doc.visibilityState !== 'hidden',
    focused: doc.hasFocus(),
    frozen: false,
    unloaded: false,
  };
  let state: LifecycleState = lifecycleStateOf(conditions);

  const update = (change: Partial<PageConditions>) => {
    Object.assign(conditions, change);
    const next = lifecycleStateOf(conditions);
    const steps = lifecycleTransition(state, next);
    state = next;
    for (const step of steps) listener(step);
  };

  const onVisibility = () => update({ visible: doc.visibilityState !== 'hidden' });
  const onFocus = () => update({ focused: true });
  const onBlur = () => update({ focused: false });
  const onFreeze = () => update({ frozen: true });
  const onResume = () => update({ frozen: false });
  // A page kept for the back-forward cache is frozen, not gone.
  const onPageHide = (event: PageTransitionEvent) => update(event.persisted ? { frozen: true, visible: false } : { unloaded: true });
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) update({ frozen: false, unloaded: false, visible: doc.visibilityState !== 'hidden', focused: doc.hasFocus() });
  };

  doc.addEventListener('visibilitychange', onVisibility);
  doc.addEventListener('freeze', onFreeze);
  doc.addEventListener('resume', onResume);
  win.addEventListener('focus', onFocus);
  win.addEventListener('blur', onBlur);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    doc.removeEventListener('freeze', onFreeze);
    doc.removeEventListener('resume', onResume);
    win.removeEventListener('focus', onFocus);
    win.removeEventListener('blur', onBlur);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}
