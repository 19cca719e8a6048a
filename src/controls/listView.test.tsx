// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { renderPage } from './testSupport';

silenceDebugPrint();
afterEach(cleanup);

describe('list view items', () => {
  it.each<[string, string, Record<string, string>, string[]]>([
    ['an item turning invisible', 'b', { visible: 'false' }, ['a', 'c']],
    ['an invisible item turning visible', 'd', { visible: 'true' }, ['a', 'b', 'c', 'd']],
    ['the list turning reversed', 'l', { reverse: 'true' }, ['c', 'b', 'a']],
    ['an item changing its text', 'a', { value: 'a2' }, ['a2', 'b', 'c']],
  ])('lays out its items again after %s', (_name, id, attrs, expected) => {
    // Item d starts hidden, so the list opens with a, b and c, and every case makes one patch that
    // either changes which items show, their order or a text.
    const page = renderPage([
      ctl('l', 'listview', { itemExtent: '40' }, ['a', 'b', 'c', 'd']),
      ...['a', 'b', 'c'].map((k) => ctl(k, 'text', { value: k }, [], 'l')),
      ctl('d', 'text', { value: 'd', visible: 'false' }, [], 'l'),
    ]);
    page.patch(id, attrs);
    const items = [...document.querySelectorAll('.dova-list-item')];
    expect(items.map((i) => i.textContent)).toEqual(expected);
    // The index counts laid-out items, not children: once b is hidden, c moves from index 2 to 1,
    // and in the reversed list c gets 0. A hidden child must leave no hole.
    expect(items.map((i) => i.getAttribute('data-index'))).toEqual(expected.map((_, k) => String(k)));
  });
});
