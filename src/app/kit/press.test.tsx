// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, usePress, type PressOptions } from './press';

// Unmounting comes first so that the hook clears a pending timer on the same fake clock that made
// it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Pressable({ options }: { options: PressOptions }) {
  return <div data-testid="target" {...usePress(options)} />;
}

/** Renders a target that records every gesture it reports. */
function pressable(asked: ReadonlyArray<keyof PressOptions>) {
  const log: string[] = [];
  const all: Required<PressOptions> = {
    onTap: () => log.push('tap'),
    onTapDown: (event) => log.push(`down ${event.clientX},${event.clientY}`),
    onLongPress: () => log.push('long'),
    onHover: (entered) => log.push(entered ? 'enter' : 'leave'),
  };
  // usePress attaches handlers by which options are present, so the gestures not asked for must be
  // missing from the object, not just silent.
  const options = Object.fromEntries(asked.map((name) => [name, all[name]])) as PressOptions;
  render(<Pressable options={options} />);
  return { target: screen.getByTestId('target'), log };
}

type Step = (target: HTMLElement) => void;
const down: Step = (t) => fireEvent.pointerDown(t, { button: 0, clientX: 10, clientY: 10 });
const rightDown: Step = (t) => fireEvent.pointerDown(t, { button: 2, clientX: 10, clientY: 10 });
/**
 * Advances exactly the long press time, enough to fire a timer started by the step before it.
 */
const hold: Step = () => act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
const up: Step = (t) => fireEvent.pointerUp(t);
const click: Step = (t) => fireEvent.click(t);
/**
 * Moves 30 pixels from the press at 10,10, beyond the 18 pixel slop.
 */
const wander: Step = (t) => fireEvent.pointerMove(t, { clientX: 40, clientY: 10 });
/**
 * Moves 4 across and 2 down, about 4.5 pixels, within the slop.
 */
const jiggle: Step = (t) => fireEvent.pointerMove(t, { clientX: 14, clientY: 12 });
const leave: Step = (t) => fireEvent.pointerLeave(t);
const mouseOut: Step = (t) => fireEvent.mouseLeave(t);

describe('usePress', () => {
  // In the long press rows the held timer sets a flag that pointer up leaves alone; the click that
  // follows uses it up and reports no tap. That is why the next down, up, click in the third row
  // logs 'tap' again. The secondary button row logs nothing because the handler returns before
  // both the tap-down call and the timer.
  it.each<[string, ReadonlyArray<keyof PressOptions>, Step[], string[]]>([
    ['a short press is a tap', ['onTap', 'onLongPress'], [down, up, click], ['tap']],
    ['a held press is a long press and not also a tap', ['onTap', 'onLongPress'], [down, hold, up, click], ['long']],
    ['the tap after a long press counts again', ['onTap', 'onLongPress'], [down, hold, up, click, down, up, click], ['long', 'tap']],
    ['a small wobble keeps the long press', ['onLongPress'], [down, jiggle, hold], ['long']],
    ['moving away ends the long press', ['onLongPress'], [down, wander, hold], []],
    ['leaving the element ends the long press', ['onLongPress'], [down, leave, hold], []],
    ['the mouse leaving ends the long press and reports it', ['onLongPress', 'onHover'], [down, mouseOut, hold], ['leave']],
    ['a secondary button presses nothing', ['onTapDown', 'onLongPress'], [rightDown, hold], []],
    ['tap-down reports where the button went down', ['onTapDown'], [down, up], ['down 10,10']],
  ])('%s', (_name, asked, steps, expected) => {
    vi.useFakeTimers();
    const { target, log } = pressable(asked);
    for (const step of steps) step(target);
    expect(log).toEqual(expected);
  });

  it('gives an element asked for nothing no handlers at all', () => {
    let handlers: object | undefined;
    function Probe() {
      handlers = usePress({});
      return null;
    }
    // The handlers are captured during render, since the hook can only be called inside a
    // component.
    render(<Probe />);
    expect(handlers).toEqual({});
  });

  it('clears a pending long press when the element goes away', () => {
    vi.useFakeTimers();
    const { target, log } = pressable(['onLongPress']);
    down(target);
    // Unmounting runs the hook's effect cleanup, which cancels the timer. The hold that follows
    // only advances the clock and ignores its target, so the detached element doesn't matter.
    cleanup();
    hold(target);
    expect(log).toEqual([]);
  });
});
