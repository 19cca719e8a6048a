// Numbers as text, both ways. Attribute texts are read strictly; numbers the client sends go out as
// the shortest decimal that reads back as the same double, with ".0" on integral values so the
// Python side always sees a float ("400" goes out as "400.0").

/**
 * `String(n)` already gives the shortest round-trip form; only plain integral decimals get ".0"
 * (an exponent form such as "1e+21" is a valid float text as it is). Negative zero keeps its sign,
 * which "0.0" would lose. NaN and the infinities are never sent as numbers: they go out as the
 * texts this client itself reads back ("nan", "inf", "-inf").
 */
export function numberText(value: number): string {
  if (Number.isNaN(value)) return 'nan';
  if (value === Number.POSITIVE_INFINITY) return 'inf';
  if (value === Number.NEGATIVE_INFINITY) return '-inf';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return isPlainInteger(text) ? `${text}.0` : text;
}

/**
 * A number for a JSON value: JSON has no NaN or infinity (`JSON.stringify` would silently write
 * null), so non-finite values become null explicitly and the caller's intent is visible.
 */
export function jsonNumber(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

function isPlainInteger(text: string): boolean {
  let k = text.charCodeAt(0) === 45 /* - */ ? 1 : 0;
  if (k === text.length) return false;
  for (; k < text.length; k++) {
    const c = text.charCodeAt(k);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const DOUBLE_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Decimal integer text; anything else (a decimal point, trailing garbage) is not one. */
export function parseIntStrict(text: string): number | undefined {
  return INT_TEXT.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Decimal number text, "inf" (any case, signed) for infinity, "nan" for NaN. */
export function parseDoubleStrict(text: string): number | undefined {
  const t = text.trim().toLowerCase();
  if (t === 'inf' || t === '+inf' || t === 'infinity') return Number.POSITIVE_INFINITY;
  if (t === '-inf' || t === '-infinity') return Number.NEGATIVE_INFINITY;
  if (t === 'nan') return Number.NaN;
  return DOUBLE_TEXT.test(t) ? Number(t) : undefined;
}
