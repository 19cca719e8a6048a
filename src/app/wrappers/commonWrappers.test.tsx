// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Control } from '../../models/control';
import { silenceDebugPrint } from '../../utils/testSupport';
import { AppHarness, ctl, RecordingSession, servicesWith } from '../testSupport';
import { parentBuiltEntry, type ControlTypeTable } from '../factory/controlTypes';
import { POSITION_OUTSIDE_STACK_DETAILS, wrapControl } from './commonWrappers';

// Renders one marked span through wrapControl under chosen parents and attributes, then reads the
// divs that end up around it. Each test builds a node with constrainedControl or baseControl,
// mounts it with renderWrapped and looks at the result through wrapperChain or outermost. The node
// and the harness share the module's session variable, so a node has to be built in the same test
// that renders it. Animation tests rerender with a new attribute value and then dispatch the
// transition end by hand, because the end event is sent only after the target has changed.
silenceDebugPrint();
/** The session the wrappers of the current test report animation ends to. */
let session = new RecordingSession();
// The tree is unmounted before the session is replaced, so events recorded by one test cannot be
// counted in the next.
afterEach(() => {
  cleanup();
  session = new RecordingSession();
});

/** Just the traits the wrappers ask of parents and of the wrapped types. */
const TABLE: ControlTypeTable = {
  row: parentBuiltEntry({ flexAxis: 'row' }),
  column: parentBuiltEntry({ flexAxis: 'column' }),
  view: parentBuiltEntry({ flexAxis: 'column' }),
  stack: parentBuiltEntry({ placesChildren: true }),
  page: parentBuiltEntry({ placesChildren: true }),
  container: parentBuiltEntry({ ownSize: true }),
  image: parentBuiltEntry({ ownSize: true }),
  iconbutton: parentBuiltEntry({ ownTooltip: true }),
  floatingactionbutton: parentBuiltEntry({ ownTooltip: true }),
  popupmenubutton: parentBuiltEntry({ ownTooltip: true }),
};

/**
 * The session is read when the inner function is called, not when the helper is created, so nodes
 * report to the session of the running test. Of the parent only its type is passed on; a missing
 * parent gives an undefined parentType.
 */
const wrapped = (chain: 'base' | 'constrained') => (node: ReactNode, parent: Control | undefined, control: Control) =>
  wrapControl(chain, node, { control, parentType: parent?.type, backend: session }, TABLE);
const constrainedControl = wrapped('constrained');
const baseControl = wrapped('base');

/**
 * One shared element, so a test can check by identity that wrapControl handed back the very node
 * it was given.
 */
const content = <span data-testid="content">content</span>;

/**
 * Rerendering with the same services keeps the mounted boxes and their refs. AnimatedBox compares
 * the new target with the one it last showed, so a fresh mount would never count as a change.
 */
function renderWrapped(node: ReactNode) {
  const harness = servicesWith([], {}, session);
  const result = render(<AppHarness services={harness.services}>{node}</AppHarness>);
  const rerender = (next: ReactNode) => result.rerender(<AppHarness services={harness.services}>{next}</AppHarness>);
  return { ...harness, rerender };
}

/** The wrapper boxes from the outermost one down to the content, with their inline styles. */
function wrapperChain(): HTMLElement[] {
  // Walks up from the span, putting each ancestor in front, so index 0 is the outermost box. The
  // lookup throws when the span is not rendered, so tests of the error box query the screen
  // instead.
  const chain: HTMLElement[] = [];
  for (let el = screen.getByTestId('content').parentElement; el !== null && el !== document.body; el = el.parentElement) {
    if (el.parentElement === document.body) break; // the render container
    chain.unshift(el);
  }
  return chain;
}

/**
 * Undefined when nothing wraps the content.
 */
const outermost = () => wrapperChain()[0];

/** What the browser sends when a CSS transition of the property completes on the element. */
function transitionEnd(element: Element, propertyName: string): void {
  // The event has to bubble because React listens at the root container; without that no
  // onTransitionEnd handler would run.
  const event = new TransitionEvent('transitionend', { propertyName, bubbles: true });
  // happy-dom's TransitionEvent drops `propertyName` from its init; a browser's carries it.
  if (event.propertyName !== propertyName) Object.defineProperty(event, 'propertyName', { value: propertyName });
  // Flushes the React updates that the handler causes before the test goes on to its assertions.
  act(() => {
    element.dispatchEvent(event);
  });
}

