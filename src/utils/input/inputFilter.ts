// The text field's input filter ("inputFilter"): a pattern that either lets only matching text
// through or removes what matches, applied to every edit together with the other formatters.
// A pattern anchored at the start or end ("^[0-9]*$") describes the whole text: an edit that
// does not fit it is refused and the previous text stays, instead of the field being emptied.

import { isJsonAbsent, isJsonRecord, parseJsonText, type AttributeSource } from '../geometry/geometryJson';
import { FormatError } from '../geometry/geometryNumbers';
import type { EditingValue } from '../text/textCapitalization';

export interface InputFilter {
  readonly regexString: string;
  /** true: only matching text passes; false: matching text is removed. */
  readonly allow: boolean;
  /** Put in place of each removed run of text. */
  readonly replacementString: string;
}

export function inputFilterFromJSON(json: unknown): InputFilter | undefined {
  if (isJsonAbsent(json)) return undefined;
  if (!isJsonRecord(json)) throw new FormatError('Input filter: expected a JSON object');
  return {
    regexString: jsonToText(json.regex_string, ''),
    allow: json.allow === undefined || json.allow === null ? true : json.allow === true || String(json.allow).toLowerCase() === 'true',
    replacementString: jsonToText(json.replacement_string, ''),
  };
}

/** The attribute "inputFilter"; malformed JSON fails the field's build. */
export function parseInputFilter(control: AttributeSource): InputFilter | undefined {
  const text = control.attrString('inputFilter');
  return text === undefined ? undefined : inputFilterFromJSON(parseJsonText(text, 'inputFilter'));
}

function jsonToText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** An edit formatter: given the text before and after an edit, what the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue;
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: EditingValue,
  newValue: EditingValue,
): EditingValue {
  let value = newValue;
  for (const formatter of formatters) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}

/** "^..." or "...$" (an unescaped dollar): the pattern speaks of the whole text. */
export function isAnchoredPattern(source: string): boolean {
  if (source.startsWith('^')) return true;
  if (!source.endsWith('$')) return false;
  let backslashes = 0;
  for (let k = source.length - 2; k >= 0 && source[k] === '\\'; k--) backslashes++;
  return backslashes % 2 === 0;
}

export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;
  private readonly anchored: boolean;

  /** An invalid pattern throws, which fails the field's build. */
  constructor(readonly filter: InputFilter) {
    try {
      this.pattern = new RegExp(filter.regexString, 'g');
    } catch (error) {
      throw new FormatError(`Input filter: invalid pattern ${JSON.stringify(filter.regexString)}: ${(error as Error).message}`);
    }
    this.anchored = filter.allow && isAnchoredPattern(filter.regexString);
  }

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (this.anchored) {
      // An empty field is always reachable, so a field can be cleared whatever its pattern.
      return newValue.text === '' || this.matchesWhole(newValue.text) ? newValue : oldValue;
    }
    return this.filterValue(newValue);
  }

  private matchesWhole(text: string): boolean {
    this.pattern.lastIndex = 0;
    for (const match of text.matchAll(this.pattern)) {
      if (match.index === 0 && match[0].length === text.length) return true;
    }
    return false;
  }

  /** Keeps (allow) or removes (deny) the matches, moving the selection with the text around it. */
  private filterValue(value: EditingValue): EditingValue {
    const { text } = value;
    const offsets = new Array<number>(text.length + 1);
    let out = '';
    let position = 0;
    const removeRun = (end: number) => {
      if (end <= position) return;
      for (let k = position; k < end; k++) offsets[k] = out.length;
      out += this.filter.replacementString;
      position = end;
    };
    const keepRun = (end: number) => {
      for (let k = position; k < end; k++) {
        offsets[k] = out.length;
        out += text[k];
      }
      position = end;
    };
    for (const match of text.matchAll(this.pattern)) {
      const start = match.index ?? 0;
      const end = start + match[0].length;
      if (this.filter.allow) {
        removeRun(start);
        keepRun(end);
      } else {
        keepRun(start);
        removeRun(end);
      }
    }
    if (this.filter.allow) removeRun(text.length);
    else keepRun(text.length);
    offsets[text.length] = out.length;
    if (out === text) return value;
    const map = (offset: number) => offsets[Math.min(Math.max(offset, 0), text.length)] ?? out.length;
    return { text: out, selectionStart: map(value.selectionStart), selectionEnd: map(value.selectionEnd) };
  }
}

/** The selection after an edit, limited to the text (a formatter may have shortened it). */
export function clampSelection(value: EditingValue): EditingValue {
  const limit = value.text.length;
  const start = Math.min(Math.max(value.selectionStart, 0), limit);
  const end = Math.min(Math.max(value.selectionEnd, 0), limit);
  return start === value.selectionStart && end === value.selectionEnd ? value : { ...value, selectionStart: start, selectionEnd: end };
}

/**
 * "maxLength": at most that many characters (code points). An edit that would go beyond the
 * limit from a full field is refused; otherwise the new text is cut at the limit.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (this.maxLength < 0 || !Number.isFinite(this.maxLength)) return newValue;
    const chars = Array.from(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    if (Array.from(oldValue.text).length >= this.maxLength) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    return clampSelection({ text, selectionStart: newValue.selectionStart, selectionEnd: newValue.selectionEnd });
  }
}
