/*
 * Checks the rewritten text and the selection offsets separately, since a rewrite can shorten the
 * text by collapsing blanks or lengthen it when one letter becomes two. The text cases call
 * capitalizeText; the caret cases call capitalizeValue, which applies the same rewrite and maps
 * both offsets. The formatter is tested only for passing the new value and its mode on.
 */
import { describe, expect, it } from 'vitest';
import {
  TextCapitalizationFormatter,
  capitalizeText,
  capitalizeValue,
  parseTextCapitalization,
  type TextCapitalization,
} from './textCapitalization';

describe('capitalizeText', () => {
  // Only "words" collapses runs of blanks; "sentences" keeps them. A full stop starts a new
  // sentence even with no blank after it, so "one.two" becomes "One.Two".
  it.each<[TextCapitalization, string, string]>([
    ['words', 'a  b', 'A B'],
    ['words', 'hello   big world', 'Hello Big World'],
    ['words', ' lead', ' Lead'],
    ['words', 'ßtraße x', 'SStraße X'],
    ['sentences', 'one. two', 'One. Two'],
    ['sentences', 'one.two.  three', 'One.Two.  Three'],
    ['sentences', '..a', '..A'],
    ['sentences', 'keep Case. here', 'Keep Case. Here'],
    ['characters', 'abc ß', 'ABC SS'],
    ['none', 'a  b. c', 'a  b. c'],
    ['words', '', ''],
  ])('%s: %j -> %j', (mode, input, expected) => {
    expect(capitalizeText(input, mode)).toBe(expected);
  });
});

describe('capitalizeValue keeps the caret at the same place', () => {
  // For "a  b" in words mode the offsets 0 to 4 map to 0, 1, 2, 2, 3, because the second blank
  // adds nothing. Caret 3 therefore lands on 2, and a stale 9 is first clamped to 4, which maps to
  // 3.
  it.each<[TextCapitalization, string, number, number, string, number, number]>([
    // collapsed blanks: caret after the second blank sits before "b" in the new text
    ['words', 'a  b', 3, 3, 'A B', 2, 2],
    ['words', 'a  b', 4, 4, 'A B', 3, 3],
    ['words', 'a  b', 0, 4, 'A B', 0, 3],
    // a typed double blank at the end: the caret stays at the end, never past it
    ['words', 'ab  ', 4, 4, 'Ab ', 3, 3],
    // "ß" grows to "SS": the caret after it moves past both letters
    ['characters', 'ßa', 1, 1, 'SSA', 2, 2],
    ['characters', 'ßa', 2, 2, 'SSA', 3, 3],
    ['words', 'ß b', 1, 3, 'SS B', 2, 4],
    // a stale offset beyond the text is kept inside it
    ['words', 'a  b', 9, 9, 'A B', 3, 3],
  ])('%s %j [%i,%i] -> %j [%i,%i]', (mode, text, start, end, outText, outStart, outEnd) => {
    expect(capitalizeValue({ text, selectionStart: start, selectionEnd: end }, mode)).toEqual({
      text: outText,
      selectionStart: outStart,
      selectionEnd: outEnd,
    });
  });

  it('keeps a surrogate pair whole and maps an offset inside it to its start', () => {
    // The emoji takes code units 3 and 4. Offset 4 falls between its halves and maps to 2, where
    // the emoji starts in the new text; offset 5 is the end and maps to 4.
    const text = 'a  \u{1F600}';
    const value = capitalizeValue({ text, selectionStart: 4, selectionEnd: 5 }, 'words');
    expect(value.text).toBe('A \u{1F600}');
    expect(value.selectionStart).toBe(2);
    expect(value.selectionEnd).toBe(4);
  });

  // Identity matters here, hence toBe: a caller can compare references to see that an edit needed
  // no change. In words mode the text is rewritten and found equal, while "none" returns before
  // rewriting.
  it('returns the same value object when nothing changes', () => {
    const value = { text: 'Already Fine', selectionStart: 3, selectionEnd: 3 };
    expect(capitalizeValue(value, 'words')).toBe(value);
    expect(new TextCapitalizationFormatter('none').formatEditUpdate(value, value)).toBe(value);
  });

  // The old value has a different text and caret, so a result built from it would not match.
  it('formats the new value of an edit', () => {
    const formatter = new TextCapitalizationFormatter('sentences');
    const old = { text: 'hi', selectionStart: 2, selectionEnd: 2 };
    expect(formatter.formatEditUpdate(old, { text: 'hi. yo', selectionStart: 6, selectionEnd: 6 })).toEqual({
      text: 'Hi. Yo',
      selectionStart: 6,
      selectionEnd: 6,
    });
  });
});

describe('parseTextCapitalization', () => {
  it.each<[string | undefined, TextCapitalization | undefined]>([
    ['Words', 'words'],
    ['SENTENCES', 'sentences'],
    ['characters', 'characters'],
    ['none', 'none'],
    ['title', undefined],
    [undefined, undefined],
  ])('%j -> %j', (text, expected) => {
    expect(parseTextCapitalization(text)).toBe(expected);
  });

  // An unknown name takes the same fallback as a missing one.
  it('falls back to the caller default', () => {
    expect(parseTextCapitalization('bogus', 'none')).toBe('none');
  });
});
