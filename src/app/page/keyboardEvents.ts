// Hardware keys reported to the server as "keyboard_event": key-downs of non-modifier keys, with
// the key's label and the modifiers held, as the toolkit names them.

/** The fields of a browser KeyboardEvent the report reads. */
export interface KeyPress {
  readonly type: string;
  readonly key: string;
  readonly code: string;
  readonly repeat: boolean;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** The modifier keys themselves (left and right report the same key). */
const MODIFIER_KEYS: ReadonlySet<string> = new Set(['Shift', 'Control', 'Alt', 'Meta']);

/** Named keys whose label is not the key name split into words. */
const KEY_LABELS: Readonly<Record<string, string>> = {
  ' ': ' ',
  Esc: 'Escape',
  Del: 'Delete',
};

/**
 * The key's label: a character in upper case ("a" and "A" are both "A"), a named key as words
 * ("ArrowDown" is "Arrow Down").
 */
export function keyLabel(key: string, code: string): string {
  if (key === 'Unidentified' || key === '') return splitWords(code);
  if (Object.hasOwn(KEY_LABELS, key)) return KEY_LABELS[key];
  if ([...key].length === 1) return key.toUpperCase();
  return splitWords(key);
}

function splitWords(name: string): string {
  return name.replace(/([a-z])([A-Z0-9])/g, '$1 $2');
}

/** The event data for a key press, or undefined for one that is not reported. */
export function keyboardEventData(press: KeyPress): string | undefined {
  if (press.type !== 'keydown' || press.repeat || MODIFIER_KEYS.has(press.key)) return undefined;
  return JSON.stringify({
    key: keyLabel(press.key, press.code),
    shift: press.shiftKey,
    ctrl: press.ctrlKey,
    alt: press.altKey,
    meta: press.metaKey,
  });
}
