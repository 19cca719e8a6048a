// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { isPlainValue, SHARED_STYLE_RULES_MAX, sharedStyleClass, styleKey, useSharedStyle } from './sharedStyles';

afterEach(cleanup);

/**
 * Reads the rules from the live sheet, not the element's text. A document without the style
 * element gives an empty list, which is what the inline cases expect.
 */
const rulesOf = (doc: Document) => {
  const element = doc.head.querySelector<HTMLStyleElement>('style[data-dova-sheet="shared-styles"]');
  return Array.from(element?.sheet?.cssRules ?? [], (rule) => rule.cssText);
};

/** The class of `style` once two elements have it: the first one seen keeps it inline. */
const sharedTwice = (doc: Document, style: CSSProperties) => {
  sharedStyleClass(doc, style);
  return sharedStyleClass(doc, style);
};

/**
 * Puts both results of the hook on the element, so a test can see whether the style arrived as a
 * class or stayed inline.
 */
function Box({ style, id }: { style: CSSProperties; id: string }) {
  const shared = useSharedStyle('', style);
  return <div data-testid={id} className={shared.className} style={shared.style} />;
}

describe('shared styles', () => {
  it('writes React style objects as CSS: names, pixels for lengths, nothing for empty values', () => {
    // 120 gains px, while flexShrink, opacity and lineHeight stay bare numbers and margin 0 needs
    // no unit. The undefined colour and the empty border leave no trace, and the Webkit prefix
    // gets its leading hyphen.
    expect(
      styleKey({ backgroundColor: '#ff0000ff', width: 120, flexShrink: 0, opacity: 0.5, lineHeight: 1.2, margin: 0, WebkitBackdropFilter: 'blur(2px)', color: undefined, border: '' }),
    ).toBe('background-color:#ff0000ff;width:120px;flex-shrink:0;opacity:0.5;line-height:1.2;margin:0;-webkit-backdrop-filter:blur(2px);');
    expect(styleKey({ background: 'linear-gradient(90deg, #3f51b5ff 0%, #e91e63ff 100%)' })).toBe('background:linear-gradient(90deg, #3f51b5ff 0%, #e91e63ff 100%);');
    // An empty style gives an empty key, which differs from the undefined given for a style that
    // can't be shared.
    expect(styleKey({})).toBe('');
    for (const value of ['#e3f2fdff', '8px 4px', 'rgba(0, 0, 0, 0.54) 0px 4px 8px', 'calc(100% / 3)', 'blur(4px)', 'var(--dova-primary)', '-webkit-box', '1.5e-3'])
      expect(isPlainValue(value)).toBe(true);
  });

  // In a rule the declarations are joined as one text, where each of these could affect more than
  // its own property. 'a) b(' has equal numbers of both brackets, so counting them is not enough;
  // their order matters.
  it.each([
    ['ends its declaration', 'red; width: 1px'],
    ['ends its rule', 'red } body { display: none'],
    ['opens a comment', 'red /* width: 1px'],
    ['opens a string', 'url("x'],
    ['escapes', 'red\\3b width: 1px'],
    ['leaves a bracket open, which would take in the declarations after it', 'Ser(if'],
    ['closes a bracket it did not open', 'a) b('],
    ['is not made of the characters of plain values', 'red !important'],
  ])('keeps a value that %s inline, where it is one property\'s value', (_, value) => {
    const doc = document.implementation.createHTMLDocument('shared');
    // One such value keeps the whole style inline, even though the padding beside it is plain.
    expect(styleKey({ color: value, padding: '4px' })).toBeUndefined();
    expect(sharedTwice(doc, { color: value, padding: '4px' })).toBeUndefined();
    expect(rulesOf(doc)).toEqual([]);
  });

  it('gives a style seen twice one rule for every element, and leaves a style seen once inline', () => {
    const doc = document.implementation.createHTMLDocument('shared');
    const look = { padding: '8px', backgroundColor: '#e3f2fdff' };
    expect(sharedStyleClass(doc, look)).toBeUndefined();
    const second = sharedStyleClass(doc, look);
    expect(second).toBeDefined();
    // The copy is a different object with the same content, and it gets the same class: styles are
    // matched by what they say, not by identity.
    expect(sharedStyleClass(doc, { ...look })).toBe(second);
    // One more property makes it a new style, so it starts again as seen once and needs a second
    // call to get a class.
    expect(sharedStyleClass(doc, { ...look, width: 40 })).toBeUndefined();
    const other = sharedStyleClass(doc, { ...look, width: 40 });
    expect(other).not.toBe(second);
    const rules = rulesOf(doc);
    expect(rules).toHaveLength(2);
    // The class is repeated in the selector to raise its specificity above that of a rule with a
    // single class.
    expect(rules[1]).toContain(`.${other}.${other}`);
    expect(rules[1]).toContain('width: 40px');
  });

  it('keeps new styles inline once the document holds the most rules it may', () => {
    const doc = document.implementation.createHTMLDocument('shared');
    // Widths of 1, 2, 3 and so on are all different styles, so each takes up one rule until the
    // limit is reached. The 0.5 below is not among them and so counts as new.
    for (let k = 0; k < SHARED_STYLE_RULES_MAX; k++) expect(sharedTwice(doc, { width: k + 1 })).toBeDefined();
    expect(sharedTwice(doc, { width: 0.5 })).toBeUndefined();
    // A style already known keeps its class.
    expect(sharedStyleClass(doc, { width: 1 })).toBeDefined();
  });

  it('moves the first element to the shared rule when it renders again, and an element whose style changed inline for good', () => {
    const look = { padding: '6px', borderRadius: '3px' };
    const page = (a: CSSProperties) => (
      <>
        <Box id="a" style={a} />
        <Box id="b" style={look} />
      </>
    );
    // Box a renders first and sees the style for the first time, so it stays inline; box b is the
    // second and gets the class.
    const { getByTestId, rerender } = render(page(look));
    const [a, b] = [getByTestId('a'), getByTestId('b')];
    expect(a.style.padding).toBe('6px');
    expect(b.className).not.toBe('');
    expect(b.getAttribute('style')).toBeNull();
    // The computed padding shows that the rule really applies, since b has no style attribute to
    // supply it.
    expect(getComputedStyle(b).paddingTop).toBe('6px');

    // Passes a copy of the same look, so a moves to the shared class although its style object is
    // new.
    rerender(page({ ...look }));
    expect(a.className).toBe(b.className);
    expect(a.getAttribute('style')).toBeNull();

    rerender(page({ ...look, padding: '7px' }));
    expect(a.className).toBe('');
    expect(a.style.padding).toBe('7px');
    expect(b.getAttribute('style')).toBeNull();

    // The look is back to one whose class b still uses, yet a stays inline: having changed once
    // counts against the element, not the style.
    rerender(page(look));
    expect(a.className).toBe('');
    expect(a.style.padding).toBe('6px');
  });
});
