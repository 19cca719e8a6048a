import { describe, expect, it } from 'vitest';
import { RouteState } from './routeState';

describe('RouteState', () => {
  it('tells its listeners about a different route, once, and ignores the same route again', () => {
    const state = new RouteState();
    const heard: string[] = [];
    state.addListener((route) => heard.push(route));
    state.setRoute('/');
    state.setRoute('/');
    state.setRoute('/store');
    expect(heard).toEqual(['/', '/store']);
    expect(state.route).toBe('/store');
  });

  it('stops telling a removed listener and anyone after disposal', () => {
    const state = new RouteState();
    const heard: string[] = [];
    const remove = state.addListener((route) => heard.push(`a${route}`));
    state.addListener((route) => heard.push(`b${route}`));
    state.setRoute('/1');
    remove();
    state.setRoute('/2');
    state.dispose();
    state.setRoute('/3');
    expect(heard).toEqual(['a/1', 'b/1', 'b/2']);
  });
});
