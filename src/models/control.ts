// One node of the UI tree as the server describes it, plus the accessors every control reads
// its attributes through. Records are immutable; only `state` and the remove listeners travel
// with the object and are carried forward by copyWith.

import { GrowingIds } from './growingIds';
import { DecodeError, type JsonObject } from './decodeError';
import { parseColor, type ThemeColorScheme } from '../utils/colors/colors';
import { parseDoubleStrict, parseIntStrict } from '../utils/text/numberText';

export { parseDoubleStrict, parseIntStrict };

export type Attrs = Readonly<Record<string, string>>;

/**
 * The lower-case wire spelling of an attribute name. Controls read attributes by the names written
 * in the code, a few hundred of them, many times per build: each is lowered once.
 */
const wireNames = new Map<string, string>();
const WIRE_NAMES_KEPT = 4096;

function wireName(name: string): string {
  let lower = wireNames.get(name);
  if (lower === undefined) {
    lower = name.toLowerCase();
    if (wireNames.size < WIRE_NAMES_KEPT) wireNames.set(name, lower);
  }
  return lower;
}

/** Types that render nothing in place (they are services or overlays). */
const NON_VISUAL_TYPES: ReadonlySet<string> = new Set([
  'banner',
  'clipboard',
  'filepicker',
  'hapticfeedback',
  'shakedetector',
  'snackbar',
]);

// Attribute maps inherit no names: "constructor" or "__proto__" sent as attributes stay plain
// data. Their prototype is itself prototype-less rather than null, because V8 keeps
// Object.create(null) objects in slow dictionary mode, and every control's attributes are
// read on every build.
function AttrMap(): void {}
AttrMap.prototype = Object.create(null) as object;
const AttrMapConstructor = AttrMap as unknown as new () => Record<string, string>;

function newAttrMap(): Record<string, string> {
  return new AttrMapConstructor();
}

/** A fresh attribute map of the same kind the decoder makes, holding `from`'s entries. */
export function copyAttrs(from?: Attrs): Record<string, string> {
  return from === undefined ? newAttrMap() : Object.assign(newAttrMap(), from);
}

export interface ControlTime {
  hour: number;
  minute: number;
}

/** Shared by every control without children: most of a long page's controls are leaves. */
const NO_CHILDREN: readonly string[] = Object.freeze([]);

export class Control {
  // Created on first use: most records never get scratch values or listeners, and a large
  // table decodes thousands of records at once.
  private stateMap: Map<string, unknown> | undefined;
  private listeners: Set<() => void> | undefined;
  private ids: readonly string[] | GrowingIds;

  constructor(
    readonly id: string,
    readonly pid: string,
    readonly type: string,
    readonly name: string | undefined,
    childIds: readonly string[] | GrowingIds,
    readonly attrs: Attrs,
    state?: Map<string, unknown>,
    removeListeners?: Set<() => void>,
  ) {
    this.ids = childIds;
    this.stateMap = state;
    this.listeners = removeListeners;
  }

  get childIds(): readonly string[] {
    const ids = this.ids;
    if (!(ids instanceof GrowingIds)) return ids;
    const flat = ids.flat();
    this.ids = flat;
    return flat;
  }

  /** A copy with `childId` added at the end of its children, without copying them. */
  withChildAppended(childId: string): Control {
    return this.copyWith({ childIds: GrowingIds.append(this.ids, childId) });
  }

  /** Client-side scratch values of the control's widget; not part of equality. */
  get state(): Map<string, unknown> {
    return (this.stateMap ??= new Map());
  }

  /** Called when the control is removed from the table; not part of equality. */
  get removeListeners(): Set<() => void> {
    return (this.listeners ??= new Set());
  }

  /** Whether any remove listener is registered, without making the set: a removal asks it of every removed control. */
  get hasRemoveListeners(): boolean {
    return this.listeners !== undefined && this.listeners.size > 0;
  }

  /**
   * Strict decoding of the wire form; throws DecodeError on a missing key or a wrong type.
   * Written out flat, without helper calls or a Set lookup per key: it runs for every control
   * of every table the server sends.
   */
  static fromJSON(json: unknown): Control {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new DecodeError('control: expected an object');
    const obj = json as JsonObject;
    const id = obj.i;
    if (typeof id !== 'string') throw new DecodeError('control: "i" must be a string');
    const p = obj.p;
    if (p !== undefined && p !== null && typeof p !== 'string') throw new DecodeError('control: "p" must be a string');
    const t = obj.t;
    if (typeof t !== 'string') throw new DecodeError('control: "t" must be a string');
    const n = obj.n;
    if (n !== undefined && n !== null && typeof n !== 'string') {
      throw new DecodeError(`control ${id}: "n" must be a string`);
    }
    const c = obj.c;
    if (!Array.isArray(c)) throw new DecodeError(`control ${id}: "c" must be an array`);
    for (let k = 0; k < c.length; k++) {
      if (typeof c[k] !== 'string') throw new DecodeError(`control ${id}: "c" must hold strings only`);
    }
    const attrs = newAttrMap();
    for (const key in obj) {
      if (key === 'i' || key === 'p' || key === 't' || key === 'c' || key === 'n') continue;
      const v = obj[key];
      if (typeof v !== 'string') throw new DecodeError(`control ${id}: attribute "${key}" must be a string`);
      attrs[key] = v;
    }
    const control = new Control(id, typeof p === 'string' ? p : '', t.toLowerCase(), n ?? undefined, c.length === 0 ? NO_CHILDREN : (c.slice() as string[]), attrs);
    // Known now, as the attributes are at hand: a parent of thousands reads it for every child.
    const shown = attrs.visible;
    control.visible = shown === undefined || shown.toLowerCase() === 'true';
    return control;
  }

