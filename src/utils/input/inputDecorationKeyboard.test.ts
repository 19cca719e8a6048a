/*
 * Pins down how attribute text becomes keyboard types, overlay visibility and autofill hints. In
 * the first two groups the parsed value is passed straight on to the second function, so one row
 * covers the path from raw text to the final result. The autofill group starts from parsed JSON,
 * then reads attribute text, and ends with the browser token.
 */
import { describe, expect, it } from 'vitest';
import {
  autocompleteOf,
  autofillHintsFromJSON,
  inputModeOf,
  isOverlayVisible,
  parseAutofillHints,
  parseTextInputType,
  parseVisibilityMode,
  type OverlayVisibilityMode,
} from './inputDecorationKeyboard';

/**
 * A name not in the record gives undefined at run time, which stands for an attribute that is not
 * set.
 */
const reader = (attrs: Record<string, string>) => ({ attrString: (name: string) => attrs[name] });

describe('keyboard types', () => {
  // Matching ignores case, and "keypad", which is not in the list, falls back to "text".
  // "datetime" is a known type without an inputmode of its own, so it also ends as "text".
  it.each<[string | undefined, string, string]>([
    [undefined, 'text', 'text'],
    ['EMAIL', 'email', 'email'],
    ['number', 'number', 'numeric'],
    ['phone', 'phone', 'tel'],
    ['url', 'url', 'url'],
    ['none', 'none', 'none'],
    ['datetime', 'datetime', 'text'],
    ['visiblePassword', 'visiblepassword', 'text'],
    ['keypad', 'text', 'text'],
  ])('%j -> %s, inputmode %s', (text, type, mode) => {
    const parsed = parseTextInputType(text);
    expect(parsed).toBe(type);
    expect(inputModeOf(parsed)).toBe(mode);
  });
});

describe('visibility modes', () => {
  it.each<[string | undefined, OverlayVisibilityMode, boolean, boolean]>([
    [undefined, 'always', true, true],
    ['NEVER', 'never', false, false],
    ['editing', 'editing', false, true],
    ['notEditing', 'notediting', true, false],
    ['sometimes', 'always', true, true],
  ])('%j: shown when empty %s, with text %s', (text, mode, empty, withText) => {
    const parsed = parseVisibilityMode(text);
    expect(parsed).toBe(mode);
    expect([isOverlayVisible(parsed, false), isOverlayVisible(parsed, true)]).toEqual([empty, withText]);
  });
});

describe('autofill hints', () => {
  // Lookup is by lower case but yields the table's spelling: "NEWPASSWORD" comes back as
  // "newPassword". In the last row null is skipped, while 7 becomes the text "7" and matches no
  // hint.
  it.each<[unknown, string[]]>([
    ['EMAIL', ['email']],
    [['email', 'favouriteColour'], ['email']],
    [['NEWPASSWORD', 'telephoneNumber'], ['newPassword', 'telephoneNumber']],
    [42, []],
    [{ hint: 'email' }, []],
    [[null, 7], []],
  ])('%j', (json, hints) => {
    expect(autofillHintsFromJSON(json)).toEqual(hints);
  });

  it('reads the attribute as JSON; malformed text fails the build', () => {
    // The inner quotes belong to the JSON; the bare word email below is not valid JSON and throws.
    expect(parseAutofillHints(reader({ autofillHints: '"username"' }))).toEqual(['username']);
    expect(parseAutofillHints(reader({}))).toBeUndefined();
    expect(() => parseAutofillHints(reader({ autofillHints: 'email' }))).toThrow(/autofillHints/);
  });

  // "location" is a known hint without a token, so the search moves on to "postalCode"; alone it
  // gives undefined.
  it.each<[string[] | undefined, string | undefined]>([
    [['email'], 'email'],
    [['password'], 'current-password'],
    [['newPassword'], 'new-password'],
    [['location', 'postalCode'], 'postal-code'],
    [['location'], undefined],
    [undefined, undefined],
  ])('autocomplete of %j is %j', (hints, token) => {
    expect(autocompleteOf(hints)).toBe(token);
  });
});
