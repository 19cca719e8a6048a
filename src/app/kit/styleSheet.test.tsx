// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { insertStyleSheet, useStyleSheet } from './styleSheet';

// Cleanup unmounts what a test rendered but leaves inserted sheets in the global document's head,
// so the rendering test below uses a sheet name of its own.
afterEach(cleanup);

/**
 * insertStyleSheet keeps its records per document, so a new document starts with no sheets
 * remembered from another test.
 */
const freshDocument = () => {
  const doc = document.implementation.createHTMLDocument('sheets');
  // Stands for the styling system's own sheet, which must stay after ours.
  const theirs = doc.createElement('style');
  theirs.id = 'theirs';
  doc.head.appendChild(theirs);
  return doc;
};
const headOrder = (doc: Document) => Array.from(doc.head.children, (el) => (el as HTMLElement).dataset.dovaSheet ?? el.id);

describe('shared style sheets', () => {
  it('puts each named sheet in once, at the head start in the order of first use', () => {
    const doc = freshDocument();
    insertStyleSheet(doc, 'a', '.a{}');
    // "b" goes after the last inserted sheet, not at the head's start, which would give b, a,
    // theirs.
    insertStyleSheet(doc, 'b', '.b{}');
    insertStyleSheet(doc, 'a', '.a{}');
    expect(headOrder(doc)).toEqual(['a', 'b', 'theirs']);
  });

  it('puts a sheet back when something removed it, and follows a changed text', () => {
    const doc = freshDocument();
    insertStyleSheet(doc, 'a', '.a{}');
    doc.head.querySelector('[data-dova-sheet="a"]')?.remove();
    // The removed element is still recorded but no longer connected, so a new one is made, at the
    // head's start because the last sheet is gone too. The next call finds it connected and only
    // rewrites its text.
    insertStyleSheet(doc, 'a', '.a{color:red}');
    insertStyleSheet(doc, 'a', '.a{color:blue}');
    expect(headOrder(doc)).toEqual(['a', 'theirs']);
    expect(doc.head.querySelector('[data-dova-sheet="a"]')?.textContent).toBe('.a{color:blue}');
  });

  it('is in the document before the widgets using it are laid out, once for many of them', () => {
    let seenByLayout: number | undefined;
    function User() {
      useStyleSheet('kit-test', '.kit-test{display:flex}');
      return <span className="kit-test" />;
    }
    function Probe() {
      useStyleSheet('kit-test', '.kit-test{display:flex}');
      // React runs insertion effects before layout effects, so the sheet is already there to
      // count.
      useLayoutEffect(() => {
        seenByLayout = document.head.querySelectorAll('[data-dova-sheet="kit-test"]').length;
      }, []);
      return null;
    }
    render(
      <>
        {Array.from({ length: 50 }, (_, k) => (
          <User key={k} />
        ))}
        <Probe />
      </>,
    );
    expect(document.head.querySelectorAll('[data-dova-sheet="kit-test"]')).toHaveLength(1);
    expect(seenByLayout).toBe(1);
  });
});
