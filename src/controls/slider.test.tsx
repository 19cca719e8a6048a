// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useImperativeHandle, type Ref } from 'react';
import { ctl, RecordingSession, servicesWith } from '../app/testSupport';
import type { UpdateControlStateOptions } from '../protocol/sessionContract';
import type { DovaStore } from '../store/store';
import type { Control } from '../models/control';
import { silenceDebugPrint } from '../utils/testSupport';
import { keyStepValue, sliderLabel, snapToStep, useSliderProtocol, type SliderProtocol, type SliderRange } from './sliderProtocol';
import { renderControl } from './testSupport';

// Unmounting comes first, while a fake clock installed by a test is still in place, so what a
// slider does on removal meets the same timers it was started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
silenceDebugPrint();

/** Logs what reaches the store only and what reaches the server too, and applies local writes as the session does. */
class ApplyingSession extends RecordingSession {
  /**
   * Set by show() once the services exist. The protocol tests leave it undefined, so there a write
   * is logged but changes no state.
   */
  store: DovaStore | undefined;
  readonly log: string[] = [];
  /**
   * A write counts as "local" only when the caller passes server: false; with no options it is
   * logged as "server" and still applied to the store. That lets the tests read the order of both
   * kinds from one log.
   */
  override updateControlState(id: string, attrs: Record<string, string>, options?: UpdateControlStateOptions): void {
    super.updateControlState(id, attrs, options);
    this.log.push(`${options?.server === false ? 'local' : 'server'} ${id} ${JSON.stringify(attrs)}`);
    if (options?.client !== false) this.store?.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } });
  }
  /**
   * Focus changes still reach the recording base class but stay out of the log, because focusing a
   * thumb would otherwise mix into the exact sequences the tests compare.
   */
  override triggerControlEvent(id: string, eventName: string, eventData = ''): void {
    super.triggerControlEvent(id, eventName, eventData);
    if (eventName !== 'focus' && eventName !== 'blur') this.log.push(`event ${id} ${eventName} ${eventData}`);
  }
}

/**
 * The session has to exist before the services are built around it, and the store comes out of
 * those services, so the link back to the store is made afterwards and before the first render.
 */
function show(controls: Control[], id: string) {
  const session = new ApplyingSession();
  const harness = servicesWith([ctl('page', 'page'), ...controls], {}, session);
  session.store = harness.store;
  const view = renderControl(harness.services, id);
  return { ...harness, session, view };
}

describe('slider values', () => {
  const tenths: SliderRange = { min: 0, max: 1, divisions: 10 };
  const continuous: SliderRange = { min: 0, max: 10, divisions: undefined };
  // In tenths, PageUp moves four divisions, from 0.1 to 0.5, and PageDown from 0.3 would pass the
  // minimum and stops at 0. Without divisions an arrow moves 0.5 on a range of 10, a twentieth of
  // it. An undefined result means the key is not a slider key.
  it.each<[string, number, SliderRange, number | undefined]>([
    ['ArrowRight', 0.2, tenths, 0.3],
    ['ArrowUp', 0.9, tenths, 1],
    ['ArrowLeft', 0, tenths, 0],
    ['PageUp', 0.1, tenths, 0.5],
    ['PageDown', 0.3, tenths, 0],
    ['Home', 0.7, tenths, 0],
    ['End', 0.7, tenths, 1],
    ['ArrowRight', 2, continuous, 2.5],
    ['ArrowDown', 0.2, continuous, 0],
    ['Enter', 2, continuous, undefined],
  ])('%s from %s in %o gives %s', (key, value, range, expected) => {
    expect(keyStepValue(key, value, range)).toBe(expected);
  });

  it('snaps to the divisions without binary noise and stays in range', () => {
    // The input is what 0.1 + 0.2 gives in binary floating point. The result must be exactly 0.3,
    // because values are compared with === and written out as text.
    expect(snapToStep(0.30000000000000004, { min: 0, max: 1, divisions: 10 })).toBe(0.3);
    expect(snapToStep(0.26, { min: 0, max: 1, divisions: 10 })).toBe(0.3);
    // Without divisions there is no grid to snap to, but the range still holds, so 12 becomes 10.
    expect(snapToStep(12, { min: 0, max: 10, divisions: undefined })).toBe(10);
  });

  it.each([
    ['{value}', 0.26, 1, '0.3'],
    ['Volume {value} of {value}', 7, 0, 'Volume 7 of 7'],
    ['{value}%', 3.14159, 2, '3.14%'],
  ])('label %s at %s with round %s shows %s', (label, value, round, shown) => {
    expect(sliderLabel(label, value, round)).toBe(shown);
  });
});

