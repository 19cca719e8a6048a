// Declared schemas: per record key, where the value comes from, how it decodes and what it is when
// absent or unreadable. One reader turns a schema into a typed record, with the defaults written
// once in the declaration: a control's attributes read this way, and so do the members of the
// theme's component sections.

import { parseColor, type ThemeColorScheme } from './colors/colors';
import { attributeJson, orDefault, withAttributeName, type AttributeSource } from './geometry/geometryJson';
import { parseDoubleStrict, parseIntStrict } from './text/numberText';

export type { AttributeSource };

/** One declared member: its value read from the source under its wire name. */
export interface SchemaField<Source, Context, Value> {
  /** The wire name, when it is not the record key. */
  readonly attribute?: string;
  readonly read: (source: Source, name: string, context: Context) => Value;
}

/** The value a field yields. */
export type FieldValue<F> = F extends SchemaField<never, never, infer V> ? V : never;

/** The typed record a schema yields: one member per declared key. */
export type SchemaRecord<S> = { readonly [K in keyof S]: FieldValue<S[K]> };

export type Schema<Source, Context> = Readonly<Record<string, SchemaField<Source, Context, unknown>>>;

/** Every declared member, read from the source; the record's keys are the schema's. */
export function readSchema<Source, Context, S extends Schema<Source, Context>>(
  schema: S,
  source: Source,
  context: Context,
): SchemaRecord<S> {
  const out: Record<string, unknown> = {};
  for (const key in schema) {
    const field = schema[key];
    out[key] = field.read(source, field.attribute ?? key, context);
  }
  return out as SchemaRecord<S>;
}

/** What a control's attribute decoders are handed besides the attributes: the theme's colour roles. */
export interface AttributeContext {
  readonly scheme: ThemeColorScheme | undefined;
}

/** The context of a schema whose fields resolve no theme colours. */
export const NO_THEME: AttributeContext = { scheme: undefined };

/** A field of a control's attributes; `Context` grows for a control that hands its decoders more. */
export type AttributeField<Value, Context extends AttributeContext = AttributeContext> = SchemaField<AttributeSource, Context, Value>;

/** A control's attribute schema, as declared; `attributeSchema` only checks and keeps its type. */
export function attributeSchema<const S extends Schema<AttributeSource, never>>(schema: S): S {
  return schema;
}

/** The record of a control's attributes its schema declares. */
export function readAttributes<Context extends AttributeContext, S extends Schema<AttributeSource, Context>>(
  schema: S,
  source: AttributeSource,
  context: Context,
): SchemaRecord<S> {
  return readSchema(schema, source, context);
}

function field<V>(read: (source: AttributeSource, name: string, context: AttributeContext) => V): AttributeField<V> {
  return { read };
}

/** An enumeration decoder: the member a text names, or undefined. */
type ChoiceDecoder<T> = (text: string | undefined) => T | undefined;

/** A JSON decoder that needs no theme. */
type JsonDecoder<T> = (json: unknown) => T | undefined;

/** A JSON decoder that resolves theme colour names (the decoders taking the scheme first). */
type ThemedJsonDecoder<T> = (scheme: ThemeColorScheme | undefined, json: unknown) => T | undefined;

function text(): AttributeField<string | undefined>;
function text(fallback: string): AttributeField<string>;
function text(fallback?: string): AttributeField<string | undefined> {
  return field((source, name) => source.attrString(name) ?? fallback);
}

/** "true" in any case is true; any other text is false. */
function bool(): AttributeField<boolean | undefined>;
function bool(fallback: boolean): AttributeField<boolean>;
function bool(fallback?: boolean): AttributeField<boolean | undefined> {
  return field((source, name) => {
    const value = source.attrString(name);
    return value === undefined ? fallback : value.toLowerCase() === 'true';
  });
}

/** A decimal integer; any other text gives the default. */
function int(): AttributeField<number | undefined>;
function int(fallback: number): AttributeField<number>;
function int(fallback?: number): AttributeField<number | undefined> {
  return field((source, name) => {
    const value = source.attrString(name);
    return (value === undefined ? undefined : parseIntStrict(value)) ?? fallback;
  });
}

/** Any number the text holds, NaN and the infinities included. */
function double(): AttributeField<number | undefined>;
function double(fallback: number): AttributeField<number>;
function double(fallback?: number): AttributeField<number | undefined> {
  return field((source, name) => {
    const value = source.attrString(name);
    return (value === undefined ? undefined : parseDoubleStrict(value)) ?? fallback;
  });
}

