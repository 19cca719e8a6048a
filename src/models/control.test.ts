/*
 * Pins how Control records decode, read their attributes and compare. The records come from
 * Control.fromJSON, so the accessor cases pass through the strict decoder too. One case turns to
 * AppState, whose equality leaves the page size out.
 */
import { describe, expect, it } from 'vitest';
import { Control } from './control';
import { AppState } from './appState';
import { DecodeError } from './decodeError';

const base = { i: 'x', p: 'page', t: 'TextField', c: [], value: 'abc' };

describe('Control.fromJSON', () => {
  it('lower-cases the type, keeps attributes, has no name without "n"', () => {
    const c = Control.fromJSON(base);
    expect(c.type).toBe('textfield');
    expect(c.name).toBeUndefined();
    expect(c.attrs).toEqual({ value: 'abc' });
  });

  // Each row breaks one rule of the decoder. A missing "p" would pass as an empty parent id, but
  // "c" must be present even for a leaf.
  it.each([
    ['no "c"', { i: 'x', p: '', t: 'text' }],
    ['a number attribute', { ...base, width: 10 }],
    ['a number id', { ...base, i: 1 }],
    ['children that are not texts', { ...base, c: [1] }],
    ['a name that is not a text', { ...base, n: 3 }],
  ])('rejects %s', (_, json) => {
    expect(() => Control.fromJSON(json)).toThrow(DecodeError);
  });

  it('treats prototype names as plain attributes', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal it would set the prototype and
    // never reach the decoder as an attribute.
    const c = Control.fromJSON(JSON.parse('{"i":"x","t":"text","c":[],"__proto__":"a","constructor":"b"}'));
    expect(c.attrString('__proto__')).toBe('a');
    expect(c.attrString('constructor')).toBe('b');
    expect(Object.keys(c.attrs)).toEqual(['__proto__', 'constructor']);
  });

  it.each(['constructor', 'toString', 'hasOwnProperty', 'isPrototypeOf', '__proto__'])('inherits no attribute named %s', (name) => {
    const c = Control.fromJSON(base);
    expect(c.attrString(name)).toBeUndefined();
    // The in operator walks the prototype chain, so this also catches a map that inherits from
    // Object.prototype.
    expect(name in c.attrs).toBe(false);
  });
});

describe('attribute accessors', () => {
  // Keys are lower case because accessors lower the name they are given: "pageWidth" reads
  // "pagewidth". An undefined "n" means no name, while an undefined attribute would be rejected.
  const c = Control.fromJSON({
    i: 'x', t: 'text', c: [],
    t1: 'True', t2: 'yes', big: 'INF', bad: 'abc', half: '1.5', n: undefined,
    pagewidth: '400.0', when: '2024-05-01T10:20:00Z', at: '7:05',
  });

  // Unreadable numbers give the default, but attrBool takes any text other than "true", whatever
  // its case, as false: "yes" gives false against a default of true.
  it.each([
    ['attrBool "True"', c.attrBool('t1', false), true],
    ['attrBool "yes"', c.attrBool('t2', true), false],
    ['attrBool absent', c.attrBool('none', true), true],
    ['attrDouble "INF"', c.attrDouble('big', 0), Infinity],
    ['attrDouble "abc"', c.attrDouble('bad', 5), 5],
    ['attrInt with a decimal point', c.attrInt('half', 9), 9],
    ['attrDouble under a mixed-case name', c.attrDouble('pageWidth', 0), 400],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('reads dates and times, and refuses unreadable ones', () => {
    expect(c.attrDateTime('when')?.toISOString()).toBe('2024-05-01T10:20:00.000Z');
    expect(c.attrTime('at')).toEqual({ hour: 7, minute: 5 });
    expect(() => c.attrDateTime('bad')).toThrow();
  });
});

describe('equality and copies', () => {
  it('ignores state and listeners, carries them forward on copy', () => {
    const a = Control.fromJSON(base);
    a.state.set('k', 1);
    const listener = () => {};
    a.removeListeners.add(listener);
    const b = a.copyWith({ attrs: { value: 'abc' } });
    // The new attrs object holds the same entries, and attributes compare by value, so the copy is
    // equal.
    expect(b.equals(a)).toBe(true);
    expect(b.state.get('k')).toBe(1);
    expect(b.removeListeners.has(listener)).toBe(true);
    expect(a.copyWith({ childIds: ['y'] }).equals(a)).toBe(false);
  });

  it('states that differ only in size are equal', () => {
    const s = AppState.initial();
    expect(s.copyWith({ size: { width: 10, height: 10 } }).equals(s)).toBe(true);
    expect(s.copyWith({ error: 'e' }).equals(s)).toBe(false);
  });
});

describe('attrColor', () => {
  it('resolves plain and theme colours, and falls back to the default', () => {
    const c = Control.fromJSON({ i: 'x', t: 'text', c: [], color: 'red', bg: 'primary', bad: 'nocolor' });
    expect(c.attrColor('color')).toBe(0xfff44336);
    expect(c.attrColor('bg', { primary: 0xff123456 })).toBe(0xff123456);
    expect(c.attrColor('missing', undefined, 7)).toBe(7);
  });
});
