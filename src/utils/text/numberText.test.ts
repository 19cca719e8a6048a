/*
 * Pins the text form of numbers with fixed examples, then checks with random doubles that the text
 * reads back to the identical value. The JSON cases are separate because non-finite numbers become
 * null there, not words.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { jsonNumber, numberText, parseDoubleStrict } from './numberText';

describe('numberText', () => {
  // 1e20 and 1e21 sit on either side of the point where String switches to exponent form: the
  // first is all digits and gains ".0", the second stays as it is.
  it.each([
    [400, '400.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12, '-12.0'],
    [0.1, '0.1'],
    [1.5, '1.5'],
    [-2.25, '-2.25'],
    [1 / 3, '0.3333333333333333'],
    [123456789012, '123456789012.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
    [1.5e300, '1.5e+300'],
    [5e-7, '5e-7'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [Number.NaN, 'nan'],
    [Number.POSITIVE_INFINITY, 'inf'],
    [Number.NEGATIVE_INFINITY, '-inf'],
  ])('%s gives %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  it('reads back as the same double, through the client reader and Python-style float parsing', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true }), (value) => {
        const text = numberText(value);
        // Object.is tells 0 from -0, which === would treat as equal, so a lost sign fails here.
        expect(Object.is(parseDoubleStrict(text), value)).toBe(true);
        // Infinities skip these checks: Number("inf") is NaN, and "inf" has neither a fraction nor
        // an exponent.
        if (Number.isFinite(value)) {
          expect(Object.is(Number(text), value)).toBe(true);
          // A float text: a fraction or an exponent, never a bare integer.
          expect(/[.e]/.test(text)).toBe(true);
        }
      }),
    );
  });
});

describe('jsonNumber', () => {
  it.each([
    [3, 3],
    [-0.5, -0.5],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NEGATIVE_INFINITY, null],
  ])('%s gives %s', (value, expected) => {
    expect(jsonNumber(value)).toBe(expected);
  });
});
