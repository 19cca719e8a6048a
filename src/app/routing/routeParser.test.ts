import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeRoute, routeFromUrl, urlForRoute } from './routeParser';

const BASE = 'http://127.0.0.1:4100/?token=a%2Bb';

describe('route parser', () => {
  it.each([
    ['no fragment', BASE, '/'],
    ['empty fragment', `${BASE}#`, '/'],
    ['a route', `${BASE}#/store`, '/store'],
    ['a route with a query of its own', `${BASE}#/store?id=1&x=2`, '/store?id=1&x=2'],
    ['escaped text', `${BASE}#/a%20b/%C3%A9`, '/a b/é'],
    ['a malformed escape, taken literally', `${BASE}#/100%`, '/100%'],
  ])('reads %s', (_, url, route) => {
    expect(routeFromUrl(url)).toBe(route);
  });

  it('writes the route as the fragment and keeps path and token query untouched', () => {
    expect(urlForRoute(`${BASE}#/old`, '/store?id=1')).toBe(`${BASE}#/store?id=1`);
    expect(urlForRoute(BASE, '/a b#c')).toBe(`${BASE}#/a%20b%23c`);
  });

  it('encodes "%" itself, so a literal escape-like text survives', () => {
    expect(encodeRoute('/50%25')).toBe('/50%2525');
    expect(routeFromUrl(urlForRoute(BASE, '/50%25'))).toBe('/50%25');
  });

  it('turns a lone surrogate into the replacement character instead of throwing', () => {
    expect(routeFromUrl(urlForRoute(BASE, '/\uD800'))).toBe('/\uFFFD');
  });

  it('reads back every route it writes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', minLength: 1 }), (route) => {
        const url = urlForRoute(BASE, route);
        expect(url.startsWith(`${BASE}#`)).toBe(true);
        expect(url.slice(BASE.length + 1)).not.toMatch(/[#\s]/);
        expect(routeFromUrl(url)).toBe(route);
      }),
    );
  });
});