describe('which controls are wrapped', () => {
  // Each attribute alone, under a parent where it takes effect: none may be skipped as "no wrapper attributes".
  it.each([
    ['opacity', '0.5', undefined],
    ['animateOpacity', '100', undefined],
    ['tooltip', 'Hi', undefined],
    ['rtl', 'true', undefined],
    ['width', '10', undefined],
    ['height', '10', undefined],
    ['animateSize', '100', undefined],
    ['rotate', '1', undefined],
    ['animateRotation', '100', undefined],
    ['scale', '2', undefined],
    ['animateScale', '100', undefined],
    ['offset', '[1, 0]', undefined],
    ['aspectRatio', '2', undefined],
    ['left', '1', 'stack'],
    ['top', '1', 'stack'],
    ['right', '1', 'stack'],
    ['bottom', '1', 'stack'],
    ['animatePosition', '100', 'stack'],
    ['expand', '1', 'column'],
  ])('"%s" alone wraps the control', (name, value, parentType) => {
    // The parent matters for some rows: "left" outside a stack would replace the content with the
    // error box, and "expand" does nothing without a flex parent. "animateOffset" is not in the
    // table because it adds no box on its own.
    renderWrapped(constrainedControl(content, parentType === undefined ? undefined : ctl('p', parentType), ctl('t', 'text', { [name]: value })));
    expect(wrapperChain().length).toBeGreaterThan(0);
  });

  it('leaves a control with other attributes only as it is', () => {
    // "expandloose" and "onanimationend" only modify other wrappers, so by themselves they must
    // not start the chain. The identity check also rules out a rebuilt copy of the node.
    const node = constrainedControl(content, ctl('p', 'column'), ctl('t', 'text', { value: 'a', key: 'test:t', expandloose: 'true', onanimationend: 'true' }));
    expect(node).toBe(content);
  });
});

describe('position', () => {
  it.each([['row'], ['column'], ['container']])('outside a stack (%s) gives the error box', (parentType) => {
    renderWrapped(constrainedControl(content, ctl('p', parentType), ctl('t', 'text', { left: '10' })));
    expect(screen.getByText('Error displaying text')).toBeTruthy();
    expect(screen.getByText(POSITION_OUTSIDE_STACK_DETAILS)).toBeTruthy();
    // The error box takes the place of the content; it is not shown beside it.
    expect(screen.queryByTestId('content')).toBeNull();
  });

  it('fails for a root control, which has no parent', () => {
    // Zero is a given edge. If edges were tested for truthiness, "0" would pass as absent and no
    // error would appear.
    renderWrapped(constrainedControl(content, undefined, ctl('t', 'text', { bottom: '0' })));
    expect(screen.getByText('Error displaying text')).toBeTruthy();
  });

  it.each([['stack'], ['page']])('inside a %s places the control by its edges', (parentType) => {
    // One edge per axis is enough. The opposite edge stays unset, which the empty "top" below
    // confirms, so the box is not stretched between two sides.
    renderWrapped(constrainedControl(content, ctl('s', parentType), ctl('t', 'text', { left: '10', bottom: '5' })));
    const style = outermost().style;
    expect(style.position).toBe('absolute');
    expect(style.left).toBe('10px');
    expect(style.bottom).toBe('5px');
    expect(style.top).toBe('');
  });

  it('with "animatePosition" and no edge sits at left 0, top 0, without a parent check', () => {
    // A row does not place its children, so a static edge here would give the error box. The
    // animated branch returns before that check and falls back to the top left corner.
    renderWrapped(constrainedControl(content, ctl('r', 'row'), ctl('t', 'text', { animatePosition: '300' })));
    const style = outermost().style;
    expect(style.position).toBe('absolute');
    expect([style.left, style.top]).toEqual(['0px', '0px']);
    // One transition per placed edge, in the order left, top, right, bottom; the two unset edges
    // get none.
    expect(style.transition).toBe('left 300ms linear, top 300ms linear');
  });

  it('is not applied by baseControl', () => {
    // Under a row, "left" would give an error box and "width" a size box in the constrained chain.
    // The base chain skips both steps, so neither attribute has an effect.
    renderWrapped(baseControl(content, ctl('r', 'row'), ctl('d', 'divider', { left: '10', width: '50' })));
    expect(wrapperChain()).toHaveLength(0);
  });
});

