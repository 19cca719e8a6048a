// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { MISSING_CONTENT_MESSAGE, selectedTextWithin } from './selectionArea';
import { renderPage } from './testSupport';

silenceDebugPrint();
afterEach(cleanup);

describe('selection area', () => {
  // The control has no children, so `childNamed` finds no "content" and the error is rendered in
  // place of the area.
  it('shows its error without a visible content', () => {
    renderPage([ctl('a', 'selectionarea')]);
    expect(screen.getByText(MISSING_CONTENT_MESSAGE)).toBeTruthy();
  });

  describe('the selected text inside the area', () => {
    function fixture() {
      // "before" and "after" are siblings of the area, so a range can cross either edge. Setting
      // `innerHTML` replaces the whole body, so no case sees another's nodes.
      document.body.innerHTML = '<p id="before">Before</p><div id="area"><p id="one">One</p><p id="two">Two</p></div><p id="after">After</p>';
      // Hands out the text node, not the paragraph, so range offsets count characters: 1 to 3 in
      // "One" is "ne".
      const $ = (id: string) => document.getElementById(id)!.firstChild!;
      return { area: document.getElementById('area')!, $ };
    }
    function select(from: Node, fromOffset: number, to: Node, toOffset: number): Selection {
      const selection = document.getSelection()!;
      const range = document.createRange();
      // The start must not come after the end in document order: `setEnd` before the start would
      // collapse the range.
      range.setStart(from, fromOffset);
      range.setEnd(to, toOffset);
      selection.removeAllRanges();
      selection.addRange(range);
      return selection;
    }

    // Rows hold functions because the nodes exist only once `fixture()` has run. From "Before" at
    // 2 to "One" at 2 the range covers "foreOn"; cut to the area, "On" remains.
    it.each([
      ['a part of one text', (f: ReturnType<typeof fixture>) => select(f.$('one'), 1, f.$('one'), 3), 'ne'],
      ['a selection that starts before the area is cut to it', (f: ReturnType<typeof fixture>) => select(f.$('before'), 2, f.$('one'), 2), 'On'],
      ['a selection that ends after the area is cut to it', (f: ReturnType<typeof fixture>) => select(f.$('two'), 1, f.$('after'), 3), 'wo'],
      ['a selection outside the area is nothing', (f: ReturnType<typeof fixture>) => select(f.$('before'), 0, f.$('before'), 6), ''],
      ['a caret is nothing', (f: ReturnType<typeof fixture>) => select(f.$('one'), 1, f.$('one'), 1), ''],
    ])('%s', (_, make, expected) => {
      const f = fixture();
      expect(selectedTextWithin(make(f), f.area)).toBe(expected);
    });
  });
});
