// The theme's page transitions as CSS animations: a pushed view plays its transition forwards,
// a view the server removes from the top plays it backwards. The stylesheet is fixed text.

import type { PageTransition } from '../../utils/theme/theme';

const KEYFRAMES: Readonly<Record<Exclude<PageTransition, 'none'>, string>> = {
  fadeUpwards: 'from{opacity:0;transform:translateY(25%)}to{opacity:1;transform:none}',
  openUpwards: 'from{clip-path:inset(100% 0 0 0);transform:translateY(5%)}to{clip-path:inset(0);transform:none}',
  cupertino: 'from{transform:translateX(100%)}to{transform:none}',
  zoom: 'from{opacity:0;transform:scale(0.85)}to{opacity:1;transform:none}',
};

const EASING: Readonly<Record<Exclude<PageTransition, 'none'>, string>> = {
  fadeUpwards: 'cubic-bezier(0.4, 0, 0.2, 1)',
  openUpwards: 'cubic-bezier(0.4, 0, 0.2, 1)',
  cupertino: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)',
  zoom: 'cubic-bezier(0.4, 0, 0.2, 1)',
};

/** A full-screen dialog rises from the bottom whatever the transition. */
const DIALOG_KEYFRAMES = 'from{transform:translateY(100%)}to{transform:none}';

const animationName = (transition: string) => `dova-page-${transition}`;

export const PAGE_TRANSITIONS_CSS = [
  ...Object.entries(KEYFRAMES).map(([transition, frames]) => `@keyframes ${animationName(transition)}{${frames}}`),
  `@keyframes ${animationName('dialog')}{${DIALOG_KEYFRAMES}}`,
].join('\n');

/** The CSS animation of an entry coming in (or, reversed, going out); none for "none". */
export function pageTransitionAnimation(
  transition: PageTransition,
  durationMs: number,
  fullscreenDialog: boolean,
  leaving: boolean,
): string | undefined {
  if (transition === 'none' || durationMs <= 0) return undefined;
  const name = animationName(fullscreenDialog ? 'dialog' : transition);
  return `${name} ${durationMs}ms ${EASING[transition]} both${leaving ? ' reverse' : ''}`;
}