describe('expansion', () => {
  it.each([
    ['row', '2', undefined, '2 1 0%'],
    ['column', '1', undefined, '1 1 0%'],
    ['view', '3', undefined, '3 1 0%'],
    ['row', '2', 'true', '2 1 0%'],
  ])('inside a %s with expand %s (loose %s) takes flex %s', (parentType, expand, loose, flex) => {
    // The loose key is added only when the row gives one, so the other rows also cover the
    // default.
    const attrs: Record<string, string> = { expand };
    if (loose !== undefined) attrs.expandLoose = loose;
    renderWrapped(constrainedControl(content, ctl('p', parentType), ctl('t', 'text', attrs)));
    const box = outermost();
    // The three parts are grow, shrink and basis: expand 2 takes twice the share of a sibling with
    // expand 1. Loose keeps the same share and changes only the class.
    expect(box.style.flex).toBe(flex);
    expect(box.className).toBe(loose === 'true' ? 'dova-loose' : 'dova-box');
  });

  it.each([
    ['stack', '2'],
    ['container', '2'],
    ['row', 'true'],
    ['row', '1.5'],
    ['row', '0'],
  ])('inside a %s with expand %s is ignored', (parentType, expand) => {
    // Two reasons lead here: stack and container have no flexAxis in TABLE, while "true", "1.5"
    // and "0" are not positive integers. "1.5" is not rounded down to 1, which would have added a
    // box.
    renderWrapped(constrainedControl(content, ctl('p', parentType), ctl('t', 'text', { expand })));
    expect(wrapperChain()).toHaveLength(0);
  });

  it('is applied by baseControl too, outermost', () => {
    // The flex style has to sit on the direct child of the row, so expansion goes outside the
    // opacity box although both come from the same control.
    renderWrapped(baseControl(content, ctl('p', 'row'), ctl('d', 'divider', { expand: '1', opacity: '0.5' })));
    const [outer, inner] = wrapperChain();
    expect(outer.style.flex).toBe('1 1 0%');
    expect(inner.style.opacity).toBe('0.5');
  });
});

describe('size', () => {
  it('"width" alone on a text is a tight width with a free height', () => {
    renderWrapped(constrainedControl(content, undefined, ctl('t', 'text', { width: '120' })));
    const style = outermost().style;
    // The minimum and maximum are pinned as well, so neither the content nor a flex parent can
    // move the width away from 120.
    expect([style.width, style.minWidth, style.maxWidth]).toEqual(['120px', '120px', '120px']);
    expect(style.height).toBe('');
  });

  it.each(['container', 'image'])('"width" on a %s adds no wrapper', (type) => {
    // These types have ownSize in TABLE, meaning they apply the two lengths themselves; a box
    // would apply them a second time.
    renderWrapped(constrainedControl(content, undefined, ctl('t', type, { width: '120', height: '40' })));
    expect(wrapperChain()).toHaveLength(0);
  });

  it.each([['abc'], ['-4']])('a width of %s counts as absent', (width) => {
    renderWrapped(constrainedControl(content, undefined, ctl('t', 'text', { width })));
    // Passes both when there is no box and when a box has no width: a negative width still adds a
    // box, but tightSizeStyle leaves the length out.
    expect(outermost()?.style.width ?? '').toBe('');
  });
});

describe('tooltip', () => {
  it('wraps an ordinary control', () => {
    renderWrapped(constrainedControl(content, undefined, ctl('t', 'text', { tooltip: 'Hello <b>there</b>' })));
    // The message is text: the markup in it is shown, not interpreted.
    expect(outermost().getAttribute('aria-label')).toBe('Hello <b>there</b>');
  });

  it.each(['iconbutton', 'floatingactionbutton', 'popupmenubutton'])('is left to %s, which shows its own', (type) => {
    renderWrapped(constrainedControl(content, undefined, ctl('b', type, { tooltip: 'Hi' })));
    expect(wrapperChain()).toHaveLength(0);
  });
});

