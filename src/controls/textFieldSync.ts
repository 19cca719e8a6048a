// The text a field shows, kept in step with its "value" attribute. Every edit is formatted,
// written back and remembered; a server's late echo of a value the field itself sent while the
// user kept typing never replaces the newer text; an input-method composition is left alone
// until it ends. Pure: the field component owns one and renders `text`.

import { applyFormatters, clampSelection, type TextInputFormatter } from '../utils/input/inputFilter';
import type { EditingValue } from '../utils/text/textCapitalization';

/** Values written back whose echo may still arrive; old ones are dropped past this many. */
const MAX_PENDING_ECHOES = 4096;

const NOT_SEEN = Symbol('not seen');

export class TextFieldSync {
  /** The text the editor shows. */
  text = '';
  /** The selection the editor must take at the next paint, when the text was changed for it. */
  pendingSelection: { start: number; end: number } | undefined;

  /** The attribute value last acted on; a build with the same value changes nothing. */
  private lastSeen: string | typeof NOT_SEEN = NOT_SEEN;
  /** Values this field wrote back, oldest first. */
  private sent: string[] = [];
  /** The value before the composition began, when one is in progress. */
  private compositionBase: EditingValue | undefined;

  get isComposing(): boolean {
    return this.compositionBase !== undefined;
  }

  /**
   * At every build, with the attribute "value" (absent: ""). While the field has focus, a value
   * it sent earlier is a late echo: newer keystrokes win. Answers whether the text changed.
   */
  syncFromAttribute(value: string, focused: boolean): boolean {
    if (value === this.lastSeen) return false;
    this.lastSeen = value;
    if (value === this.text) return false;
    const echo = this.sent.indexOf(value);
    if ((focused || this.isComposing) && echo >= 0) {
      // Echoes come in order: the ones before this can no longer arrive.
      this.sent.splice(0, echo + 1);
      return false;
    }
    this.sent = [];
    this.compositionBase = undefined;
    this.text = value;
    this.pendingSelection = { start: value.length, end: value.length };
    return true;
  }

  /**
   * On losing focus the attribute is looked at afresh, so a value the server set while the
   * user was typing (and that looked like an echo) is shown now.
   */
  blurred(): void {
    this.lastSeen = NOT_SEEN;
  }

  compositionStarted(selection: { start: number; end: number }): void {
    this.compositionBase = { text: this.text, selectionStart: selection.start, selectionEnd: selection.end };
  }

  /**
   * An edit by the user. During a composition the text is taken as it is (nothing is formatted,
   * filtered or written back); otherwise the formatters run and the result is returned when the
   * text changed, so that the caller writes it back and sends "change".
   */
  edited(newValue: EditingValue, formatters: readonly TextInputFormatter[]): string | undefined {
    if (this.isComposing) {
      this.text = newValue.text;
      return undefined;
    }
    const oldValue: EditingValue = { text: this.text, selectionStart: newValue.selectionStart, selectionEnd: newValue.selectionEnd };
    return this.commit(oldValue, newValue, formatters);
  }

  /** The composition ended with this text: it is handled now as one edit. */
  compositionEnded(finalValue: EditingValue, formatters: readonly TextInputFormatter[]): string | undefined {
    const base = this.compositionBase ?? { text: this.text, selectionStart: finalValue.selectionStart, selectionEnd: finalValue.selectionEnd };
    this.compositionBase = undefined;
    return this.commit(base, finalValue, formatters);
  }

  private commit(oldValue: EditingValue, newValue: EditingValue, formatters: readonly TextInputFormatter[]): string | undefined {
    const result = clampSelection(applyFormatters(formatters, oldValue, newValue));
    this.text = result.text;
    if (result.text !== newValue.text || result.selectionStart !== newValue.selectionStart || result.selectionEnd !== newValue.selectionEnd) {
      this.pendingSelection = { start: result.selectionStart, end: result.selectionEnd };
    }
    // After a composition the comparison is with the text before it, not with what it showed.
    if (result.text === oldValue.text) return undefined;
    this.sent.push(result.text);
    if (this.sent.length > MAX_PENDING_ECHOES) this.sent.splice(0, this.sent.length - MAX_PENDING_ECHOES);
    return result.text;
  }

  takePendingSelection(): { start: number; end: number } | undefined {
    const selection = this.pendingSelection;
    this.pendingSelection = undefined;
    return selection;
  }
}
