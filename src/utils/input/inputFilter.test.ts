/*
 * Exercises the path of a text edit through the input filter: decoding its JSON, building the
 * formatter, and running it on values that carry both text and selection. Patterns anchored to the
 * whole text accept or refuse an edit, while other patterns cut pieces out and move the caret
 * along. Several cases compare with toBe, because an unchanged or refused edit must hand back the
 * very object it was given. The last groups cover chaining, selection limits and the maximum
 * length.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  applyFormatters,
  clampSelection,
  inputFilterFromJSON,
  isAnchoredPattern,
  parseInputFilter,
  type InputFilter,
} from './inputFilter';
import { TextCapitalizationFormatter, type EditingValue } from '../text/textCapitalization';

/**
 * A collapsed selection; the caret sits at the end of the text unless a case sets it.
 */
const at = (text: string, caret = text.length): EditingValue => ({ text, selectionStart: caret, selectionEnd: caret });
const reader = (attrs: Record<string, string>) => ({ attrString: (name: string) => attrs[name] });

describe('inputFilterFromJSON', () => {
  // Absent keys take defaults: allow is true and both texts are empty. The number 0 is still a
  // replacement, "0", since the fallback applies to null and undefined and not to falsy values.
  it.each<[unknown, InputFilter | undefined]>([
    [null, undefined],
    [{ regex_string: '[0-9]' }, { regexString: '[0-9]', allow: true, replacementString: '' }],
    [{ regex_string: 'x', allow: false, replacement_string: '-' }, { regexString: 'x', allow: false, replacementString: '-' }],
    // any JSON value is turned into text
    [{ regex_string: 5, replacement_string: 0 }, { regexString: '5', allow: true, replacementString: '0' }],
    [{}, { regexString: '', allow: true, replacementString: '' }],
  ])('%j', (json, expected) => {
    expect(inputFilterFromJSON(json)).toEqual(expected);
  });

  it('fails on JSON that is not an object, and on malformed attribute text', () => {
    // The argument is an already parsed JSON string, not a record, so decoding throws instead of
    // taking it as the pattern.
    expect(() => inputFilterFromJSON('[0-9]')).toThrow();
    expect(() => parseInputFilter(reader({ inputFilter: '{regex' }))).toThrow(/inputFilter/);
    expect(parseInputFilter(reader({}))).toBeUndefined();
  });

  it('an invalid pattern fails when the formatter is made', () => {
    expect(() => new FilteringTextInputFormatter({ regexString: '[0-', allow: true, replacementString: '' })).toThrow(/invalid pattern/);
  });
});

describe('isAnchoredPattern', () => {
  // Backslashes are doubled in these literals. The pattern price\$ has one before the dollar, an
  // odd count, so the dollar is literal; x\\$ has two, which escape each other and leave the
  // dollar an anchor.
  it.each<[string, boolean]>([
    ['^[0-9]*$', true],
    ['^abc', true],
    ['[0-9]+$', true],
    ['price\\$', false],
    ['x\\\\$', true],
    ['[0-9]', false],
    ['a^b', false],
  ])('%s', (source, anchored) => {
    expect(isAnchoredPattern(source)).toBe(anchored);
  });
});

const formatter = (regexString: string, allow = true, replacementString = '') =>
  new FilteringTextInputFormatter({ regexString, allow, replacementString });