/** A number that passes `accept`; anything else gives the default. */
function number<D extends number | undefined>(accept: (value: number) => boolean, fallback: D): AttributeField<number | D> {
  return field((source, name) => {
    const text = source.attrString(name);
    const value = text === undefined ? undefined : parseDoubleStrict(text);
    return value !== undefined && accept(value) ? value : fallback;
  });
}

const isFinite = (value: number) => Number.isFinite(value);
const isLength = (value: number) => Number.isFinite(value) && value >= 0;
const isPositive = (value: number) => Number.isFinite(value) && value > 0;

/** A finite number. */
function finite(): AttributeField<number | undefined>;
function finite(fallback: number): AttributeField<number>;
function finite(fallback?: number): AttributeField<number | undefined> {
  return number(isFinite, fallback);
}

/** A finite number of zero or more: a size, an elevation. */
function length(): AttributeField<number | undefined>;
function length(fallback: number): AttributeField<number>;
function length(fallback?: number): AttributeField<number | undefined> {
  return number(isLength, fallback);
}

/** A finite number above zero. */
function positive(): AttributeField<number | undefined>;
function positive(fallback: number): AttributeField<number>;
function positive(fallback?: number): AttributeField<number | undefined> {
  return number(isPositive, fallback);
}

/** An ARGB colour; theme colour names resolve against the context's scheme. */
function color(): AttributeField<number | undefined>;
function color(fallback: number): AttributeField<number>;
function color(fallback?: number): AttributeField<number | undefined> {
  return field((source, name, { scheme }) => parseColor(source.attrString(name), scheme, fallback));
}

/** A member of an enumeration, read by one of the enum decoders. */
function choice<T>(decode: ChoiceDecoder<T>): AttributeField<T | undefined>;
function choice<T>(decode: ChoiceDecoder<T>, fallback: NoInfer<T>): AttributeField<T>;
function choice<T>(decode: ChoiceDecoder<T>, fallback?: T): AttributeField<T | undefined> {
  return field((source, name) => decode(source.attrString(name)) ?? fallback);
}

/** A JSON attribute; malformed JSON or a wrong shape throws, as the control's build error. */
function json<T>(decode: JsonDecoder<T>): AttributeField<T | undefined>;
function json<T>(decode: JsonDecoder<T>, fallback: NoInfer<T>): AttributeField<T>;
function json<T>(decode: JsonDecoder<T>, fallback?: T): AttributeField<T | undefined> {
  return field((source, name) => withAttributeName(name, () => decode(attributeJson(source, name))) ?? fallback);
}

/**
 * A JSON attribute whose malformed JSON or wrong shape gives the default, for a control whose
 * error box would stand in for the whole page.
 */
function jsonOrDefault<T>(decode: JsonDecoder<T>, fallback: T): AttributeField<T> {
  return field((source, name) => orDefault(name, () => decode(attributeJson(source, name)) ?? fallback, () => fallback));
}

/** A JSON attribute whose colours may name theme colours. */
function themedJson<T>(decode: ThemedJsonDecoder<T>): AttributeField<T | undefined>;
function themedJson<T>(decode: ThemedJsonDecoder<T>, fallback: NoInfer<T>): AttributeField<T>;
function themedJson<T>(decode: ThemedJsonDecoder<T>, fallback?: T): AttributeField<T | undefined> {
  return field((source, name, { scheme }) => withAttributeName(name, () => decode(scheme, attributeJson(source, name))) ?? fallback);
}

/** A value the declared kinds do not cover, read by the control's own decoder in utils. */
function custom<V>(read: (source: AttributeSource, name: string, context: AttributeContext) => V): AttributeField<V>;
function custom<V, Context extends AttributeContext>(read: (source: AttributeSource, name: string, context: Context) => V): AttributeField<V, Context>;
function custom<V, Context extends AttributeContext>(read: (source: AttributeSource, name: string, context: Context) => V): AttributeField<V, Context> {
  return { read };
}

/** A field read under another wire name than its record key. */
function from<F extends SchemaField<AttributeSource, never, unknown>>(attribute: string, declared: F): F {
  return { ...declared, attribute };
}

/** A field whose decoded value is turned into another (clamped, checked against a rule). */
function map<A, B, Context extends AttributeContext>(declared: AttributeField<A, Context>, convert: (value: A) => B): AttributeField<B, Context> {
  const { read } = declared;
  return { ...declared, read: (source, name, context) => convert(read(source, name, context)) };
}

/** The kinds of attribute fields, for declaring a control's schema. */
export const attr = { text, bool, int, double, finite, length, positive, color, choice, json, jsonOrDefault, themedJson, custom, from, map } as const;