describe('paint-time wrappers', () => {
  // The values show the conversions: a lone "scale_x" of 2 leaves the vertical factor at 1, and an
  // offset of [0.5, -1] becomes half the box's width to the right and its full height upwards. The
  // ratio 1.5 reads back as "1.5 / 1".
  it.each([
    [{ opacity: '0.4' }, 'opacity', '0.4'],
    [{ rtl: 'true' }, 'dir', 'rtl'],
    [{ rotate: '1.5' }, 'transform', 'rotate(1.5rad)'],
    [{ scale: '2' }, 'transform', 'scale(2, 2)'],
    [{ scale: '{"scale_x": 2}' }, 'transform', 'scale(2, 1)'],
    [{ offset: '[0.5, -1]' }, 'transform', 'translate(50%, -100%)'],
    [{ aspectRatio: '1.5' }, 'aspectRatio', '1.5 / 1'],
  ])('%j gives %s %s', (attrs, property, value) => {
    renderWrapped(constrainedControl(content, undefined, ctl('t', 'text', attrs)));
    const box = outermost();
    // "dir" is an attribute, the rest are styles. getPropertyValue wants the hyphenated name, so
    // aspectRatio is turned into aspect-ratio first.
    const actual = property === 'dir' ? box.getAttribute('dir') : box.style.getPropertyValue(property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));
    expect(actual).toBe(value);
  });

  it('nests the wrappers in their order, innermost first', () => {
    renderWrapped(
      constrainedControl(
        content,
        ctl('s', 'stack'),
        ctl('t', 'text', { opacity: '0.5', rtl: 'true', width: '10', rotate: '1', scale: '2', offset: '[1, 0]', aspectRatio: '2', top: '3' }),
      ),
    );
    const chain = wrapperChain();
    // Tells each box by a style or attribute that its wrapper sets; the three transform boxes
    // differ in the function their value starts with. Within this test the name hides vitest's
    // describe.
    const describe = (el: HTMLElement) =>
      el.getAttribute('dir') === 'rtl'
        ? 'direction'
        : el.style.position === 'absolute'
          ? 'position'
          : el.style.aspectRatio !== ''
            ? 'aspect'
            : el.style.transform.startsWith('translate')
              ? 'offset'
              : el.style.transform.startsWith('scale')
                ? 'scale'
                : el.style.transform.startsWith('rotate')
                  ? 'rotation'
                  : el.style.width !== ''
                    ? 'size'
                    : el.style.opacity !== ''
                      ? 'opacity'
                      : 'other';
    // Outermost first, the reverse of the order in which wrapControl applies the steps. An outer
    // transform acts on the result of the inner ones, so the content is rotated, then scaled, then
    // moved.
    expect(chain.map(describe)).toEqual(['position', 'aspect', 'offset', 'scale', 'rotation', 'size', 'direction', 'opacity']);
  });

  it('fails the control on malformed JSON', () => {
    // The JSON is decoded while wrapControl runs, before React renders, so building the node has
    // to happen inside the callback. The message must carry the attribute name.
    expect(() => renderWrapped(constrainedControl(content, undefined, ctl('t', 'text', { rotate: '{bad' })))).toThrow(/rotate/);
  });
});

