// Small helpers every JSON-shape decoder shares: telling JSON kinds apart and failing on the
// wrong one with a FormatError that names the shape.

import { debugPrint } from '../log';
import { FormatError } from './geometryNumbers';

export type JsonRecord = { readonly [key: string]: unknown };

/** Anything attributes can be read from by name; the control record satisfies it. */
export interface AttributeSource {
  attrString(name: string): string | undefined;
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isJsonAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

export function expectRecord(value: unknown, shape: string): JsonRecord {
  if (!isJsonRecord(value)) throw new FormatError(`${shape}: expected a JSON object, got ${describeJson(value)}`);
  return value;
}

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : typeof value;
}

/** The attribute's JSON value, or undefined when the attribute is absent. */
export function attributeJson(control: AttributeSource, name: string): unknown {
  const text = control.attrString(name);
  return text === undefined ? undefined : parseJsonText(text, name);
}

/**
 * Runs a decoder of the named attribute; what it throws names the attribute, so the control's
 * error box says which value is wrong.
 */
export function withAttributeName<T>(name: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof Error && !error.message.includes(`"${name}"`)) error.message = `Attribute "${name}": ${error.message}`;
    throw error;
  }
}

/**
 * What `decode` reads of an attribute, or `fallback` when the value cannot be used: for the
 * attributes that have a sound default and whose error box would take the whole page's place.
 */
export function orDefault<T>(name: string, decode: () => T, fallback: () => T): T {
  try {
    return decode();
  } catch (error) {
    debugPrint(`Attribute "${name}" ignored: ${error instanceof Error ? error.message : String(error)}`);
    return fallback();
  }
}

/** Parses attribute text as JSON; a syntax error becomes a FormatError naming the attribute. */
export function parseJsonText(text: string, attributeName: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new FormatError(`Attribute "${attributeName}" is not valid JSON: ${reason}`);
  }
}
