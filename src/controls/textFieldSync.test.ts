/*
 * Drives `TextFieldSync` without a DOM or React, making by hand the calls the field component
 * makes. `syncFromAttribute` stands for a build with the store's value, `edited` for a keystroke,
 * `asked` for a "change" sent, and `answered` for a message of the program that sets "value". The
 * order of these calls is what the cases are about, since the same value may be shown, held back
 * or dropped as an echo depending on what came before. Time comes from a function passed in, so
 * the waits are stepped through by assigning `now`.
 */
import { describe, expect, it } from 'vitest';
import { FilteringTextInputFormatter, type TextInputFormatter } from '../utils/input/inputFilter';
import { TextCapitalizationFormatter, type EditingValue } from '../utils/text/textCapitalization';
import { ANSWER_WAIT_MS, mapOffset, TextFieldSync } from './textFieldSync';

const at = (text: string, caret = text.length): EditingValue => ({ text, selectionStart: caret, selectionEnd: caret });
/**
 * Anchored at both ends, so the pattern accepts or refuses the text as a whole: "12x" does not
 * merely lose its "x", the edit is dropped. The star lets the empty text through.
 */
const digits = [new FilteringTextInputFormatter({ regexString: '^[0-9]*$', allow: true, replacementString: '' })];

/** A field as the component drives it: builds with the store's value, edits write back at once. */
function fieldWith(initial: string, now?: () => number) {
  // An undefined `now` selects the constructor's default clock.
  const sync = new TextFieldSync(now);
  // This build also records `initial` as the value last seen. With "" nothing changes on screen,
  // yet a later "" counts as already seen until a submit or blur forgets it.
  sync.syncFromAttribute(initial, false);
  const writes: string[] = [];
  const type = (text: string, formatters: readonly TextInputFormatter[] = []) => {
    const written = sync.edited(at(text), formatters);
    // Undefined means the text did not change or a composition is running. The store then stays as
    // it is, so no build follows.
    if (written !== undefined) {
      writes.push(written);
      // the write-back changes the local store, which rebuilds the field with its own value
      sync.syncFromAttribute(written, true);
    }
    return written;
  };
  return { sync, writes, type };
}