interface Driver {
  protocol: SliderProtocol<number>;
}

/**
 * Runs the hook without any slider markup, so the order and timing of its calls can be tested
 * apart from MUI. The ids and number texts are plain here: 2 is written as "2", not "2.0".
 */
function ProtocolHarness({ session, driver }: { session: RecordingSession; driver: Ref<Driver> }) {
  const protocol = useSliderProtocol<number>({
    id: 's',
    backend: session,
    disabled: false,
    attrsOf: (v) => ({ value: String(v) }),
    boundaryData: (v) => String(v),
  });
  // With no dependency list the handle is refreshed after each render, so the driver holds the
  // protocol object of the latest one.
  useImperativeHandle(driver, () => ({ protocol }));
  return null;
}

describe('the slider protocol', () => {
  function drive() {
    // The fake clock has to be in place before the hook renders and starts a timer; otherwise
    // advancing the time would not fire it.
    vi.useFakeTimers();
    const session = new ApplyingSession();
    const driver: { current: Driver | null } = { current: null };
    const view = render(<ProtocolHarness session={session} driver={driver} />);
    // Read anew at each call rather than kept, since a render may replace the object. After an
    // unmount the ref is null, so it must not be called then.
    const protocol = () => (driver.current as Driver).protocol;
    return { session, view, protocol };
  }

  it('fast drag steps reach the store at once and the server once, 100 ms after the last step', () => {
    const { session, protocol } = drive();
    protocol().pointerDown(2);
    // Steps fall at 0, 50, 100 and 150 ms. Each comes before 100 ms have passed since the one
    // before, so the wait starts over and nothing reaches the server during the drag.
    for (const v of [2.25, 2.5, 2.75, 3]) {
      protocol().step(v, 'pointer', v - 0.25);
      vi.advanceTimersByTime(50);
    }
    expect(session.log).toEqual(['event s change_start 2', 'local s {"value":"2.25"}', 'local s {"value":"2.5"}', 'local s {"value":"2.75"}', 'local s {"value":"3"}']);
    // The loop already let 50 ms pass after the last step: 49 more make 99 and send nothing, and
    // one more reaches 100.
    vi.advanceTimersByTime(49);
    expect(session.log).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(session.log.slice(5)).toEqual(['server s {"value":"3"}', 'event s change ']);
    // The value has gone out by now, so the release adds only "change_end". That makes eight
    // entries: one start, four local writes, the server write with its "change", and the end.
    protocol().pointerUp(3);
    expect(session.log.slice(7)).toEqual(['event s change_end 3']);
    vi.advanceTimersByTime(1000);
    expect(session.log).toHaveLength(8);
  });

  it('a drag that ends before the interval sends its value and "change" before "change_end", once', () => {
    const { session, protocol } = drive();
    protocol().pointerDown(0);
    protocol().step(1, 'pointer', 0);
    protocol().pointerUp(1);
    vi.advanceTimersByTime(1000);
    expect(session.log).toEqual(['event s change_start 0', 'local s {"value":"1"}', 'server s {"value":"1"}', 'event s change ', 'event s change_end 1']);
  });

  it('a burst of key steps is one interaction that ends when its value is sent', () => {
    const { session, protocol } = drive();
    // Keys have no press or release, so the first step opens the interaction itself, and its third
    // argument, the value before the step, becomes the data of "change_start". The second step at
    // 30 ms joins the same interaction and restarts the wait.
    protocol().step(1, 'keyboard', 0);
    vi.advanceTimersByTime(30);
    protocol().step(2, 'keyboard', 1);
    vi.advanceTimersByTime(100);
    expect(session.log).toEqual(['event s change_start 0', 'local s {"value":"1"}', 'local s {"value":"2"}', 'server s {"value":"2"}', 'event s change ', 'event s change_end 2']);
  });

  it('a slider removed with a value pending still sends it', () => {
    const { session, protocol, view } = drive();
    protocol().pointerDown(0);
    protocol().step(4, 'pointer', 0);
    view.unmount();
    // Removal sends the pending value and its "change" but no "change_end", as the last two
    // entries show. Letting the clock run on then proves that the old timer does not send the
    // value a second time.
    expect(session.log.slice(-2)).toEqual(['server s {"value":"4"}', 'event s change ']);
    vi.advanceTimersByTime(1000);
    expect(session.log.filter((line) => line.startsWith('server'))).toHaveLength(1);
  });
});

