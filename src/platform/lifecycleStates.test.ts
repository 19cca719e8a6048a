/*
 * Checks the two pure functions of the page lifecycle with tables: which state a set of page
 * conditions gives, and which notifications lead from one state to another. A last test runs every
 * pair of states to confirm the full vocabulary.
 */
import { describe, expect, it } from 'vitest';
import { lifecycleStateOf, lifecycleTransition, type LifecycleState } from './lifecycleStates';

describe('lifecycle states', () => {
  // The mixed rows fix the precedence: a hidden page is hidden even if focused, and unloaded wins
  // over all other conditions.
  it.each([
    [{ visible: true, focused: true, frozen: false, unloaded: false }, 'resumed'],
    [{ visible: true, focused: false, frozen: false, unloaded: false }, 'inactive'],
    [{ visible: false, focused: false, frozen: false, unloaded: false }, 'hidden'],
    [{ visible: false, focused: true, frozen: false, unloaded: false }, 'hidden'],
    [{ visible: false, focused: false, frozen: true, unloaded: false }, 'paused'],
    [{ visible: true, focused: true, frozen: true, unloaded: true }, 'detached'],
  ] as const)('%o is %s', (conditions, state) => {
    expect(lifecycleStateOf(conditions)).toBe(state);
  });

  // Each step between neighbouring states gives one word. From resumed (0) to paused (3) the walk
  // leaves 0, 1 and 2, giving inactive, hide, pause. Detached counts as paused on the way back, so
  // its path to resumed equals that of paused.
  it.each<[LifecycleState, LifecycleState, string[]]>([
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'resumed', ['resume']],
    ['inactive', 'hidden', ['hide']],
    ['hidden', 'inactive', ['show']],
    ['hidden', 'paused', ['pause']],
    ['paused', 'hidden', ['restart']],
    ['resumed', 'hidden', ['inactive', 'hide']],
    ['hidden', 'resumed', ['show', 'resume']],
    ['resumed', 'paused', ['inactive', 'hide', 'pause']],
    ['paused', 'resumed', ['restart', 'show', 'resume']],
    ['hidden', 'detached', ['pause', 'detach']],
    ['detached', 'resumed', ['restart', 'show', 'resume']],
    ['resumed', 'resumed', []],
  ])('%s to %s notifies %j', (from, to, words) => {
    expect(lifecycleTransition(from, to)).toEqual(words);
  });

  it('uses all seven notifications and nothing else', () => {
    const states: LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];
    // Five states give 25 ordered pairs, including equal ones that add nothing; the set drops
    // repeats, and sorting makes the comparison independent of the order found.
    const words = new Set(states.flatMap((from) => states.flatMap((to) => lifecycleTransition(from, to))));
    expect([...words].sort()).toEqual(['detach', 'hide', 'inactive', 'pause', 'restart', 'resume', 'show']);
  });
});