describe('TextFieldSync', () => {
  it('shows the attribute value at the first build, with the caret at its end', () => {
    const sync = new TextFieldSync();
    expect(sync.syncFromAttribute('hello', false)).toBe(true);
    expect(sync.text).toBe('hello');
    // Without focus the caret goes to the end of the new text. Taking the selection clears it, so
    // a later paint does not move the caret again.
    expect(sync.takePendingSelection()).toEqual({ start: 5, end: 5 });
    expect(sync.takePendingSelection()).toBeUndefined();
  });

  it('writes back every edit in order', () => {
    const { writes, type } = fieldWith('');
    type('a');
    type('ab');
    expect(writes).toEqual(['a', 'ab']);
  });

  it('a value equal to the shown text leaves the editor (and its caret) alone', () => {
    const { sync, type } = fieldWith('');
    type('abc');
    sync.takePendingSelection();
    // The build inside `type` already recorded "abc" as seen, so this one returns at that
    // comparison and queues no selection.
    expect(sync.syncFromAttribute('abc', true)).toBe(false);
    expect(sync.takePendingSelection()).toBeUndefined();
  });

  describe('late echoes while focused', () => {
    it('never replace newer keystrokes, and the final echo leaves the text as typed', () => {
      const { sync, type } = fieldWith('');
      const typed = 'the quick brown fox';
      for (let k = 1; k <= typed.length; k++) type(typed.slice(0, k));
      // the server echoes every value it received, late and in order
      for (let k = 1; k <= typed.length; k++) {
        // Each older prefix is found at the front of the sent values and removed. The nineteenth
        // equals the shown text and returns before that list is searched.
        expect(sync.syncFromAttribute(typed.slice(0, k), true)).toBe(false);
        expect(sync.text).toBe(typed);
      }
    });

    it('a value the field never sent replaces the text', () => {
      const { sync, type } = fieldWith('');
      type('ab');
      // No selection is passed, so although the field has focus the caret goes to the end and no
      // write-back falls due.
      expect(sync.syncFromAttribute('server says', true)).toBe(true);
      expect(sync.text).toBe('server says');
    });

    it('after an echo, earlier sent values count as new values from the server', () => {
      const { sync, type } = fieldWith('');
      type('a');
      type('ab');
      type('abc');
      // "ab" sits at index 1 of the sent values, so "a" and "ab" are both removed and only "abc"
      // remains. The "a" that follows is therefore no echo.
      expect(sync.syncFromAttribute('ab', true)).toBe(false);
      expect(sync.syncFromAttribute('a', true)).toBe(true);
      expect(sync.text).toBe('a');
    });

    it('without focus, any different value replaces the text', () => {
      const { sync, type } = fieldWith('');
      type('a');
      type('ab');
      // "a" is still among the sent values, but that list counts only while the field has focus.
      expect(sync.syncFromAttribute('a', false)).toBe(true);
      expect(sync.text).toBe('a');
    });

    it('on blur, the value the store holds is shown (a server correction is not lost)', () => {
      const { sync, type } = fieldWith('');
      type('a');
      type('ab');
      expect(sync.syncFromAttribute('a', true)).toBe(false);
      // The second "a" stops at the last seen value. `blurred` has to forget that value, or the
      // build after it would stop there too and keep showing "ab".
      expect(sync.syncFromAttribute('a', true)).toBe(false);
      sync.blurred();
      expect(sync.syncFromAttribute('a', false)).toBe(true);
      expect(sync.text).toBe('a');
    });
  });

  describe('answers to "change" while focused', () => {
    /** A field whose every edit is also asked of the program with "change". */
    function askingField(now?: () => number) {
      const field = fieldWith('', now);
      // The build inside `type` runs before `asked`. For the first edit nothing is owed yet and
      // its text is recorded as seen; while earlier answers are owed, later builds are held back
      // and record nothing.
      const ask = (text: string) => {
        field.type(text);
        field.sync.asked();
      };
      return { ...field, ask };
    }

    it('an answer to an older text is held back; the last answer owed is shown, whatever the build says', () => {
      const { sync, ask } = askingField();
      ask('a');
      ask('ab');
      ask('abc');
      expect(sync.answered('A')).toBe(false);
      expect(sync.syncFromAttribute('A', true, { start: 3, end: 3 })).toBe(false);
      expect(sync.text).toBe('abc');
      expect(sync.answered('AB')).toBe(false);
      // The answers owed went 3, 2, 1, 0. Only the step to 0 keeps the value for the next build
      // and asks for that build.
      expect(sync.answered('ABC')).toBe(true);
      // The store's notification may not have reached the build yet: it still says "AB".
      expect(sync.syncFromAttribute('AB', true, { start: 3, end: 3 })).toBe(true);
      expect(sync.text).toBe('ABC');
      expect(sync.takePendingSelection()).toEqual({ start: 3, end: 3 });
      // The program heard every edit before answering: nothing to write back.
      expect(sync.takeWriteBack()).toBeUndefined();
      // The build before recorded the attribute it was given, "AB", as seen. This one passes that
      // check and ends at the comparison with the shown text.
      expect(sync.syncFromAttribute('ABC', true, { start: 3, end: 3 })).toBe(false);
    });

    it('an answer that equals an older text is the program\'s word once all are in', () => {
      const { sync, ask } = askingField();
      ask('a');
      ask('a1');
      sync.answered('a');
      expect(sync.answered('a')).toBe(true);
      // "a" is both the last seen value and a sent one, so as a plain attribute value it would be
      // ignored. The last answer skips both checks.
      expect(sync.syncFromAttribute('a', true, { start: 2, end: 2 })).toBe(true);
      expect(sync.text).toBe('a');
      expect(sync.takePendingSelection()).toEqual({ start: 1, end: 1 });
    });

    it('a new edit after the last answer makes that answer stale', () => {
      const { sync, ask } = askingField();
      ask('a');
      expect(sync.answered('A')).toBe(true);
      // The edit drops the kept answer "A" before the build inside `type`, which would otherwise
      // show it over "ab".
      ask('ab');
      expect(sync.syncFromAttribute('A', true, { start: 2, end: 2 })).toBe(false);
      expect(sync.text).toBe('ab');
    });

    it('a program that answers only some changes is given up on once it has been silent for the wait', () => {
      let now = 0;
      const { sync, ask } = askingField(() => now);
      // It trims past three characters: the first three changes get no answer, the fourth one does.
      ask('a');
      ask('ab');
      ask('abc');
      now = 200;
      ask('abcd');
      // This leaves three answers owed and restarts the silence at 200. The later changes did not
      // restart it: it had been counted from the first one, at 0.
      expect(sync.answered('abc')).toBe(false);
      expect(sync.syncFromAttribute('abc', true, { start: 4, end: 4 })).toBe(false);
      expect(sync.text).toBe('abcd');
      expect(sync.owesAnswers).toBe(true);
      // Silent since its answer at 200 ms.
      now = 200 + ANSWER_WAIT_MS - 1;
      // At 1699 the silence is 1499 ms, one short of the wait; at 1700 it reaches 1500 and the
      // store's value is taken.
      expect(sync.syncFromAttribute('abc', true, { start: 4, end: 4 })).toBe(false);
      now = 200 + ANSWER_WAIT_MS;
      // The trimmed text equals one the field sent before: still the program's word, not an echo.
      expect(sync.syncFromAttribute('abc', true, { start: 4, end: 4 })).toBe(true);
      expect(sync.text).toBe('abc');
      expect(sync.owesAnswers).toBe(false);
    });

    it('a program that answers every change late is waited for as long as it keeps answering', () => {
      let now = 0;
      const { sync, ask } = askingField(() => now);
      const texts = ['a', 'ab', 'abc', 'abcd', 'abcde'];
      for (const text of texts) ask(text);
      // One answer every 0.4 of the wait: two seconds of answers, none of them the last.
      for (const [k, text] of texts.slice(0, -1).entries()) {
        // The answers come at 600, 1200, 1800 and 2400 ms. The last is well past 1500 ms from the
        // first change, but every answer restarts the count, so the wait never runs out.
        now = (k + 1) * 0.4 * ANSWER_WAIT_MS;
        expect(sync.answered(text.toUpperCase())).toBe(false);
        expect(sync.syncFromAttribute(text.toUpperCase(), true, { start: 5, end: 5 })).toBe(false);
        expect(sync.text).toBe('abcde');
      }
      expect(sync.answered('ABCDE')).toBe(true);
      expect(sync.syncFromAttribute('ABCD', true, { start: 5, end: 5 })).toBe(true);
      expect(sync.text).toBe('ABCDE');
    });

    it('an overdue answer gives way to what the user typed after the program\'s last value', () => {
      let now = 0;
      const { sync, ask } = askingField(() => now);
      ask('a');
      // The wait is over, so the next build clears the answers owed and takes the store's value as
      // the last word. That value equals the shown text, hence false.
      now = ANSWER_WAIT_MS + 1;
      // Nothing of the program's came: the store holds the user's own text.
      expect(sync.syncFromAttribute('a', true, { start: 1, end: 1 })).toBe(false);
      expect(sync.text).toBe('a');
      expect(sync.owesAnswers).toBe(false);
    });

    it('a value the program sets with no answer owed is shown at once', () => {
      const { sync, ask } = askingField();
      ask('a');
      sync.answered('a');
      // This build uses up the kept answer "a". Left waiting, it would be shown in place of
      // "reset".
      sync.syncFromAttribute('a', true, { start: 1, end: 1 });
      // False here means that no answer was owed. The value is not kept, and reaches the field
      // through the attribute.
      expect(sync.answered('reset')).toBe(false);
      expect(sync.syncFromAttribute('reset', true, { start: 1, end: 1 })).toBe(true);
      expect(sync.text).toBe('reset');
    });

    it('after a submit, a program that answers no change still clears the field', () => {
      const sync = new TextFieldSync();
      sync.syncFromAttribute('', false);
      // Each write-back's build comes after its "change" was asked, and is held back.
      for (const text of ['h', 'hi']) {
        // Calls `edited` directly because `type` would build before `asked` and record "h" as
        // seen. Here the value last seen stays "".
        sync.edited(at(text), []);
        sync.asked();
        expect(sync.syncFromAttribute(text, true, { start: text.length, end: text.length })).toBe(false);
      }
      sync.submitted();
      // The store held "" when the typing began; the program's "" is news all the same.
      expect(sync.syncFromAttribute('', true, { start: 2, end: 2 })).toBe(true);
      expect(sync.text).toBe('');
    });

    it('blur forgets the answers owed and shows what the store holds', () => {
      const { sync, ask } = askingField();
      ask('a');
      ask('ab');
      expect(sync.syncFromAttribute('A', true)).toBe(false);
      // A build without focus is not held back anyway. Clearing the count matters when focus
      // returns, since old debts would hold values back again.
      sync.blurred();
      expect(sync.syncFromAttribute('A', false)).toBe(true);
      expect(sync.text).toBe('A');
    });
  });

  it('a value taken mid-edit from a field that asks nothing is written back once', () => {
    const { sync, type } = fieldWith('');
    type('abc');
    // A write-back falls due when the field has focus, a selection is given and the last edit was
    // not asked about. With `asked` after the edit there would be none.
    expect(sync.syncFromAttribute('set by the program', true, { start: 3, end: 3 })).toBe(true);
    expect(sync.takeWriteBack()).toBe('set by the program');
    expect(sync.takeWriteBack()).toBeUndefined();
  });

  describe('mapOffset keeps the caret on the same text', () => {
    // Columns are the text before, the text after, the caret and where it lands. For "ab12cd" to
    // "abcd" the common start and end are two characters each; offset 3 lies inside the removed
    // "12" and lands at 4 - 2 = 2. In "abx1yzcd" offset 6 is past the change and keeps its
    // distance of 2 to the end, landing at 7 - 2 = 5.
    it.each<[string, string, number, number]>([
      ['abcdef', 'ABCDEF', 3, 3],
      ['abx1yzcd', 'abxyzcd', 6, 5],
      ['abx1yzcd', 'abxyzcd', 2, 2],
      ['ab12cd', 'abcd', 3, 2],
      ['abc', 'xabc', 3, 4],
      ['hello', 'hi', 5, 2],
      ['hello th', 'hello there', 8, 11],
    ])('%j to %j: %i lands at %i', (before, after, offset, expected) => {
      expect(mapOffset(before, after, offset)).toBe(expected);
    });
  });

  describe('formatters', () => {
    it('a rejected edit keeps the previous text and writes nothing', () => {
      const { sync, writes, type } = fieldWith('12');
      // The filtered result equals the old text, so the commit returns before the edit is
      // remembered as sent.
      expect(type('12x', digits)).toBeUndefined();
      expect(sync.text).toBe('12');
      expect(writes).toEqual([]);
      expect(type('123', digits)).toBe('123');
    });

    it('a formatted edit moves the caret to where the formatter put it', () => {
      const { sync, type } = fieldWith('');
      sync.takePendingSelection();
      // The result is one character shorter than what was typed, so the caret moves from 4 to 3.
      // The build that follows finds its value already shown and leaves the queued selection
      // alone.
      type('a  b', [new TextCapitalizationFormatter('words')]);
      expect(sync.text).toBe('A B');
      expect(sync.takePendingSelection()).toEqual({ start: 3, end: 3 });
    });
  });

  describe('composition', () => {
    it('is neither formatted nor written back until it ends, then handled as one edit', () => {
      const { sync, writes } = fieldWith('');
      const caps = [new TextCapitalizationFormatter('characters')];
      sync.compositionStarted({ start: 0, end: 0 });
      expect(sync.edited(at('k'), caps)).toBeUndefined();
      expect(sync.edited(at('ka'), caps)).toBeUndefined();
      expect(sync.text).toBe('ka');
      // The result is compared with "", the text before the composition, not with the "ka" shown
      // during it.
      const written = sync.compositionEnded(at('か'), caps);
      expect(written).toBe('か');
      expect(writes).toEqual([]);
      expect(sync.isComposing).toBe(false);
    });

    it('a composed text that the filter rejects restores the text before the composition', () => {
      const { sync } = fieldWith('12');
      // Saves "12" as the base. The next edit overwrites the shown text unfiltered, so this base
      // is what the rejected text falls back to.
      sync.compositionStarted({ start: 2, end: 2 });
      sync.edited(at('12ｘ'), digits);
      expect(sync.compositionEnded(at('12ｘ'), digits)).toBeUndefined();
      expect(sync.text).toBe('12');
    });

    it('an echo arriving during a composition does not break it', () => {
      const { sync, type } = fieldWith('');
      type('a');
      type('ab');
      sync.compositionStarted({ start: 2, end: 2 });
      sync.edited(at('abk'), []);
      // A composition holds values back even when `focused` is false. The value is not recorded as
      // seen, so a build after the composition can still act on it.
      expect(sync.syncFromAttribute('a', false)).toBe(false);
      expect(sync.text).toBe('abk');
    });
  });
});