describe.each(['slider', 'cupertinoslider'])('%s', (type) => {
  it('shows a value above its max as the max', () => {
    show([ctl('s', type, { min: '0', max: '10', value: '15' })], 's');
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('10');
  });

  it('moves by keys with the same protocol, numbers written as the protocol writes them', () => {
    vi.useFakeTimers();
    const { session } = show([ctl('s', type, { min: '0', max: '10', divisions: '10', value: '5' })], 's');
    const thumb = screen.getByRole('slider');
    fireEvent.keyDown(thumb, { key: 'ArrowRight' });
    // The second press gives 7 only because the session applied the first local write to the store
    // and the slider was rendered again with 6. Without that, both presses would start from 5.
    fireEvent.keyDown(thumb, { key: 'ArrowRight' });
    // The page follows every step.
    expect(thumb.getAttribute('aria-valuenow')).toBe('7');
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(session.log).toEqual([
      'event s change_start 5.0',
      'local s {"value":"6.0"}',
      'local s {"value":"7.0"}',
      'server s {"value":"7.0"}',
      'event s change ',
      'event s change_end 7.0',
    ]);
    // The first burst has ended, so this key opens a second interaction with a server write of its
    // own, from 7 straight to 0.
    fireEvent.keyDown(thumb, { key: 'Home' });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(session.log.filter((line) => line.startsWith('server'))).toEqual(['server s {"value":"7.0"}', 'server s {"value":"0.0"}']);
  });

  it('cannot be moved when disabled', () => {
    vi.useFakeTimers();
    const { session } = show([ctl('s', type, { value: '0.5', disabled: 'true' })], 's');
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    // Waits well past the 100 ms send delay, so a write that was only postponed would show up too.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(session.log).toEqual([]);
  });
});

describe('range slider', () => {
  it('moves each thumb by keys, never past the other, and writes both ends', () => {
    vi.useFakeTimers();
    const { session } = show([ctl('r', 'rangeslider', { min: '0', max: '100', divisions: '20', startValue: '20', endValue: '40' })], 'r');
    const [start, end] = screen.getAllByRole('slider');
    // One division is 100 / 20 = 5. End asks for 100, but the start thumb stops at the other one,
    // at 40. Both ends are written even though one moved, and the start and end events carry no
    // data.
    fireEvent.keyDown(start, { key: 'End' });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(session.log).toEqual([
      'event r change_start ',
      'local r {"startvalue":"40.0","endvalue":"40.0"}',
      'server r {"startvalue":"40.0","endvalue":"40.0"}',
      'event r change ',
      'event r change_end ',
    ]);
    // With both thumbs at 40, the end thumb can still move away, one division up to 45.
    fireEvent.keyDown(end, { key: 'ArrowRight' });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(session.log.filter((line) => line.startsWith('server')).at(-1)).toBe('server r {"startvalue":"40.0","endvalue":"45.0"}');
  });
});