describe('FilteringTextInputFormatter', () => {
  // The replacement goes in once per removed run, not per character: in "a1bc2" the run "bc"
  // becomes a single "*". The pattern "[0-9]*" also matches empty text, which must neither keep
  // nor remove anything. A dot does not match a line break, so "\n" is dropped.
  it.each<[string, boolean, string, string, string]>([
    // pattern, allow, replacement, typed text, kept text
    ['[0-9]', true, '', 'a1b22c', '122'],
    ['[0-9]', true, '*', 'a1bc2', '*1*2'],
    ['[0-9]*', true, '', 'x12y3', '123'],
    ['[aeiou]', false, '', 'education', 'dctn'],
    ['\\s+', false, '_', 'a  b c', 'a_b_c'],
    ['.', true, '', 'a\nb', 'ab'],
  ])('%s allow=%s replacement=%j: %j -> %j', (pattern, allow, replacement, typed, kept) => {
    expect(formatter(pattern, allow, replacement).formatEditUpdate(at(''), at(typed)).text).toBe(kept);
  });

  it('moves the caret with the text around it', () => {
    // "1a|2" -> "1|2": the caret stays between the digits
    expect(formatter('[0-9]').formatEditUpdate(at('12', 1), at('1a2', 2))).toEqual({ text: '12', selectionStart: 1, selectionEnd: 1 });
  });

  it('returns the same value when nothing is filtered out', () => {
    const value = at('123', 1);
    expect(formatter('[0-9]').formatEditUpdate(at('12'), value)).toBe(value);
  });

  describe('an anchored pattern refuses edits that do not fit, keeping the previous text', () => {
    const digitsOnly = formatter('^[0-9]*$');
    it.each<[string, string, string]>([
      ['12', '12a', '12'],
      ['12', '1a2', '12'],
      ['12', '123', '123'],
      ['', 'x', ''],
      ['12', '', ''],
    ])('%j edited to %j keeps %j', (before, after, kept) => {
      expect(digitsOnly.formatEditUpdate(at(before), at(after)).text).toBe(kept);
    });

    // Identity shows that a refused edit restores the old selection together with the old text.
    it('keeps the previous caret too', () => {
      const before = at('12', 1);
      expect(digitsOnly.formatEditUpdate(before, at('1x2', 2))).toBe(before);
    });

    it('a pattern with only an end anchor behaves the same', () => {
      // In "abcd" the pattern first matches "bcd" at index 1. It reaches the end but does not
      // start at 0, so the edit is refused rather than cut down to "bcd".
      expect(formatter('[a-z]{0,3}$').formatEditUpdate(at('abc'), at('abcd')).text).toBe('abc');
    });
  });

  it('never leaves a caret outside the text (property)', () => {
    fc.assert(
      fc.property(fc.string(), fc.nat(), fc.nat(), (text, a, b) => {
        // Both offsets are drawn independently, so the start may lie after the end; the check is
        // therefore on bounds, not on order.
        const value = { text, selectionStart: Math.min(a, text.length), selectionEnd: Math.min(b, text.length) };
        const out = formatter('[a-m]').formatEditUpdate(at(''), value);
        return out.selectionStart >= 0 && out.selectionEnd <= out.text.length && out.selectionStart <= out.text.length;
      }),
    );
  });
});

describe('applyFormatters', () => {
  it('runs the filter before the capitalization', () => {
    // The pattern admits no capitals, so the order matters: run after the capitalization, the
    // filter would strip the capitals just made.
    const filter = formatter('[a-z ]');
    const words = new TextCapitalizationFormatter('words');
    expect(applyFormatters([filter, words], at(''), at('hi 2 you')).text).toBe('Hi You');
  });

  it('with no formatters gives the edit as it is', () => {
    const value = at('x');
    expect(applyFormatters([], at(''), value)).toBe(value);
  });
});

describe('clampSelection', () => {
  // Start and end are limited separately: 5 and 7 both become 2 in a text of length 2, while -1
  // rises to 0 and a valid end of 1 stays.
  it.each<[EditingValue, EditingValue]>([
    [{ text: 'ab', selectionStart: 5, selectionEnd: 7 }, { text: 'ab', selectionStart: 2, selectionEnd: 2 }],
    [{ text: 'ab', selectionStart: -1, selectionEnd: 1 }, { text: 'ab', selectionStart: 0, selectionEnd: 1 }],
  ])('%j', (value, expected) => {
    expect(clampSelection(value)).toEqual(expected);
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  // From a full field the edit is refused, as with "abcd" at limit 3; from "a" there is still
  // room, so "abcdef" is cut to "abc". "a😀" is three UTF-16 units but two characters, and so fits
  // a limit of 2.
  it.each<[number, string, string, string]>([
    [3, 'ab', 'abc', 'abc'],
    [3, 'abc', 'abcd', 'abc'],
    [3, 'a', 'abcdef', 'abc'],
    // characters, not UTF-16 units: one emoji counts once
    [2, 'a', 'a😀', 'a😀'],
    [2, '', '😀😀😀', '😀😀'],
  ])('max %d: %j edited to %j keeps %j', (max, before, after, kept) => {
    expect(new LengthLimitingTextInputFormatter(max).formatEditUpdate(at(before), at(after)).text).toBe(kept);
  });
});
