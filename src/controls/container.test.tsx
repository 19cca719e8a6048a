// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { LONG_PRESS_MS } from '../app/kit/press';
import { renderPage } from './testSupport';

silenceDebugPrint();
// Every test draws into the same document and box() takes the first container it finds there, so
// the last tree must be unmounted first. Real timers come back for tests that follow a fake-timer
// one, and the spies on window.open are undone.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Throws when there is no container, so a failed render is reported as that and not as a null
 * access later. Tests that expect no container query the document themselves.
 */
const box = () => {
  const el = document.querySelector<HTMLElement>('.dova-container');
  if (el === null) throw new Error('no container');
  return el;
};
/** The box's own style, from its shared class or inline. */
const boxStyle = () => getComputedStyle(box());
/**
 * The child must carry the name "content", since ContainerControl draws only the child it finds
 * under that name. Attribute values are written as strings, JSON included, and are parsed when the
 * container reads them.
 */
const withContent = (attrs: Record<string, string>) => [
  ctl('c', 'container', attrs, ['t']),
  ctl('t', 'text', { value: 'inside' }, [], 'c', 'content'),
];

describe('container decoration', () => {
  // Each row holds a title, the attributes and the styles expected from them. An empty string
  // means the property must not be set: the gradient row expects no background colour, because a
  // gradient replaces the colour instead of being added to it.
  it.each([
    ['a colour', { bgColor: '#ff0000' }, { backgroundColor: '#ff0000ff' }],
    ['a gradient over the colour', { bgColor: '#ff0000', gradient: '{"type": "linear", "colors": ["red", "blue"]}' }, { backgroundColor: '' }],
    ['padding and margin', { padding: '{"l": 5, "t": 6}', margin: '8' }, { paddingTop: '6px', paddingLeft: '5px', paddingRight: '0px', marginBottom: '8px' }],
    ['corners, clipped by default', { borderRadius: '8' }, { borderTopLeftRadius: '8px', borderBottomRightRadius: '8px', overflow: 'clip' }],
    ['corners without clipping', { borderRadius: '8', clipBehavior: 'none' }, { overflow: '' }],
    ['a circle', { shape: 'circle' }, { borderRadius: '50%' }],
    ['a shadow', { shadow: '{"color": "black", "blur_radius": 0, "offset": [2, 3]}' }, { boxShadow: '2px 3px 0px 0px #000000ff' }],
    ['a backdrop blur', { blur: '4' }, { backdropFilter: 'blur(4px)' }],
  ])('draws %s', (_, attrs, css) => {
    renderPage(withContent(attrs));
    const style = boxStyle() as unknown as Record<string, string>;
    // Only the properties a row names are compared, so a row says nothing about other styles the
    // box has.
    for (const [key, value] of Object.entries(css)) expect(style[key]).toBe(value);
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it('draws border sides without a colour in the theme primary colour', () => {
    renderPage(withContent({ border: '{"b": {"w": 2}, "t": {"w": 1, "c": "red"}}' }));
    // The bottom side names no colour and must fall back to the theme's primary. The top side
    // names its own, and the left side, absent from the JSON, must draw no line.
    expect(boxStyle().borderBottom).toMatch(/^2px solid #36618eff$/);
    expect(boxStyle().borderTop).toBe('1px solid #f44336ff');
    expect(boxStyle().borderLeftStyle).toBe('none');
  });

  it('sizes itself from width and height, with no size box around it', () => {
    renderPage(withContent({ width: '120', height: '40' }));
    expect(boxStyle().width).toBe('120px');
    expect(boxStyle().height).toBe('40px');
    // Passes when the parent is no "dova-box", and also when it is one without an inline width. It
    // fails only if a wrapper repeats the width the container already sets on itself.
    expect(box().parentElement?.classList.contains('dova-box') && box().parentElement?.style.width).toBeFalsy();
  });

  it('lays a colour filter over its content', () => {
    renderPage(withContent({ colorFilter: '{"color": "#00ff00", "blend_mode": "multiply"}' }));
    const filter = box().querySelector<HTMLElement>('.dova-container-filter');
    expect(filter?.style.backgroundColor).toBe('#00ff00ff');
    expect(filter?.style.mixBlendMode).toBe('multiply');
  });

  // The blend mode applies to the background layer. With neither colour nor gradient there is
  // nothing to blend, so no layer may be added.
  it('ignores a blend mode without a colour or gradient', () => {
    renderPage(withContent({ blendMode: 'multiply' }));
    expect(box().querySelector('.dova-container-layer')).toBeNull();
  });

  it('shows the error box for bad base64 image data instead of the container', () => {
    // Decoding fails at the first character, before any part of the container is drawn, so the
    // message stands in its place.
    renderPage(withContent({ imageSrcBase64: '***' }));
    expect(screen.getByText('Error decoding base64 of "imageSrcBase64": Invalid character "*" at position 0')).toBeTruthy();
    expect(document.querySelector('.dova-container')).toBeNull();
  });

  it('draws a base64 image behind the content at its opacity', () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');
    renderPage(withContent({ imageSrcBase64: png, imageOpacity: '0.5', imageFit: 'cover' }));
    const layer = box().querySelector<HTMLElement>('.dova-container-image');
    expect(layer?.style.opacity).toBe('0.5');
    expect(layer?.style.backgroundSize).toBe('cover');
  });
});

describe('container events', () => {
  // Gives back the session's own event list, not a snapshot: tests take it before they fire
  // anything and find the later events in it.
  const events = (attrs: Record<string, string>) => {
    const page = renderPage(withContent(attrs));
    return page.session.events;
  };

  it('sends click on a tap, with the click cursor', () => {
    const sent = events({ onclick: 'true' });
    fireEvent.click(screen.getByText('inside'));
    expect(sent).toEqual([{ target: 'c', name: 'click', data: '' }]);
    // The cursor is set on the events box around the container, hence the parent.
    expect(box().parentElement?.style.cursor).toBe('pointer');
  });

  it('opens the URL before sending click', () => {
    const order: string[] = [];
    vi.spyOn(window, 'open').mockImplementation(() => {
      order.push('open');
      return null;
    });
    const page = renderPage(withContent({ onclick: 'true', url: 'https://example.com/', urlTarget: '_blank' }));
    // The real method is bound before the spy replaces it, so the spy can note the order and still
    // pass the event on without calling itself.
    const push = page.session.triggerControlEvent.bind(page.session);
    vi.spyOn(page.session, 'triggerControlEvent').mockImplementation((id, name, data) => {
      order.push(name);
      push(id, name, data);
    });
    fireEvent.click(box());
    expect(order).toEqual(['open', 'click']);
  });

  // A URL alone makes the container tappable, but "click" goes out only when "onclick" asks for
  // it. With no "urlTarget" the URL is expected to open in "_blank".
  it('opens the URL without sending click when only "url" is set', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const sent = events({ url: 'https://example.com/' });
    fireEvent.click(box());
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
    expect(sent).toEqual([]);
  });

  // Sending "click" does not depend on whether the URL was opened.
  it('never opens a javascript: URL, and still sends click', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const sent = events({ onclick: 'true', url: 'javascript:alert(1)' });
    fireEvent.click(box());
    expect(open).not.toHaveBeenCalled();
    expect(sent).toEqual([{ target: 'c', name: 'click', data: '' }]);
  });

  it('sends nothing and shows no click cursor when disabled, keeping its decoration', () => {
    const sent = events({ onclick: 'true', onHover: 'true', disabled: 'true', bgColor: 'red' });
    fireEvent.click(box());
    fireEvent.mouseEnter(box());
    expect(sent).toEqual([]);
    // Without gestures there is no events box, so the parent is whatever surrounds the container;
    // the fallback covers the case of no parent.
    expect(box().parentElement?.style.cursor ?? '').toBe('');
    expect(boxStyle().backgroundColor).toBe('#f44336ff');
  });

  it('sends tap_down with the position in the box and in the page', () => {
    const sent = events({ onTapDown: 'true' });
    // The test DOM does no layout, so the box gets a made-up place with its corner at (100, 50). A
    // press at (130, 70) is then 30 right of and 20 below that corner, which gives lx 30 and ly
    // 20.
    vi.spyOn(box(), 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 50, 200, 100));
    // Pressing the text checks that the position counts from the container's corner and not from
    // the child that was hit.
    fireEvent.pointerDown(screen.getByText('inside'), { clientX: 130, clientY: 70, button: 0 });
    expect(sent).toEqual([{ target: 'c', name: 'tap_down', data: '{"lx":30,"ly":20,"gx":130,"gy":70}' }]);
  });

  it('sends long_press after a held press, and no click for it', () => {
    vi.useFakeTimers();
    const sent = events({ onLongPress: 'true', onclick: 'true' });
    fireEvent.pointerDown(box(), { button: 0, clientX: 1, clientY: 1 });
    act(() => {
      // Advancing by exactly the threshold must be enough. It runs inside act so that React
      // settles any update the timer causes.
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerUp(box());
    // A browser sends a click after the pointer goes up, even after a long hold. It is fired by
    // hand here and must be swallowed, because the press was already reported as a long press.
    fireEvent.click(box());
    expect(sent).toEqual([{ target: 'c', name: 'long_press', data: '' }]);
  });

  it('sends no long_press for a short press or one that moves away', () => {
    vi.useFakeTimers();
    const sent = events({ onLongPress: 'true' });
    fireEvent.pointerDown(box(), { button: 0, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(box());
    // Second case: the pointer stays down but travels 40 pixels, too far for a held press.
    fireEvent.pointerDown(box(), { button: 0, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(box(), { clientX: 40, clientY: 0 });
    act(() => {
      // Twice the threshold, so a timer left running by either press would have fired by now.
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    });
    expect(sent).toEqual([]);
  });

  it('sends hover true on enter and false on exit', () => {
    const sent = events({ onHover: 'true' });
    fireEvent.mouseEnter(box());
    fireEvent.mouseLeave(box());
    expect(sent.map((e) => [e.name, e.data])).toEqual([
      ['hover', 'true'],
      ['hover', 'false'],
    ]);
  });
});

describe('container forms', () => {
  it('uses the ink form when ink is on and an event is asked for', () => {
    const { session } = renderPage(withContent({ ink: 'true', onclick: 'true', padding: '10' }));
    const ink = box().querySelector<HTMLElement>('.dova-container-ink');
    // In the ink form the padding belongs to the ink area inside the box, not to the box itself.
    expect(ink?.style.paddingLeft).toBe('10px');
    fireEvent.click(screen.getByText('inside'));
    // Exactly one event shows that the ink area alone carries the handlers and no events box
    // repeats them.
    expect(session.events).toEqual([{ target: 'c', name: 'click', data: '' }]);
  });

  it('falls back to the plain form when ink has no event to answer', () => {
    renderPage(withContent({ ink: 'true' }));
    expect(document.querySelector('.dova-container-ink')).toBeNull();
  });

  it('animates its properties and reports the end of an animation once', () => {
    const { session, patch } = renderPage(withContent({ bgColor: 'red', animate: '300', onAnimationEnd: 'true' }));
    expect(box().style.transition).toContain('background-color 300ms linear');
    patch('c', { bgcolor: 'blue' });
    const end = new TransitionEvent('transitionend', { propertyName: 'background-color', bubbles: true });
    // Sets the property name by hand when the test DOM's event has not taken it from the
    // constructor.
    if (end.propertyName !== 'background-color') Object.defineProperty(end, 'propertyName', { value: 'background-color' });
    act(() => {
      // The same end is dispatched twice, and only the first may be reported for the one change of
      // colour.
      box().dispatchEvent(end);
      box().dispatchEvent(end);
    });
    expect(session.events).toEqual([{ target: 'c', name: 'animation_end', data: 'container' }]);
    expect(box().style.backgroundColor).toBe('#2196f3ff');
  });
});
