// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { textBoxStyle } from './text';
import { renderPage } from './testSupport';

// Checks how text controls and the spans nested in them render and react to the pointer. Most
// cases build controls with ctl, mount them on a page through renderPage, and read the outcome
// from the document. Changes from the server go in through patch, while what the user does is
// compared with the events recorded by the session. One case skips the page and asks textBoxStyle
// for its result directly.
silenceDebugPrint();
// Lookups here search the whole document, so a page left mounted would answer for the next test.
// Restoring mocks puts the real window.open back after the link tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns the first text element in the document, so it suits pages with a single text; the id
 * only goes into the error message.
 */
const textBox = (id = 't') => {
  const box = document.querySelector<HTMLElement>(`.dova-text`);
  if (box === null) throw new Error(`no text ${id}`);
  return box;
};

describe('text', () => {
  // Had the value been parsed as markup, textContent would be just "bold " and the query would
  // find both elements.
  it('shows the value as text, never as markup', () => {
    renderPage([ctl('t', 'text', { value: '<b>bold</b> <img src=x onerror=alert(1)>' })]);
    expect(textBox().textContent).toBe('<b>bold</b> <img src=x onerror=alert(1)>');
    expect(textBox().querySelector('b, img')).toBeNull();
  });

  it('follows a new value from the server', () => {
    const { patch } = renderPage([ctl('t', 'text', { value: 'one' })]);
    patch('t', { value: 'two' });
    expect(textBox().textContent).toBe('two');
  });

  // In the theme_style row both sources must survive: the size of 12px comes from bodySmall and
  // the colour from style. Colours are expected with their alpha digits, so #00ff00 reads back as
  // #00ff00ff.
  it.each([
    ['a theme style by name', { style: 'titleLarge' }, { fontSize: '22px' }],
    ['style JSON', { style: '{"size": 31, "weight": "bold"}' }, { fontSize: '31px', fontWeight: '700' }],
    ['theme_style under style', { theme_style: 'bodySmall', style: '{"color": "red"}' }, { fontSize: '12px', color: '#f44336ff' }],
    ['the single-member attributes', { size: '18', italic: 'true', color: '#00ff00' }, { fontSize: '18px', fontStyle: 'italic', color: '#00ff00ff' }],
  ])('styles with %s', (_, attrs, css) => {
    renderPage([ctl('t', 'text', { value: 'x', ...attrs })]);
    const style = textBox().style;
    // getPropertyValue takes hyphenated CSS names, so each key is converted first: fontSize
    // becomes font-size.
    for (const [key, value] of Object.entries(css)) expect(style.getPropertyValue(key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe(value);
  });

  // An empty string in the expected styles means that the property must not be set on the element
  // at all.
  it.each([
    ['noWrap keeps one line', { noWrap: 'true' }, { whiteSpace: 'pre', overflow: 'hidden' }],
    ['ellipsis on one line', { maxLines: '1', overflow: 'ellipsis' }, { textOverflow: 'ellipsis', overflow: 'hidden' }],
    ['clip at two lines cuts the height', { maxLines: '2' }, { maxHeight: '2lh', overflow: 'hidden' }],
    // The text class keeps blanks and wraps; only a change of that is written on the element.
    ['selectable ignores noWrap and overflow', { selectable: 'true', noWrap: 'true', overflow: 'ellipsis' }, { whiteSpace: '', userSelect: 'text', textOverflow: '' }],
    ['text alignment', { textAlign: 'CENTER' }, { textAlign: 'center' }],
  ])('%s', (_, attrs, css) => {
    renderPage([ctl('t', 'text', { value: 'a long line', ...attrs })]);
    const style = textBox().style as unknown as Record<string, string>;
    for (const [key, value] of Object.entries(css)) expect(style[key]).toBe(value);
  });

  it('styles each text of a page by its own attributes, beside texts that set only a value', () => {
    // Texts that set nothing but a value share one decoding; any attribute the decoding reads must leave it.
    const styled: [Record<string, string>, string, string][] = [
      [{ weight: 'w300' }, 'font-weight', '300'],
      [{ bgcolor: '#0000ff' }, 'background-color', '#0000ffff'],
      [{ fontFamily: 'Serif' }, 'font-family', 'Serif'],
      [{ theme_style: 'titleLarge' }, 'font-size', '22px'],
      [{ size: '9' }, 'font-size', '9px'],
      [{ maxLines: '2' }, 'max-height', '2lh'],
      [{ selectable: 'true' }, 'user-select', 'text'],
    ];
    // Plain texts stand both before and after the styled ones, so a style leaking through the
    // shared decoding shows up whichever text is decoded first.
    renderPage([
      ctl('plain', 'text', { value: 'plain', key: 'test:plain' }),
      ...styled.map(([attrs], k) => ctl(`s${k}`, 'text', { value: `styled ${k}`, key: `test:s${k}`, ...attrs })),
      ctl('plain2', 'text', { value: 'plain too', key: 'test:plain2' }),
    ]);
    // The element carries the key without its "test:" prefix, so "test:s4" is found as "s4".
    const box = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
    // A null style attribute means no inline style whatsoever, which is stricter than checking
    // single properties.
    for (const key of ['plain', 'plain2']) expect(box(key)?.getAttribute('style')).toBeNull();
    expect(box('plain2')?.textContent).toBe('plain too');
    styled.forEach(([, property, value], k) => {
      expect(getComputedStyle(box(`s${k}`) as HTMLElement).getPropertyValue(property)).toBe(value);
      expect(box(`s${k}`)?.textContent).toBe(`styled ${k}`);
    });
  });

  it('clamps an ellipsis text of several lines', () => {
    // The DOM of the tests drops the line clamp properties; the style itself carries them.
    const attrs = { value: 'x', style: {}, textAlign: 'start', overflow: 'ellipsis', maxLines: 3, noWrap: false, selectable: false, semanticsLabel: undefined } as const;
    expect(textBoxStyle(attrs)).toMatchObject({ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' });
  });

  // The original text stays visible but is hidden from assistive technology, so a screen reader
  // does not read both "x" and "Total".
  it('announces the semantics label instead of the text', () => {
    renderPage([ctl('t', 'text', { value: 'x', semanticsLabel: 'Total' })]);
    expect(screen.getByText('Total')).toBeTruthy();
    expect(screen.getByText('x').getAttribute('aria-hidden')).toBe('true');
  });
});

describe('rich text', () => {
  // The text comes first and its descendants follow, linked both by child lists and by parent ids.
  // s3 is invisible and "other" is not a span, so neither may add to the shown text.
  const spans = [
    ctl('t', 'text', { value: 'Start ' }, ['s1', 's2', 's3', 'other']),
    ctl('s1', 'textspan', { text: 'click me', onClick: 'true', style: '{"weight": "bold"}' }, ['s1a'], 't'),
    ctl('s1a', 'textspan', { text: ' nested', onEnter: 'true', onExit: 'true' }, [], 's1'),
    ctl('s2', 'textspan', { text: ' link', url: 'https://example.com/doc', urlTarget: 'docs' }, [], 't'),
    ctl('s3', 'textspan', { text: ' hidden', visible: 'false' }, [], 't'),
    ctl('other', 'icon', { name: 'add' }, [], 't'),
  ];
  const span = (id: string) => {
    const el = document.querySelector<HTMLElement>(`[data-span-id="${id}"]`);
    if (el === null) throw new Error(`no span ${id}`);
    return el;
  };

  // The expected string is "Start " from the value, "click me" and " nested" from s1 with its
  // child, then " link" from s2.
  it('shows the value, then the visible spans in order, nested spans inside their parent', () => {
    renderPage(spans);
    expect(textBox().textContent).toBe('Start click me nested link');
    expect(span('s1').contains(span('s1a'))).toBe(true);
    expect(span('s1').style.fontWeight).toBe('700');
  });

  it('sends click, enter and exit for the span that asks for them', () => {
    const { session } = renderPage(spans);
    fireEvent.click(span('s1'));
    fireEvent.mouseEnter(span('s1a'));
    fireEvent.mouseLeave(span('s1a'));
    // The list must match exactly: s1 asks only for clicks, so the pointer entering and leaving
    // its child s1a must not report anything for s1.
    expect(session.events).toEqual([
      { target: 's1', name: 'click', data: '' },
      { target: 's1a', name: 'enter', data: '' },
      { target: 's1a', name: 'exit', data: '' },
    ]);
    expect(span('s1').style.cursor).toBe('pointer');
  });

  // s2 has a url but no onClick, hence the empty event list. Its urlTarget becomes the window name
  // passed to window.open.
  it('opens a link in its window, without an opener and without sending an event', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { session } = renderPage(spans);
    fireEvent.click(span('s2'));
    expect(open).toHaveBeenCalledWith('https://example.com/doc', 'docs', 'noopener,noreferrer');
    expect(session.events).toEqual([]);
  });

  // The spy records a call without opening anything, so a link that got through would fail the
  // assertion.
  it('never opens a javascript: link', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    renderPage([ctl('t', 'text', {}, ['s']), ctl('s', 'textspan', { text: 'x', url: 'javascript:alert(1)' }, [], 't')]);
    fireEvent.click(span('s'));
    expect(open).not.toHaveBeenCalled();
  });

  // Only the parent text is disabled; s1 still has its onClick, yet sends nothing and loses the
  // pointer cursor it shows in an enabled text.
  it('makes every span inert in a disabled text', () => {
    const disabledText = ctl('t', 'text', { value: 'Start ', disabled: 'true' }, ['s1', 's2', 's3', 'other']);
    // slice(1) leaves out the enabled text, so the disabled one with the same id takes its place
    // above the same spans.
    const { session } = renderPage([disabledText, ...spans.slice(1)]);
    fireEvent.click(span('s1'));
    expect(session.events).toEqual([]);
    expect(span('s1').style.cursor).toBe('');
  });

  // The patch targets a span two levels below the text, so an update must reach the page without
  // the text or s1 changing.
  it('follows a change of a nested span', () => {
    const { patch } = renderPage(spans);
    patch('s1a', { text: ' changed' });
    expect(span('s1a').textContent).toBe(' changed');
  });
});