describe('slider looks', () => {
  it('shows "{value}" of its label with "round" decimals', () => {
    show([ctl('s', 'slider', { value: '0.26', label: 'At {value}', round: '1' })], 's');
    expect(screen.getByRole('slider').getAttribute('aria-valuetext')).toBe('At 0.3');
    expect(document.querySelector('.MuiSlider-valueLabel')?.textContent).toBe('At 0.3');
  });

  it('an adaptive slider is the iOS-style one on iOS, which has no value label and a default value of 0', () => {
    // show() builds a page without attributes, while this case needs the page's platform, so the
    // services are put together by hand. No store is linked because nothing is moved.
    const session = new ApplyingSession();
    const harness = servicesWith([ctl('page', 'page', { platform: 'iOS' }), ctl('s', 'slider', { adaptive: 'true', min: '-5', max: '5', label: '{value}' })], {}, session);
    renderControl(harness.services, 's');
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('0');
    expect(document.querySelector('.MuiSlider-valueLabel')).toBeNull();
    // The first slider has to be gone before the second is shown, or getByRole would find two.
    cleanup();
    // The Material slider starts at its min.
    show([ctl('s', 'slider', { min: '-5', max: '5' })], 's');
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('-5');
  });
});

describe('slider pointer rules', () => {
  it('with "interaction" slideThumb a press off the thumb starts no drag; on the thumb it does', () => {
    const { session } = show([ctl('s', 'slider', { value: '0.5', interaction: 'slideThumb' })], 's');
    // The rail lies outside the thumb element, so the handler returns before it tells the protocol
    // about a press, and not even "change_start" is logged.
    fireEvent.pointerDown(document.querySelector('.MuiSlider-rail') as Element, { button: 0, pointerId: 1 });
    expect(session.log).toEqual([]);
    fireEvent.pointerDown(document.querySelector('.MuiSlider-thumb') as Element, { button: 0, pointerId: 1 });
    expect(session.log[0]).toBe('event s change_start 0.5');
    // This slider has no layout here: the pointer maps to no value, and none is written.
    expect(session.log.filter((line) => !line.startsWith('event'))).toEqual([]);
  });

  it('a cancelled drag ends with "change_end", and a later key burst is an interaction of its own', () => {
    vi.useFakeTimers();
    const { session } = show([ctl('s', 'slider', { value: '0.5', divisions: '10' })], 's');
    const thumb = document.querySelector('.MuiSlider-thumb') as Element;
    fireEvent.pointerDown(thumb, { button: 0, pointerId: 1 });
    // The cancel is treated as a release at the held value. No step was taken, so nothing is
    // written between the two events, and the key that follows opens a new interaction from 0.5.
    fireEvent.pointerCancel(thumb, { pointerId: 1 });
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowLeft' });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(session.log).toEqual([
      'event s change_start 0.5',
      'event s change_end 0.5',
      'event s change_start 0.5',
      'local s {"value":"0.4"}',
      'server s {"value":"0.4"}',
      'event s change ',
      'event s change_end 0.4',
    ]);
  });

  it('sends "focus" and "blur" (the iOS-style slider sends neither)', () => {
    const { session } = show([ctl('s', 'slider', { value: '0.5' })], 's');
    act(() => screen.getByRole('slider').focus());
    act(() => screen.getByRole('slider').blur());
    // Focus events are read from the base class's record, since the log leaves them out.
    expect(session.events.map((e) => `${e.name}:${e.data}`)).toEqual(['focus:', 'blur:']);
    cleanup();
    const ios = show([ctl('s', 'cupertinoslider', { value: '0.5' })], 's');
    act(() => screen.getByRole('slider').focus());
    act(() => screen.getByRole('slider').blur());
    expect(ios.session.events).toEqual([]);
  });
});