describe('implicit animations', () => {
  // The rows also fix the fallbacks: no opacity animates towards 1, "true" means 1000 ms, and a
  // lone "scale_x" leaves the animated factor at 1 although it takes effect without animation.
  it.each([
    [{ animateOpacity: '500' }, 'opacity', 'opacity 500ms linear', '1'],
    [{ animateOpacity: 'true', opacity: '0.2' }, 'opacity', 'opacity 1000ms linear', '0.2'],
    [{ animateRotation: '200', rotate: '3.14159' }, 'transform', 'transform 200ms linear', 'rotate(0.5turn)'],
    [{ animateScale: '{"duration": 100, "curve": "easeOut"}', scale: '{"scale_x": 2}' }, 'transform', 'transform 100ms cubic-bezier(0, 0, 0.58, 1)', 'scale(1)'],
    [{ animateOffset: '100', offset: '{"x": 1}' }, 'transform', 'transform 100ms linear', 'translate(100%, 0%)'],
  ])('%j animates %s', (attrs, property, transition, value) => {
    renderWrapped(constrainedControl(content, undefined, ctl('t', 'text', attrs)));
    const style = outermost().style;
    expect(style.transition).toBe(transition);
    const actual = style.getPropertyValue(property);
    // 3.14159 rad divided by a full turn is about 0.4999996, not exactly 0.5, so the number is
    // compared with a tolerance. Slicing off 7 characters removes "rotate(".
    if (value.startsWith('rotate(')) expect(Number.parseFloat(actual.slice(7))).toBeCloseTo(0.5, 5);
    else expect(actual).toBe(value);
  });

  it('leaves "animateOffset" without "offset" unapplied', () => {
    // The attribute does get past the quick check for wrapper attributes; it is withOffset that
    // returns the node when there is no offset.
    renderWrapped(constrainedControl(content, undefined, ctl('t', 'text', { animateOffset: '100' })));
    expect(wrapperChain()).toHaveLength(0);
  });

  it('"animateSize" wraps the content in a box that follows its size', () => {
    renderWrapped(constrainedControl(content, undefined, ctl('t', 'text', { animateSize: '250' })));
    // There is an outer box that takes the measured size and an inner one that is measured.
    expect(wrapperChain().length).toBeGreaterThanOrEqual(2);
  });

  describe('"animation_end"', () => {
    const opacityControl = (opacity: string, onAnimationEnd = 'true'): Control =>
      ctl('t', 'text', { animateOpacity: '300', opacity, onAnimationEnd });

    it('is sent once per completed animation, with the wrapper word', () => {
      const { session, rerender } = renderWrapped(constrainedControl(content, undefined, opacityControl('1')));
      const box = outermost();
      // The first render shows the target at once: nothing animates, nothing ends.
      transitionEnd(box, 'opacity');
      expect(session.events).toEqual([]);

      // act lets the effect that compares targets run first. Only that effect marks an animation
      // as pending, so an end event before it would be ignored.
      act(() => rerender(constrainedControl(content, undefined, opacityControl('0.3'))));
      // A transition of the content bubbles up and is not ours.
      transitionEnd(screen.getByTestId('content'), 'opacity');
      // Another property on our box is not ours either.
      transitionEnd(box, 'width');
      expect(session.events).toEqual([]);
      // Sent twice on purpose: the first one clears the pending mark, so the second reports
      // nothing.
      transitionEnd(box, 'opacity');
      transitionEnd(box, 'opacity');
      expect(session.events).toEqual([{ target: 't', name: 'animation_end', data: 'opacity' }]);

      // A new target sets the mark again, so the same mounted box can report a second animation.
      act(() => rerender(constrainedControl(content, undefined, opacityControl('0.9'))));
      transitionEnd(outermost(), 'opacity');
      expect(session.events).toHaveLength(2);
    });

    it('is not sent unless "onAnimationEnd" is true', () => {
      const { session, rerender } = renderWrapped(constrainedControl(content, undefined, opacityControl('1', 'false')));
      act(() => rerender(constrainedControl(content, undefined, opacityControl('0.5', 'false'))));
      transitionEnd(outermost(), 'opacity');
      expect(session.events).toEqual([]);
    });

    it.each([
      ['rotate', 'animateRotation', '1', '2', 'transform', 'rotation'],
      ['scale', 'animateScale', '1', '2', 'transform', 'scale'],
      ['offset', 'animateOffset', '[0, 0]', '[1, 1]', 'transform', 'offset'],
      ['left', 'animatePosition', '0', '20', 'left', 'position'],
    ])('carries "%s" animations as their word', (attr, animateAttr, from, to, property, word) => {
      // The attribute names vary by row, hence the computed keys; only the value changes between
      // the two renders.
      const make = (value: string) => ctl('t', 'text', { [attr]: value, [animateAttr]: '100', onAnimationEnd: 'true' });
      const parent = ctl('s', 'stack');
      const { session, rerender } = renderWrapped(constrainedControl(content, parent, make(from)));
      act(() => rerender(constrainedControl(content, parent, make(to))));
      // The browser names the CSS property, "transform" for three of the rows, while the event
      // carries the wrapper's own word, which is what tells those three apart.
      transitionEnd(outermost(), property);
      expect(session.events).toEqual([{ target: 't', name: 'animation_end', data: word }]);
    });

    it('completes at once for a zero duration', () => {
      const make = (opacity: string) => ctl('t', 'text', { animateOpacity: '0', opacity, onAnimationEnd: 'true' });
      const { session, rerender } = renderWrapped(constrainedControl(content, undefined, make('1')));
      act(() => rerender(constrainedControl(content, undefined, make('0'))));
      // No transition end is dispatched here: with a duration of 0 the effect in AnimatedBox
      // reports the end itself. The first render adds no event because its target has not changed.
      expect(session.events).toEqual([{ target: 't', name: 'animation_end', data: 'opacity' }]);
    });
  });
});
