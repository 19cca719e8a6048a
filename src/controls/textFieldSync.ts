// The text a field shows, kept in step with its "value" attribute. Every edit is formatted,
// written back and remembered; an input-method composition is left alone until it ends. Pure:
// the field component owns one and renders `text`.
//
// The rule while the field has focus. A program sent "change" answers in order, one message per
// change; an answer computed from an older text would throw away what the user typed since. So
// while it owes answers its values are held back, and once it has answered every change its last
// answer (about the text the user sees) is shown. A value it sets on its own, owing nothing, is
// shown at once, unless it is a late echo of a value the field wrote back unasked: newer
// keystrokes win. A value taken keeps the caret on the same text; when edits the program was not
// asked about may still be on their way (they would overwrite it there) it is written back. A
// composition holds every value back until it ends. Submit and blur forget the answers still
// owed (a program may answer no change at all); blur also shows what the store holds. So does a
// wait: a program that answers only some changes (one that trims the text past a length, say)
// owes the others forever, and its values are taken once it has said nothing for
// `ANSWER_WAIT_MS` while owing answers. (A program that answers every change late keeps
// answering: it is waited for as long as it takes.)

import { applyFormatters, clampSelection, type TextInputFormatter } from '../utils/input/inputFilter';
import type { EditingValue } from '../utils/text/textCapitalization';

/** Silent this long while owing answers, a program is taken to answer no more of them. */
export const ANSWER_WAIT_MS = 1500;

/** Values written back whose echo may still arrive; old ones are dropped past this many. */
const MAX_PENDING_ECHOES = 4096;

const NOT_SEEN = Symbol('not seen');

interface Selection {
  readonly start: number;
  readonly end: number;
}

/** Where an offset into `before` lands in `after`, the two differing in one stretch. */
export function mapOffset(before: string, after: string, offset: number): number {
  // Same length: characters replaced in place (case, digits), the caret stays.
  if (before.length === after.length) return offset;
  const most = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < most && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (suffix < most - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix++;
  // On the far side of the change (or at its end, where typing goes on) the caret keeps its distance to the end.
  if (offset >= before.length - suffix) return after.length - (before.length - offset);
  if (offset <= prefix) return offset;
  return after.length - suffix;
}

export class TextFieldSync {
  /** The text the editor shows. */
  text = '';
  /** The selection the editor must take at the next paint, when the text was changed for it. */
  pendingSelection: Selection | undefined;

  /** The attribute value last acted on; a build with the same value changes nothing. */
  private lastSeen: string | typeof NOT_SEEN = NOT_SEEN;
  /** Values this field wrote back, oldest first. */
  private sent: string[] = [];
  /** "change" events the program has not answered yet. */
  private unanswered = 0;
  /** Since when the program has said nothing while owing answers: the first change owed, or its latest answer. */
  private silentSince = 0;
  /**
   * The user edited, since the field last took a value from the program, without asking it: the
   * write-back may reach the program after its value. (An answered change comes after its write-back.)
   */
  private unaskedEdit = false;
  /** The program's last answer, once it has answered every change: shown at the next build. */
  private caughtUp: string | undefined;
  /** A value taken from the program that must be written back. */
  private writeBackDue: string | undefined;
  /** The value before the composition began, when one is in progress. */
  private compositionBase: EditingValue | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The program still owes answers to changes: the field looks again once the wait is over. */
  get owesAnswers(): boolean {
    return this.unanswered > 0;
  }

  get isComposing(): boolean {
    return this.compositionBase !== undefined;
  }

  /**
   * At every build, with the attribute "value" (absent: "") and, while focused, the editor's
   * selection as it is before this build. Answers whether the text changed.
   */
  syncFromAttribute(value: string, focused: boolean, selection?: Selection): boolean {
    if (this.unanswered > 0 && this.now() - this.silentSince >= ANSWER_WAIT_MS) {
      // The program is taken to have said its last word: what the store holds now (the user's own
      // text, when nothing of the program's came after it).
      this.unanswered = 0;
      this.caughtUp = value;
    }
    // Held back: looked at again at the build after the last answer.
    if ((focused && this.unanswered > 0) || this.isComposing) return false;
    let next = value;
    if (this.caughtUp !== undefined) {
      // The build's attribute may lag behind the store; the last answer is the program's word.
      next = this.caughtUp;
      this.caughtUp = undefined;
    } else {
      if (value === this.lastSeen) return false;
      this.lastSeen = value;
      if (value === this.text) return false;
      const echo = this.sent.indexOf(value);
      if (focused && echo >= 0) {
        // A late echo of a value written back unasked: newer keystrokes win. Echoes come in
        // order: the ones before this can no longer arrive.
        this.sent.splice(0, echo + 1);
        return false;
      }
    }
    this.lastSeen = value;
    this.sent = [];
    if (next === this.text) return false;
    const before = this.text;
    this.text = next;
    if (focused && selection !== undefined) {
      this.pendingSelection = { start: mapOffset(before, next, selection.start), end: mapOffset(before, next, selection.end) };
      if (this.unaskedEdit) this.writeBackDue = next;
    } else {
      this.pendingSelection = { start: next.length, end: next.length };
    }
    this.unaskedEdit = false;
    return true;
  }

  /** A "change" with the latest text went to the program. */
  asked(): void {
    if (this.unanswered === 0) this.silentSince = this.now();
    this.unanswered++;
    this.unaskedEdit = false;
  }

  /**
   * The program sent a message setting "value" to `value`: the answer to its oldest unanswered
   * change. Answers whether that was the last one owed, so the field must be built again.
   */
  answered(value: string): boolean {
    if (this.unanswered === 0) return false;
    this.unanswered--;
    this.silentSince = this.now();
    if (this.unanswered > 0) return false;
    this.caughtUp = value;
    return true;
  }

  /** The value to write back, once, after the field took it from the program mid-edit. */
  takeWriteBack(): string | undefined {
    const value = this.writeBackDue;
    this.writeBackDue = undefined;
    return value;
  }

  /**
   * The user submitted: what the program sets next is its word on the submitted text (a program
   * that answers no change clears the field here), so answers still owed no longer hold it back.
   */
  submitted(): void {
    this.lookAfresh();
  }

  /** On losing focus the attribute is looked at afresh, and answers still owed no longer hold it back. */
  blurred(): void {
    this.lookAfresh();
  }

  private lookAfresh(): void {
    this.lastSeen = NOT_SEEN;
    this.unanswered = 0;
    this.caughtUp = undefined;
  }

  compositionStarted(selection: Selection): void {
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
    this.unaskedEdit = true;
    // The user moved on: an answer about the text before is stale.
    this.caughtUp = undefined;
    this.sent.push(result.text);
    if (this.sent.length > MAX_PENDING_ECHOES) this.sent.splice(0, this.sent.length - MAX_PENDING_ECHOES);
    return result.text;
  }

  takePendingSelection(): Selection | undefined {
    const selection = this.pendingSelection;
    this.pendingSelection = undefined;
    return selection;
  }
}
