import { describe, expect, it } from 'vitest';
import { Control } from '../../models/control';
import { entryAnimates, stackEntries } from './navigationStack';

function view(id: string, attrs: Record<string, string> = {}): Control {
  return new Control(id, 'page', 'view', undefined, [], Object.assign(Object.create(null), attrs));
}

describe('navigation stack entries', () => {
  const views = [view('1', { route: '/' }), view('2', { route: '/store', fullscreendialog: 'true' }), view('3')];

  it('keys entries by route, else by view id; the first stack does not animate', () => {
    const entries = stackEntries(views, true);
    expect(entries.map((e) => [e.routeKey, e.fade, e.durationMs, e.fullscreenDialog])).toEqual([
      ['/', true, 0, false],
      ['/store', true, 0, false],
      ['3', true, 0, false],
    ]);
    expect(entries.some(entryAnimates)).toBe(false);
  });

  it('later stacks slide in over 300 ms and carry the full-screen dialog flag', () => {
    const entries = stackEntries(views, false);
    expect(entries.map((e) => [e.routeKey, e.fade, e.durationMs, e.fullscreenDialog])).toEqual([
      ['/', false, 300, false],
      ['/store', false, 300, true],
      ['3', false, 300, false],
    ]);
    expect(entries.every(entryAnimates)).toBe(true);
  });

  it('gives views that share a route distinct identities but the same route key', () => {
    const entries = stackEntries([view('a', { route: '/x' }), view('b', { route: '/x' })], false);
    expect(entries.map((e) => e.routeKey)).toEqual(['/x', '/x']);
    expect(new Set(entries.map((e) => e.key)).size).toBe(2);
  });
});