  toJson(): JsonObject {
    const json: JsonObject = { i: this.id, p: this.pid, t: this.type, c: [...this.childIds] };
    if (this.name !== undefined) json.n = this.name;
    return Object.assign(json, this.attrs);
  }

  copyWith(changes: { attrs?: Attrs; childIds?: readonly string[] | GrowingIds; pid?: string }): Control {
    return new Control(
      this.id,
      changes.pid ?? this.pid,
      this.type,
      this.name,
      changes.childIds ?? this.ids,
      changes.attrs ?? this.attrs,
      this.stateMap && new Map(this.stateMap),
      this.listeners && new Set(this.listeners),
    );
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Control)) return false;
    return (
      this.id === other.id &&
      this.pid === other.pid &&
      this.type === other.type &&
      this.name === other.name &&
      sameList(this.childIds, other.childIds) &&
      sameAttrs(this.attrs, other.attrs)
    );
  }

  /** Lets persistent collections compare controls by value. */
  hashCode(): number {
    let h = 0;
    for (let k = 0; k < this.id.length; k++) h = (h * 31 + this.id.charCodeAt(k)) | 0;
    return h;
  }

  attrString(name: string): string | undefined;
  attrString(name: string, defaultValue: string): string;
  attrString(name: string, defaultValue?: string): string | undefined {
    const v = this.attrs[wireName(name)];
    return v === undefined ? defaultValue : v;
  }

  attrBool(name: string): boolean | undefined;
  attrBool(name: string, defaultValue: boolean): boolean;
  attrBool(name: string, defaultValue?: boolean): boolean | undefined {
    const v = this.attrs[wireName(name)];
    return v === undefined ? defaultValue : v.toLowerCase() === 'true';
  }

  attrInt(name: string): number | undefined;
  attrInt(name: string, defaultValue: number): number;
  attrInt(name: string, defaultValue?: number): number | undefined {
    const v = this.attrs[wireName(name)];
    if (v === undefined) return defaultValue;
    const parsed = parseIntStrict(v);
    return parsed === undefined ? defaultValue : parsed;
  }

  attrDouble(name: string): number | undefined;
  attrDouble(name: string, defaultValue: number): number;
  attrDouble(name: string, defaultValue?: number): number | undefined {
    const v = this.attrs[wireName(name)];
    if (v === undefined) return defaultValue;
    const parsed = parseDoubleStrict(v);
    return parsed === undefined ? defaultValue : parsed;
  }

  /** A colour as ARGB, with theme colour names resolved against the scheme in effect. */
  attrColor(name: string, scheme?: ThemeColorScheme): number | undefined;
  attrColor(name: string, scheme: ThemeColorScheme | undefined, defaultValue: number): number;
  attrColor(name: string, scheme?: ThemeColorScheme, defaultValue?: number): number | undefined {
    return parseColor(this.attrs[wireName(name)], scheme, defaultValue);
  }

  /** ISO-8601 date and time; a text that does not parse is an error of the control's build. */
  attrDateTime(name: string): Date | undefined {
    const v = this.attrs[wireName(name)];
    if (v === undefined) return undefined;
    const date = new Date(v.trim());
    if (Number.isNaN(date.getTime())) throw new Error(`Invalid date and time in "${name}": ${v}`);
    return date;
  }

  attrTime(name: string): ControlTime | undefined {
    const v = this.attrs[wireName(name)];
    if (v === undefined) return undefined;
    const [h, m] = v.split(':');
    const hour = parseIntStrict(h ?? '');
    const minute = parseIntStrict(m ?? '');
    if (hour === undefined || minute === undefined) throw new Error(`Invalid time in "${name}": ${v}`);
    return { hour, minute };
  }

  get isVisible(): boolean {
    // Read for every child whenever a long child list changes; the record never changes.
    this.visible ??= this.attrBool('visible', true);
    return this.visible;
  }

  private visible: boolean | undefined;

  get isDisabled(): boolean {
    return this.attrBool('disabled', false);
  }

  get isNonVisual(): boolean {
    return NON_VISUAL_TYPES.has(this.type);
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}

function sameAttrs(a: Attrs, b: Attrs): boolean {
  if (a === b) return true;
  let count = 0;
  for (const key in a) {
    if (a[key] !== b[key]) return false;
    count++;
  }
  for (const _ in b) count--;
  return count === 0;
}
