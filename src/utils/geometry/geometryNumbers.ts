// Number and flag readers shared by every attribute decoder. JSON may carry a number either as a
// JSON number or as a text holding one; both read the same here.

/** A malformed attribute value (bad JSON, wrong JSON kind, bad hex digits). Shown in place of the control. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const infinity = /^([+-]?)(inf|infinity)$/i;

/** Reads a decimal number (surrounding blanks allowed), "inf"/"Infinity" or "NaN"; anything else gives undefined. */
export function readNumberText(text: string): number | undefined {
  const trimmed = text.trim();
  if (decimal.test(trimmed)) return Number(trimmed);
  const inf = infinity.exec(trimmed);
  if (inf) return inf[1] === '-' ? -Infinity : Infinity;
  if (trimmed.toLowerCase() === 'nan') return NaN;
  return undefined;
}

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function parseDouble(value: unknown): number | undefined;
export function parseDouble(value: unknown, defaultValue: number): number;
export function parseDouble(value: unknown, defaultValue?: number): number | undefined;
export function parseDouble(value: unknown, defaultValue?: number): number | undefined {
  if (isAbsent(value)) return defaultValue;
  if (typeof value === 'number') return value;
  return readNumberText(jsonText(value)) ?? defaultValue;
}

const integer = /^[+-]?\d+$/;

export function parseInt(value: unknown): number | undefined;
export function parseInt(value: unknown, defaultValue: number): number;
export function parseInt(value: unknown, defaultValue?: number): number | undefined;
export function parseInt(value: unknown, defaultValue?: number): number | undefined {
  if (isAbsent(value)) return defaultValue;
  if (typeof value === 'number') return Number.isInteger(value) ? value : defaultValue;
  const trimmed = jsonText(value).trim();
  return integer.test(trimmed) ? Number(trimmed) : defaultValue;
}

export function parseBool(value: unknown): boolean | undefined;
export function parseBool(value: unknown, defaultValue: boolean): boolean;
export function parseBool(value: unknown, defaultValue?: boolean): boolean | undefined;
export function parseBool(value: unknown, defaultValue?: boolean): boolean | undefined {
  if (isAbsent(value)) return defaultValue;
  if (typeof value === 'boolean') return value;
  return jsonText(value).toLowerCase() === 'true';
}

/**
 * A length that must be a finite, non-negative number (a size, padding, radius, blur or spacing).
 * NaN, infinite and negative values count as absent: they would make the layout or the CSS invalid.
 */
export function parseLength(value: unknown): number | undefined;
export function parseLength(value: unknown, defaultValue: number): number;
export function parseLength(value: unknown, defaultValue?: number): number | undefined;
export function parseLength(value: unknown, defaultValue?: number): number | undefined {
  const n = parseDouble(value);
  return n !== undefined && Number.isFinite(n) && n >= 0 ? n : defaultValue;
}
