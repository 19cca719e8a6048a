// The keys that move the focus within a group that is one tab stop (segments, destinations).

import type { KeyboardEvent } from 'react';

const STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * The index the key moves to among `count` items, from the focused one at `at` (-1: none, and
 * an arrow then moves to the first); undefined for a key that moves nothing. Arrows go round the
 * ends, Home and End go to the first and last. In a right-to-left frame the horizontal arrows run
 * the other way.
 */
export function rovingTarget(event: KeyboardEvent<HTMLElement>, at: number, count: number): number | undefined {
  if (event.key === 'Home') return 0;
  if (event.key === 'End') return count - 1;
  let step = STEPS[event.key];
  if (step === undefined) return undefined;
  if (at < 0) return 0;
  if ((event.key === 'ArrowLeft' || event.key === 'ArrowRight') && getComputedStyle(event.currentTarget).direction === 'rtl') step = -step;
  return (at + step + count) % count;
}
