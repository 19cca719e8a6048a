// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SHARED_STYLE_RULES_MAX, sharedStyleClass, styleKey, useSharedStyle } from './sharedStyles';

afterEach(cleanup);

const rulesOf = (doc: Document) => {
  const element = doc.head.querySelector<HTMLStyleElement>('style[data-dova-sheet="shared-styles"]');
  return Array.from(element?.sheet?.cssRules ?? [], (rule) => rule.cssText);
};

function Box({ style, id }: { style: CSSProperties; id: string }) {
  const shared = useSharedStyle(style);
  return <div data-testid={id} className={shared.className} style={shared.style} />;
}

describe('shared styles', () => {
  it('writes React style objects as CSS: names, pixels for lengths, nothing for empty values', () => {
    expect(
      styleKey({ backgroundColor: '#ff0000ff', width: 120, flexShrink: 0, opacity: 0.5, lineHeight: 1.2, margin: 0, WebkitBackdropFilter: 'blur(2px)', color: undefined, border: '' }),
    ).toBe('backgroundColor:#ff0000ff\u0001width:120px\u0001flexShrink:0\u0001opacity:0.5\u0001lineHeight:1.2\u0001margin:0\u0001WebkitBackdropFilter:blur(2px)\u0001');
    expect(styleKey({})).toBe('');
    // A value holding the separator could pass for two declarations: it is never shared.
    expect(styleKey({ color: 'red\u0001width:1px' })).toBeUndefined();
  });

  it('gives one rule to every element with the same style, and another to a different style', () => {
    const doc = document.implementation.createHTMLDocument('shared');
    const first = sharedStyleClass(doc, { padding: '8px', backgroundColor: '#e3f2fdff' });
    const again = sharedStyleClass(doc, { padding: '8px', backgroundColor: '#e3f2fdff' });
    const other = sharedStyleClass(doc, { padding: '8px', backgroundColor: '#fce4ecff', width: 40 });
    expect(first).toBeDefined();
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    const rules = rulesOf(doc);
    expect(rules).toHaveLength(2);
    expect(rules[1]).toContain(`.${other}.${other}`);
    expect(rules[1]).toContain('width: 40px');
  });

  it('parses each declaration as an inline style would: a value cannot add declarations or rules', () => {
    const doc = document.implementation.createHTMLDocument('shared');
    const className = sharedStyleClass(doc, { color: 'red; } body { display: none', padding: '4px' });
    const rules = rulesOf(doc);
    expect(className).toBeDefined();
    expect(rules).toHaveLength(1);
    expect(rules[0]).not.toContain('display');
    expect(rules[0]).toContain('padding: 4px');
  });

  it('keeps new styles inline once the document holds the most rules it may', () => {
    const doc = document.implementation.createHTMLDocument('shared');
    for (let k = 0; k < SHARED_STYLE_RULES_MAX; k++) expect(sharedStyleClass(doc, { width: k + 1 })).toBeDefined();
    expect(sharedStyleClass(doc, { width: 0.5 })).toBeUndefined();
    // A style already known keeps its class.
    expect(sharedStyleClass(doc, { width: 1 })).toBeDefined();
  });

  it('puts an element whose style changed inline from then on, even when it changes back', () => {
    const look = { padding: '6px', borderRadius: '3px' };
    const { getByTestId, rerender } = render(
      <>
        <Box id="a" style={look} />
        <Box id="b" style={look} />
      </>,
    );
    const [a, b] = [getByTestId('a'), getByTestId('b')];
    expect(a.className).not.toBe('');
    expect(b.className).toBe(a.className);
    expect(a.getAttribute('style')).toBeNull();
    expect(getComputedStyle(a).paddingTop).toBe('6px');

    rerender(
      <>
        <Box id="a" style={{ ...look, padding: '7px' }} />
        <Box id="b" style={look} />
      </>,
    );
    expect(a.className).toBe('');
    expect(a.style.padding).toBe('7px');
    expect(b.getAttribute('style')).toBeNull();

    rerender(
      <>
        <Box id="a" style={look} />
        <Box id="b" style={look} />
      </>,
    );
    expect(a.className).toBe('');
    expect(a.style.padding).toBe('6px');
  });
});
