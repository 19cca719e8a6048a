/*
 * Checks how the tree of span nodes becomes records with tap and hover handlers. Small trees are
 * built by hand, decoded, and the resulting handlers called directly, with callbacks recording
 * what they send or open. Debug output is redirected into an array around each test, so the log
 * lines can be compared too. The remaining cases cover when a span must have no handlers at all,
 * and that its style sees the colour scheme.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint, type DebugPrintHook } from '../log';
import { parseTextSpans, type SpanTreeNode } from './textStyleSpans';

/**
 * Looks attributes up in lower case, so keys are written as "onclick" or "urltarget" even though
 * the decoder asks for "onClick" and "urlTarget".
 */
function node(id: string, type: string, attrs: Record<string, string> = {}, children: SpanTreeNode[] = []): SpanTreeNode {
  return { control: { id, type, attrString: (name) => attrs[name.toLowerCase()] }, children };
}

const text = (children: SpanTreeNode[]) => node('t', 'text', {}, children);

let logged: string[];
let previous: DebugPrintHook;
beforeEach(() => {
  logged = [];
  // Setting a hook hands back the one before it, which is kept so that afterEach can restore it
  // and later tests do not write into this array.
  previous = setDebugPrint((m) => logged.push(m));
});
afterEach(() => setDebugPrint(previous));

describe('parseTextSpans', () => {
  it('builds textspan children in order, skipping other types, with their style', () => {
    const spans = parseTextSpans(undefined, text([
      node('a', 'textspan', { text: 'Hello ', style: '{"weight": "bold"}' }),
      node('x', 'icon'),
      node('b', 'textspan', { text: 'world' }, [node('c', 'textspan', { text: '!' })]),
    ]), { parentDisabled: false });
    // The icon between the two spans is dropped without leaving a gap.
    expect(spans.map((s) => s.id)).toEqual(['a', 'b']);
    expect(spans[0]).toMatchObject({ text: 'Hello ', style: { weight: 700 } });
    expect(spans[1].children.map((s) => s.text)).toEqual(['!']);
    expect(spans[0].onTap).toBeUndefined();
    expect(spans[0].cursor).toBeUndefined();
  });

  // A link opens before the click event is sent. The value "True" also counts, since flags are
  // compared in lower case.
  it.each([
    ['link only', { url: 'https://example.com' }, [['open', 'https://example.com', undefined]]],
    ['link and click', { url: 'https://example.com', urltarget: '_blank', onclick: 'true' }, [['open', 'https://example.com', '_blank'], ['send', 's', 'click', '']]],
    ['click only', { onclick: 'True' }, [['send', 's', 'click', '']]],
  ])('on tap with %s', (_name, attrs, calls) => {
    // Both callbacks write to one array, so the order between opening and sending is checked, not
    // just that each happened.
    const order: unknown[][] = [];
    const [span] = parseTextSpans(undefined, text([node('s', 'textspan', attrs)]), {
      parentDisabled: false,
      sendEvent: (...args) => order.push(['send', ...args]),
      openLink: (...args) => order.push(['open', ...args]),
    });
    expect(span.cursor).toBe('click');
    span.onTap?.();
    expect(order).toEqual(calls);
    expect(logged).toEqual(['TextSpan s clicked!']);
  });

  // No sender is given, so this span gets no tap handler, yet its link is still recorded.
  it('keeps the link in the record', () => {
    const [span] = parseTextSpans(undefined, text([node('s', 'textspan', { url: 'mailto:a@b.c', urltarget: 'w' })]), { parentDisabled: false });
    expect(span.link).toEqual({ url: 'mailto:a@b.c', target: 'w' });
  });

  it('sends enter and exit when asked for', () => {
    const send = vi.fn();
    const [span] = parseTextSpans(undefined, text([node('s', 'textspan', { onenter: 'true', onexit: 'true' })]), {
      parentDisabled: false,
      sendEvent: send,
    });
    // Hover attributes alone do not make a span tappable.
    expect(span.onTap).toBeUndefined();
    span.onEnter?.();
    span.onExit?.();
    expect(send.mock.calls).toEqual([['s', 'enter', ''], ['s', 'exit', '']]);
    expect(logged).toEqual(['TextSpan s entered!', 'TextSpan s exited!']);
  });

  // The child carries no disabled flag of its own in either row; it becomes inert because each
  // span passes its disabled state down as the parent's.
  it.each([
    ['a disabled text', true, {}],
    ['a disabled span', false, { disabled: 'true' }],
  ])('makes spans inert under %s, children too', (_name, parentDisabled, ownAttrs) => {
    const hot = { onclick: 'true', url: 'https://x.y', onenter: 'true', onexit: 'true' };
    const [span] = parseTextSpans(undefined, text([node('s', 'textspan', { ...hot, ...ownAttrs }, [node('c', 'textspan', hot)])]), {
      parentDisabled,
      sendEvent: vi.fn(),
      openLink: vi.fn(),
    });
    for (const s of [span, span.children[0]]) {
      // The chain gives undefined only if all four members are unset, so a single leftover handler
      // or cursor fails the test.
      expect(s.onTap ?? s.onEnter ?? s.onExit ?? s.cursor).toBeUndefined();
    }
  });

  // The sender gates the link as well: with a url but no sendEvent there is neither a tap handler
  // nor a hand cursor.
  it('is inert without an event sender', () => {
    const [span] = parseTextSpans(undefined, text([node('s', 'textspan', { onclick: 'true', url: 'https://x.y' })]), { parentDisabled: false });
    expect(span.onTap).toBeUndefined();
    expect(span.cursor).toBeUndefined();
  });

  it('resolves span style colours against the scheme', () => {
    const [span] = parseTextSpans({ primary: 0xff010203 }, text([node('s', 'textspan', { style: '{"color": "primary"}' })]), { parentDisabled: false });
    expect(span.style?.color).toBe(0xff010203);
  });
});
