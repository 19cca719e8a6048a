// Capitalization applied to a text field's value on every edit. Changing the case can change
// the text's length (collapsed blanks, "ß" becoming "SS"), so the caret and the selection are
// carried over to the same place in the new text instead of being left at stale offsets.

export const TEXT_CAPITALIZATIONS = ['words', 'sentences', 'characters', 'none'] as const;

export type TextCapitalization = (typeof TEXT_CAPITALIZATIONS)[number];

export function parseTextCapitalization(text: string | undefined): TextCapitalization | undefined;
export function parseTextCapitalization(text: string | undefined, defaultValue: TextCapitalization): TextCapitalization;
export function parseTextCapitalization(
  text: string | undefined,
  defaultValue?: TextCapitalization,
): TextCapitalization | undefined {
  if (text === undefined) return defaultValue;
  const lower = text.toLowerCase();
  return TEXT_CAPITALIZATIONS.find((name) => name === lower) ?? defaultValue;
}

/** A text field's value; offsets count UTF-16 code units, as the DOM's selectionStart does. */
export interface EditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

const BLANK = ' ';

/**
 * Rewrites the text and returns, for every offset 0..text.length of the input, the offset of
 * the same place in the output.
 */
function rewrite(text: string, mode: TextCapitalization): { text: string; offsets: number[] } {
  const offsets = new Array<number>(text.length + 1);
  let out = '';
  let atStart = true; // next non-blank character starts a word or a sentence
  let previousBlank = false;
  let i = 0;
  for (const ch of text) {
    offsets[i] = out.length;
    if (ch.length === 2) offsets[i + 1] = out.length; // inside a surrogate pair: its start
    i += ch.length;
    if (mode === 'characters') {
      out += ch.toUpperCase();
    } else if (mode === 'words') {
      if (ch === BLANK) {
        if (!previousBlank) out += BLANK;
        atStart = true;
        previousBlank = true;
        continue;
      }
      out += atStart ? ch.toUpperCase() : ch;
      atStart = false;
      previousBlank = false;
    } else if (mode === 'sentences') {
      if (ch === '.') {
        out += ch;
        atStart = true;
      } else if (ch === BLANK) {
        out += ch;
      } else {
        out += atStart ? ch.toUpperCase() : ch;
        atStart = false;
      }
    } else {
      out += ch;
    }
  }
  offsets[text.length] = out.length;
  return { text: out, offsets };
}

export function capitalizeText(text: string, mode: TextCapitalization): string {
  return mode === 'none' ? text : rewrite(text, mode).text;
}

function mapOffset(offset: number, offsets: readonly number[], inputLength: number): number {
  const clamped = Math.min(Math.max(Math.trunc(offset), 0), inputLength);
  return offsets[clamped] ?? 0;
}

export function capitalizeValue(value: EditingValue, mode: TextCapitalization): EditingValue {
  if (mode === 'none') return value;
  const { text, offsets } = rewrite(value.text, mode);
  if (text === value.text) return value;
  return {
    text,
    selectionStart: mapOffset(value.selectionStart, offsets, value.text.length),
    selectionEnd: mapOffset(value.selectionEnd, offsets, value.text.length),
  };
}

/** Input formatter a text field adds when its capitalization is not "none". */
export class TextCapitalizationFormatter {
  constructor(readonly capitalization: TextCapitalization) {}

  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    return capitalizeValue(newValue, this.capitalization);
  }
}
