// How every slider talks to the program: each step goes to the local store at once, the server
// gets the value and one "change" 100 ms after the last step, and "change_start"/"change_end"
// bracket the interaction. A drag is one interaction; so is a burst of key presses, which ends
// when its value is sent. What is still pending when the drag ends or the slider goes away is
// sent then, so "change_end" never comes before the value it ends and the last value is never lost.

import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useFlushingDebouncer } from '../app/kit/debouncer';
import type { DovaControlBackend } from '../protocol/sessionContract';
import { numberText } from '../utils/text/numberText';

export const SLIDER_DEBOUNCE_MS = 100;

export interface SliderProtocolOptions<V> {
  readonly id: string;
  readonly backend: DovaControlBackend;
  readonly disabled: boolean;
  /** The attributes a value is written back as. */
  readonly attrsOf: (value: V) => Record<string, string>;
  /** What "change_start" and "change_end" carry. */
  readonly boundaryData: (value: V) => string;
}

export interface SliderProtocol<V> {
  /** The pointer went down on the slider: a drag starts. */
  pointerDown(value: V): void;
  /** A new value from the pointer or the keyboard; `from` is the value it moved from. */
  step(value: V, source: 'pointer' | 'keyboard', from: V): void;
  /** The pointer was lifted: the drag ends on `value`. */
  pointerUp(value: V): void;
}

export function useSliderProtocol<V>(options: SliderProtocolOptions<V>): SliderProtocol<V> {
  const debouncer = useFlushingDebouncer(SLIDER_DEBOUNCE_MS);
  const interaction = useRef<'pointer' | 'keyboard' | undefined>(undefined);
  const latest = useRef(options);
  latest.current = options;

  const begin = (kind: 'pointer' | 'keyboard', value: V) => {
    if (interaction.current !== undefined) return;
    interaction.current = kind;
    const { backend, id, boundaryData } = latest.current;
    backend.triggerControlEvent(id, 'change_start', boundaryData(value));
  };
  const end = (value: V) => {
    interaction.current = undefined;
    const { backend, id, boundaryData } = latest.current;
    backend.triggerControlEvent(id, 'change_end', boundaryData(value));
  };
  const commit = (value: V) => {
    const { backend, id, attrsOf } = latest.current;
    backend.updateControlState(id, attrsOf(value));
    backend.triggerControlEvent(id, 'change', '');
    if (interaction.current === 'keyboard') end(value);
  };

  return {
    pointerDown(value) {
      if (latest.current.disabled) return;
      begin('pointer', value);
    },
    step(value, source, from) {
      if (latest.current.disabled) return;
      begin(source, from);
      const { backend, id, attrsOf } = latest.current;
      backend.updateControlState(id, attrsOf(value), { server: false });
      debouncer.run(() => commit(value));
    },
    pointerUp(value) {
      debouncer.flush();
      if (interaction.current === 'pointer') end(value);
    },
  };
}

/** The value written for a slider: the protocol's number form ("7.0"). */
export const sliderValueAttrs = (value: number): Record<string, string> => ({ value: numberText(value) });

export interface SliderRange {
  readonly min: number;
  readonly max: number;
  /** Number of discrete steps; none for a continuous slider. */
  readonly divisions: number | undefined;
}

/** The value limited to the range (the range's lower end when the range is empty or reversed). */
export function clampToRange(value: number, range: SliderRange): number {
  if (!(range.max > range.min)) return range.min;
  return Math.min(range.max, Math.max(range.min, value));
}

/** Size of one discrete step, or the fraction of the range the pointer resolves to. */
export function stepSize(range: SliderRange): number {
  const span = range.max - range.min;
  if (!(span > 0)) return 1;
  return range.divisions !== undefined && range.divisions > 0 ? span / range.divisions : span / 1000;
}

/** The value on the step grid, without binary fractions' noise (0.1 * 3 is 0.3 here). */
export function snapToStep(value: number, range: SliderRange): number {
  const clamped = clampToRange(value, range);
  if (range.divisions === undefined || range.divisions <= 0) return clamped;
  const step = stepSize(range);
  const snapped = range.min + Math.round((clamped - range.min) / step) * step;
  return clampToRange(Number(snapped.toPrecision(12)), range);
}

/**
 * The value a key moves the slider to, or undefined for other keys: arrows by one division (a
 * twentieth of the range when continuous), Page Up/Down by four of those, Home and End to the ends.
 */
export function keyStepValue(key: string, value: number, range: SliderRange): number | undefined {
  const span = range.max - range.min;
  if (!(span > 0)) return undefined;
  const unit = range.divisions !== undefined && range.divisions > 0 ? span / range.divisions : span / 20;
  let next: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      next = value + unit;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      next = value - unit;
      break;
    case 'PageUp':
      next = value + 4 * unit;
      break;
    case 'PageDown':
      next = value - 4 * unit;
      break;
    case 'Home':
      next = range.min;
      break;
    case 'End':
      next = range.max;
      break;
    default:
      return undefined;
  }
  const snapped = range.divisions !== undefined && range.divisions > 0 ? snapToStep(next, range) : clampToRange(Number(next.toPrecision(12)), range);
  return snapped;
}

/** "{value}" in the label replaced by the value with `round` decimals. */
export function sliderLabel(label: string, value: number, round: number): string {
  const digits = Math.min(100, Math.max(0, round));
  return label.replaceAll('{value}', value.toFixed(digits));
}

/** The thumb a key or pointer event is about: its hidden input carries "data-index". */
export function thumbIndexOf(event: KeyboardEvent<HTMLElement> | PointerEvent<HTMLElement>): number {
  const target = event.target instanceof Element ? event.target.closest('[data-index]') : null;
  const index = Number(target?.getAttribute('data-index') ?? '0');
  return Number.isInteger(index) ? index : 0;
}
