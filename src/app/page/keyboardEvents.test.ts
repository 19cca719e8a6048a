/*
 * Checks which key presses become event data and what that data says. Presses are plain objects
 * passed straight to keyboardEventData, so no DOM or listener is involved. A press that must not
 * be reported gives undefined, and the others give a JSON string.
 */
import { describe, expect, it } from 'vitest';
import { keyboardEventData, type KeyPress } from './keyboardEvents';

const press = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
  type: 'keydown',
  key,
  code: '',
  repeat: false,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...more,
});

describe('keyboard events', () => {
  it.each(['Shift', 'Control', 'Alt', 'Meta'])('sends nothing for the modifier %s alone', (key) => {
    // The check reads the key, not the code, so left and right are dropped alike.
    expect(keyboardEventData(press(key, { code: `${key}Left` }))).toBeUndefined();
    expect(keyboardEventData(press(key, { code: `${key}Right` }))).toBeUndefined();
  });

  it.each([
    ['a key-up', press('a', { type: 'keyup' })],
    ['a held-key repeat', press('a', { repeat: true })],
  ])('sends nothing for %s', (_, event) => {
    expect(keyboardEventData(event)).toBeUndefined();
  });

  it('sends Shift+A as key "A" with shift, in the order key, shift, ctrl, alt, meta', () => {
    // Compared as text, because parsing would hide the order of the fields.
    expect(keyboardEventData(press('A', { shiftKey: true, code: 'KeyA' }))).toBe(
      '{"key":"A","shift":true,"ctrl":false,"alt":false,"meta":false}',
    );
  });

  // Words split only where a lower-case letter meets a capital or digit: "ArrowDown" splits
  // between w and D, while "F12" has no such place.
  it.each([
    ['a', 'A'],
    ['ArrowDown', 'Arrow Down'],
    ['PageUp', 'Page Up'],
    ['Enter', 'Enter'],
    ['F12', 'F12'],
    [' ', ' '],
    ['é', 'É'],
    ['!', '!'],
  ])('labels %j as %j', (key, label) => {
    expect(JSON.parse(keyboardEventData(press(key)) ?? '{}').key).toBe(label);
  });

  it('falls back to the physical key when the browser cannot name the key', () => {
    expect(JSON.parse(keyboardEventData(press('Unidentified', { code: 'IntlBackslash' })) ?? '{}').key).toBe('Intl Backslash');
  });

  it('reports every modifier held with a key', () => {
    const data = keyboardEventData(press('s', { ctrlKey: true, altKey: true, metaKey: true, shiftKey: true }));
    // The label is upper case whether or not shift is held.
    expect(JSON.parse(data ?? '{}')).toEqual({ key: 'S', shift: true, ctrl: true, alt: true, meta: true });
  });
});
