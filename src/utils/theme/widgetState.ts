// Values that depend on the interaction state of an element (hovered, pressed, disabled ...).
// The server sends either one plain value or a JSON object from state names to values; this
// module decodes that shape and resolves it against the states an element currently has.

import { isJsonRecord, type JsonRecord } from '../geometry/geometryJson';

export const WIDGET_STATES = ['hovered', 'focused', 'pressed', 'dragged', 'selected', 'disabled', 'error'] as const;

export type WidgetState = (typeof WIDGET_STATES)[number];

/**
 * The order in which active states are tried. The browser reports no order of its own, so we
 * fix one: an element that cannot be used shows that first, a press beats a hover, and a
 * selected element keeps its selected look while the pointer rests on it.
 */
export const WIDGET_STATE_PRECEDENCE: readonly WidgetState[] = [
  'disabled',
  'error',
  'pressed',
  'dragged',
  'selected',
  'focused',
  'hovered',
];

/** The key that holds the value for every state no other key names. */
export const ANY_STATE = '';

export type WidgetStateDecoder<T> = (json: unknown) => T | undefined;

export class WidgetStateFromJSON<T> {
  constructor(
    /** State name (lower case) to value; `ANY_STATE` holds the catch-all. */
    readonly states: ReadonlyMap<string, T>,
    /** Used when neither an active state nor the catch-all has a value. */
    readonly defaultValue?: T,
  ) {}

  /** Builds from a state map object; each key may name several states separated by ",". */
  static fromObject<T>(
    json: JsonRecord,
    decode: WidgetStateDecoder<T>,
    defaultValue?: T,
  ): WidgetStateFromJSON<T> {
    return new WidgetStateFromJSON(bindStates(json, decode), defaultValue);
  }

  resolve(active: Iterable<WidgetState>): T | undefined {
    const activeSet = active instanceof Set ? (active as ReadonlySet<WidgetState>) : new Set(active);
    for (const state of WIDGET_STATE_PRECEDENCE) {
      if (activeSet.has(state) && this.states.has(state)) return this.states.get(state);
    }
    if (this.states.has(ANY_STATE)) return this.states.get(ANY_STATE);
    return this.defaultValue;
  }

  /** True when the value can differ between states (callers can skip per-state work otherwise). */
  get dependsOnState(): boolean {
    for (const key of this.states.keys()) if (key !== ANY_STATE) return true;
    return false;
  }
}

/**
 * Keys are processed in the object's order, so a later key that names a state again wins.
 * A value that decodes to nothing binds nothing: the state then falls back to the catch-all
 * or the default instead of resolving to "no value".
 */
function bindStates<T>(json: JsonRecord, decode: WidgetStateDecoder<T>): Map<string, T> {
  const states = new Map<string, T>();
  for (const [key, raw] of Object.entries(json)) {
    const value = decode(raw);
    if (value === undefined) continue;
    for (const piece of key.split(',')) states.set(piece.trim().toLowerCase(), value);
  }
  return states;
}

/**
 * Wraps a widget-state value: nothing for an absent value (JSON null or a missing key), a
 * plain value as the catch-all, an object as a state map. For values that are objects
 * themselves (shapes, insets, border sides), `isPlainObject` tells a bare value from a state
 * map, so that {"type": "stadium"} is not read as the states "type".
 */
export function getWidgetStateProperty<T>(
  json: unknown,
  decode: WidgetStateDecoder<T>,
  defaultValue?: T,
  isPlainObject?: (json: JsonRecord) => boolean,
): WidgetStateFromJSON<T> | undefined {
  if (json === undefined || json === null) return undefined;
  const map = isJsonRecord(json) && !isPlainObject?.(json) ? json : { [ANY_STATE]: json };
  return WidgetStateFromJSON.fromObject(map, decode, defaultValue);
}

const INSET_KEYS: ReadonlySet<string> = new Set(['l', 't', 'r', 'b']);

/** An insets object ({"l": 4}) rather than a state map: it has only side keys. */
export function isPlainInsetsObject(json: JsonRecord): boolean {
  const keys = Object.keys(json);
  return keys.length > 0 && keys.every((k) => INSET_KEYS.has(k));
}

/** A shape object carries its "type"; no state is named so. */
export const isPlainShapeObject = (json: JsonRecord): boolean => 'type' in json;

/** A border side object carries "w" or "c". */
export const isPlainBorderSideObject = (json: JsonRecord): boolean => 'w' in json || 'c' in json;
