// What a user types into a text field is never lost or scrambled, however the program answers:
// fast typing, edits in the middle, deleting and pasting while the program writes every value
// back (as it is, upper-cased, without digits; at once or late), values the program sets on its
// own, input-method composition, and the length limit, multi-line, password and submit paths.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPageEvent, patchesOf, type PageEvent } from './conversation';
import { closeStories, keySelector, openStory, waitForText, type Story } from './story';

/**
 * How the program answers a change. These strings are also the keys of the Python "ANSWERS" dict
 * in PROGRAM, so a new answer has to be added in both places.
 */
type Answer = 'same' | 'upper' | 'nodigit';
type Kit = 'textfield' | 'cupertinotextfield';

/**
 * The test's own copy of the program's answers, used to work out expected text. Each one works
 * character by character, which expectedAfter relies on to place the caret.
 */
const ANSWERS: Readonly<Record<Answer, (text: string) => string>> = {
  same: (text) => text,
  upper: (text) => text.toUpperCase(),
  nodigit: (text) => text.replace(/[0-9]/g, ''),
};

const KITS: readonly Kit[] = ['textfield', 'cupertinotextfield'];

/** The key of the field of this kit whose program answers so, at once or late. */
function fieldKey(kit: Kit, answer: Answer, late: boolean): string {
  // For example, 'textfield' with 'upper', late, gives "m-upper-late", and 'cupertinotextfield'
  // with 'same', at once, gives "ios-same". Tests further down spell these keys out by hand and
  // pick the answer by looking for "upper" or "nodigit" in them.
  return `${kit === 'textfield' ? 'm' : 'ios'}-${answer}${late ? '-late' : ''}`;
}

/**
 * Every combination of kit, answer and timing: 2 x 3 x 2 = 12 fields. The same list builds the
 * program's controls and the test cases, so the two cannot drift apart.
 */
const FIELDS = KITS.flatMap((kit) => (Object.keys(ANSWERS) as Answer[]).flatMap((answer) => [false, true].map((late) => ({ kit, answer, late, key: fieldKey(kit, answer, late) }))));

/**
 * FIELDS is stringified twice: the inner call makes JSON, the outer one turns that into a quoted
 * literal that Python reads as a string, and json.loads then yields real Python booleans for
 * "late". In "shoot" the field is updated before "fired", so a test that sees the new "fired" text
 * knows the value has already been set. That runs on a timer thread, not in a handler, so it does
 * not queue behind late answers.
 */
const PROGRAM = `
import json
import re
import threading
import time

import dova

C = dova.Control
FIELDS = json.loads(${JSON.stringify(JSON.stringify(FIELDS))})
ANSWERS = {
    "same": lambda text: text,
    "upper": lambda text: text.upper(),
    "nodigit": lambda text: re.sub(r"[0-9]", "", text),
}
# The program sleeps this long before answering; one handler at a time, so answers queue up.
DELAYS = [0.05, 0.2, 0.1, 0.15]


def answering(kind, key, answer, late, **attrs):
    field = C(kind, onChange=True, key="test:" + key, **attrs)
    turn = [0]

    def answer_change(event):
        if late:
            time.sleep(DELAYS[turn[0] % len(DELAYS)])
            turn[0] += 1
        # "answered" names the text this answer is for, so the test knows when all are in.
        field.update(value=ANSWERS[answer](event.data), answered=event.data)

    field.on("change", answer_change)
    return field


def main(page):
    fields = [answering(f["kit"], f["key"], f["answer"], f["late"]) for f in FIELDS]
    seen_on_blur = C("text", value="", key="test:seen-on-blur")
    plain = C("textfield", key="test:plain")
    plain.on("blur", lambda event: seen_on_blur.update(value="blur:" + plain.get("value", "")))
    plain.on("focus", lambda event: seen_on_blur.update(value="focus:" + plain.get("value", "")))
    chats = []
    for kind, key in (("textfield", "chat"), ("cupertinotextfield", "ios-chat")):
        # Told of every change, answers none; clears the field once the text is sent.
        chat = C(kind, onChange=True, key="test:" + key)
        chat.on("change", lambda event: None)
        chat.on("submit", lambda event, chat=chat: chat.update(value=""))
        chats.append(chat)
    trims = []
    for kind, key in (("textfield", "trims"), ("cupertinotextfield", "ios-trims")):
        # Told of every change, answers only those past five characters: with the text cut to five.
        trim = C(kind, onChange=True, key="test:" + key)
        trim.on("change", lambda event, trim=trim: trim.update(value=event.data[:5]) if len(event.data) > 5 else None)
        trims.append(trim)
    extra = [
        *chats,
        *trims,
        answering("textfield", "limited", "upper", True, maxLength=5),
        answering("cupertinotextfield", "ios-limited", "upper", True, maxLength=5),
        answering("textfield", "lines", "same", True, multiline=True),
        answering("cupertinotextfield", "ios-lines", "same", True, multiline=True),
        answering("textfield", "secret", "upper", True, password=True),
        answering("cupertinotextfield", "ios-secret", "upper", True, password=True),
        answering("textfield", "submits", "upper", True),
        answering("cupertinotextfield", "ios-submits", "upper", True),
        plain,
        seen_on_blur,
    ]
    fired = C("text", value="", key="test:fired")
    shots = [0]

    def arm(event):
        # A value set on the program's own time, while answers may still be on their way.
        key, delay = event.data.split(" ")
        field = next(c for c in [*fields, plain] if c.get("key") == "test:" + key)

        def shoot():
            field.update(value="XYZ")
            shots[0] += 1
            fired.update(value=f"fired {shots[0]}")

        threading.Timer(float(delay), shoot).start()

    fired.on("arm", arm)
    page.add(C("view", C("text", value="", key="test:flag"), fired, *fields, *extra, route="/", scroll="auto"))


if __name__ == "__main__":
    dova.run(main)
`;

/**
 * One running program and page shared by all tests, so fields keep their text from one test to the
 * next. Tests therefore begin with startEmpty, and those that inspect events take a mark first. It
 * is unset until beforeAll has run, so the case tables, built while the module loads, must not
 * touch it.
 */
let story: Story;
/**
 * Numbers the flag texts, so that each round of settle waits for a text that no earlier round has
 * shown.
 */
let flags = 0;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'dova-typing-'));
  writeFileSync(join(dir, 'main.py'), PROGRAM);
  // The paste bursts write to the clipboard from page script and then press the paste shortcut,
  // which is why both permissions are granted.
  story = await openStory(dir, { permissions: ['clipboard-read', 'clipboard-write'] });
});

afterAll(closeStories);

/**
 * Matches an input or a textarea, so callers need not know which element a single-line or
 * multi-line field renders.
 */
function editor(page: Page, key: string): Locator {
  return page.locator(`${keySelector(key)} input, ${keySelector(key)} textarea`).first();
}

/**
 * Events name their target by this id and not by the test key, so it has to be looked up before
 * eventsFor can be used.
 */
async function idOf(key: string): Promise<string> {
  return (await story.conversation.control(key)).i;
}

/** The events the client sent for control `id` since `mark`. */
function eventsFor(id: string, mark: number, name?: string): PageEvent[] {
  // Keeps records from the mark onwards, the one at the mark included, and unwraps the payloads
  // aimed at this control. Without `name`, events of every kind come back in the order recorded.
  return story.conversation
    .records()
    .filter((r) => r.seq >= mark && r.kind === 'received')
    .flatMap((r) => (isPageEvent(r.message) && r.message.payload.eventTarget === id ? [r.message.payload] : []))
    .filter((event) => name === undefined || event.eventName === name);
}

/**
 * Waits until the program has answered every "change" the field sent and the page has taken in
 * all it was sent: the test's own update runs on the program's handler thread after the queued
 * answers, and is shown after them.
 */
async function settle(key: string, mark: number): Promise<void> {
  const id = await idOf(key);
  // Starts at a count that cannot occur, so at least one full round trip is made even if no change
  // was sent.
  let changes = -1;
  for (;;) {
    // One round trip is not enough, because the field may send another change while the flag is
    // travelling. With 3 changes before the flag and 4 after it, a second round follows; the loop
    // ends when the count is the same before and after a round.
    const now = eventsFor(id, mark, 'change').length;
    if (now === changes) return;
    changes = now;
    const flag = `settled ${++flags}`;
    await story.conversation.update('flag', { value: flag });
    await waitForText(story.page, keySelector('flag'), flag);
  }
}

/**
 * `caret` is only the start of the selection, so a selected range looks the same as a caret at its
 * left edge. It is null for input types that have no text selection.
 */
interface Shown {
  readonly value: string;
  readonly caret: number | null;
  readonly focused: boolean;
}

function shown(field: Locator): Promise<Shown> {
  // All three are read in a single call inside the page, so they describe the same moment;
  // separate reads could straddle an answer coming in.
  return field.evaluate((element: HTMLInputElement | HTMLTextAreaElement) => ({
    value: element.value,
    caret: element.selectionStart,
    focused: document.activeElement === element,
  }));
}

/** Empties a field from the program while it has no focus, then focuses it with the caret at the end. */
async function startEmpty(key: string): Promise<Locator> {
  const field = editor(story.page, key);
  await field.evaluate((element: HTMLElement) => element.blur());
  // Going through 'x' makes the empty string differ from the value just before it, whatever the
  // field held, even if the program already had it as empty.
  await story.conversation.update(key, { value: 'x' });
  await story.conversation.update(key, { value: '' });
  // The field must be seen empty before it gets the focus, otherwise typing could start on top of
  // the previous test's text.
  await expect.poll(() => field.inputValue()).toBe('');
  await field.focus();
  return field;
}

/** After settling: the field shows `expected` with the caret at `caret`, and the program holds the same. */
async function expectSettled(key: string, mark: number, expected: string, caret: number): Promise<void> {
  // Both sides are read once, without polling, so settling has to come first. Losing the focus
  // fails the check as well, even when the text is right.
  await settle(key, mark);
  const field = editor(story.page, key);
  expect(await shown(field)).toEqual({ value: expected, caret, focused: true });
  // A control that has no value yet counts as empty.
  expect((await story.conversation.control(key)).value ?? '').toBe(expected);
}

/**
 * Mixes cases, digits and spaces so that each answer gives a different text: 'AB3 CD9EF GH' (12
 * characters) in upper case, 'ab Cdef gh' (10) without digits.
 */
const TYPED = 'ab3 Cd9ef gh';

describe('fast typing while the program writes every value back', () => {
  const cases = FIELDS.flatMap((f) => (['keyboard.type', 'pressSequentially'] as const).map((how) => ({ ...f, how })));
  it.each(cases)('$kit answering $answer (late: $late), typed with $how', async ({ key, answer, how }) => {
    const mark = story.conversation.mark();
    const field = await startEmpty(key);
    // The page keyboard types into whatever has the focus, so this relies on startEmpty having
    // focused the field.
    if (how === 'keyboard.type') await story.page.keyboard.type(TYPED);
    else await field.pressSequentially(TYPED);
    const expected = ANSWERS[answer](TYPED);
    await expectSettled(key, mark, expected, expected.length);
  });
});

/** One burst of the user's: keys to move first, then the edit itself, typed without pause. */
interface Burst {
  readonly move?: readonly string[];
  readonly type?: string;
  readonly press?: readonly string[];
  readonly paste?: string;
}

/**
 * The text and caret a user expects after a burst, from the settled text: the keys act on the
 * text as typed, and the program's answer applies to the whole of it.
 */
function expectedAfter(text: string, caret: number, burst: Burst, answer: Answer): { text: string; caret: number } {
  // The selection is the range from `start` to `end`; when the two are equal it is a plain caret.
  let start = caret;
  let end = caret;
  const collapse = (at: number) => {
    start = at;
    end = at;
  };
  // Replaces the selection and leaves the caret after the piece. In 'abcdef' with 2 to 5 selected,
  // inserting 'X' gives 'abXf' with the caret at 3. An empty piece just deletes the selection.
  const insert = (piece: string) => {
    text = text.slice(0, start) + piece + text.slice(end);
    collapse(start + piece.length);
  };
  for (const key of burst.move ?? []) {
    // With a selection, a plain arrow only collapses it to the edge on that side; without one it
    // moves a single character and stops at the ends of the text. The Shift keys just widen the
    // range, as no anchor is kept, so a burst should extend its selection in one direction only.
    // An unknown key throws, so that a new burst cannot be modelled wrongly in silence.
    if (key === 'ArrowLeft') collapse(start === end ? Math.max(0, start - 1) : start);
    else if (key === 'ArrowRight') collapse(start === end ? Math.min(text.length, end + 1) : end);
    else if (key === 'Home') collapse(0);
    else if (key === 'End') collapse(text.length);
    else if (key === 'Shift+ArrowLeft') start = Math.max(0, start - 1);
    else if (key === 'Shift+ArrowRight') end = Math.min(text.length, end + 1);
    else throw new Error(`no model for ${key}`);
  }
  if (burst.type !== undefined) for (const ch of burst.type) insert(ch);
  for (const key of burst.press ?? []) {
    // With a selection, either key removes just the selection and no neighbouring character.
    // Without one, Backspace at the start and Delete at the end do nothing.
    if (start !== end && (key === 'Backspace' || key === 'Delete')) insert('');
    else if (key === 'Backspace' && start > 0) {
      // Selects the character before the caret so that the empty insert removes it; Delete does
      // the same with the one after.
      start -= 1;
      insert('');
    } else if (key === 'Delete' && end < text.length) {
      end += 1;
      insert('');
    }
  }
  if (burst.paste !== undefined) insert(burst.paste);
  const f = ANSWERS[answer];
  // The caret goes where the answered text before it ends. Typing 'x1yz' three places back in
  // 'abcdef' gives 'abcx1yzdef' with the caret at 7; without digits the text is 'abcxyzdef' and
  // the caret moves to 6.
  return { text: f(text), caret: f(text.slice(0, start)).length };
}

/**
 * Each first burst fills the empty field and is settled before the second one edits it. In
 * 'selecting and replacing', the caret goes from 6 to 5, the selection grows to 2 to 5 ('cde'),
 * and typing over it gives 'abXY7zf' with the caret at 6.
 */
const EDITS: readonly { readonly name: string; readonly bursts: readonly Burst[] }[] = [
  { name: 'typing in the middle', bursts: [{ type: 'abcdef' }, { move: ['ArrowLeft', 'ArrowLeft', 'ArrowLeft'], type: 'x1yz' }] },
  { name: 'typing at the start', bursts: [{ type: 'abc' }, { move: ['Home'], type: 'q2w' }] },
  { name: 'selecting and replacing', bursts: [{ type: 'abcdef' }, { move: ['ArrowLeft', 'Shift+ArrowLeft', 'Shift+ArrowLeft', 'Shift+ArrowLeft'], type: 'XY7z' }] },
  { name: 'deleting with Backspace in the middle', bursts: [{ type: 'abcdefgh' }, { move: ['ArrowLeft', 'ArrowLeft'], press: ['Backspace', 'Backspace', 'Backspace'] }] },
  { name: 'deleting with Delete in the middle', bursts: [{ type: 'abcdefgh' }, { move: ['Home', 'ArrowRight'], press: ['Delete', 'Delete', 'Delete'] }] },
  { name: 'deleting a selection', bursts: [{ type: 'abcdefgh' }, { move: ['ArrowLeft', 'Shift+ArrowLeft', 'Shift+ArrowLeft'], press: ['Backspace'] }] },
  { name: 'typing then deleting at once', bursts: [{ type: 'abc' }, { type: 'def', press: ['Backspace', 'Backspace'] }] },
  { name: 'pasting in the middle', bursts: [{ type: 'abcd' }, { move: ['ArrowLeft', 'ArrowLeft'], paste: 'p4st e' }] },
  { name: 'pasting over a selection', bursts: [{ type: 'abcdef' }, { move: ['Shift+ArrowLeft', 'Shift+ArrowLeft'], paste: 'zz9' }] },
];

describe('editing while the program writes every value back', () => {
  // 12 fields times 9 edits, 108 cases.
  const cases = FIELDS.flatMap((f) => EDITS.map((edit) => ({ ...f, ...edit })));
  it.each(cases)('$name in a $kit answering $answer (late: $late)', async ({ key, answer, bursts }) => {
    const { page } = story;
    const mark = story.conversation.mark();
    await startEmpty(key);
    let text = '';
    let caret = 0;
    for (const burst of bursts) {
      for (const move of burst.move ?? []) await page.keyboard.press(move);
      if (burst.type !== undefined) await page.keyboard.type(burst.type);
      for (const key of burst.press ?? []) await page.keyboard.press(key);
      if (burst.paste !== undefined) {
        // The clipboard write is awaited before the shortcut is pressed, or an older clipboard
        // text could be pasted.
        await page.evaluate((piece) => navigator.clipboard.writeText(piece), burst.paste);
        await page.keyboard.press('ControlOrMeta+V');
      }
      // The answered text and caret become the starting point of the next burst, as that is what
      // the settled field shows. The outer parentheses are needed for a destructuring assignment
      // to stand as a statement.
      ({ text, caret } = expectedAfter(text, caret, burst, answer));
      await expectSettled(key, mark, text, caret);
    }
  });
});

describe('a value the program sets on its own while the user types', () => {
  // The "arm" handler looks only among the FIELDS controls and "plain", so a key added here must
  // be one of those. "plain" has no change handler, so its typing comes back unaltered, as with
  // 'same'.
  it.each([
    { key: 'plain', answer: 'same' as Answer },
    { key: 'm-same', answer: 'same' as Answer },
    { key: 'm-upper-late', answer: 'upper' as Answer },
    { key: 'ios-nodigit-late', answer: 'nodigit' as Answer },
  ])('$key: the field and the program end with the same text, nothing typed after it lost', async ({ key, answer }) => {
    const { page, conversation } = story;
    const mark = conversation.mark();
    await startEmpty(key);
    // Must match the program's own count of shots, so arm exactly one shot for each increment.
    const shot = `fired ${++shots}`;
    // The handler splits this at the space into key and delay in seconds, so the value lands
    // around the time the first eight characters are typed.
    await conversation.trigger('fired', 'arm', `${key} 0.1`);
    const typed = 'abcdefgh1ijklmnop';
    await page.keyboard.type(typed.slice(0, 8));
    await waitForText(page, keySelector('fired'), shot);
    // Typed only once the shot is known to have been fired, so '1ijklmnop' follows the program's
    // value.
    await page.keyboard.type(typed.slice(8));
    await expectCoherent(key, mark);
    const { value } = await shown(editor(page, key));
    // Either the program's own value came last, or its answers to the typing did; what was
    // typed after the value was taken stays, in order.
    const f = ANSWERS[answer];
    // With 'same', both 'abcdefgh1ijklmnop' and 'XYZ1ijklmnop' pass: whatever follows XYZ has to
    // be a tail of the answered text. The second argument puts the actual value in the failure
    // message.
    expect(value === f(typed) || (value.startsWith('XYZ') && f(typed).endsWith(value.slice(3))), value).toBe(true);
  });
});

/** After settling: the field shows the program's value with the caret at its end. */
async function expectCoherent(key: string, mark: number): Promise<void> {
  // Takes no expected text, because either side may win the race; what matters here is that page
  // and program agree.
  await settle(key, mark);
  const { value, caret, focused } = await shown(editor(story.page, key));
  expect((await story.conversation.control(key)).value ?? '').toBe(value);
  expect({ caret, focused }).toEqual({ caret: value.length, focused: true });
}

/**
 * Shots armed so far. Test bodies run after the whole module has loaded, so the test above can
 * already use it.
 */
let shots = 0;

describe('composition input', () => {
  it.each([
    { key: 'm-upper', settleFirst: true },
    { key: 'm-upper-late', settleFirst: false },
    { key: 'ios-upper-late', settleFirst: false },
    { key: 'ios-nodigit', settleFirst: true },
  ])('$key: nothing half-composed is sent, and answers do not write over the composition', async ({ key, settleFirst }) => {
    const { page, conversation } = story;
    const mark = conversation.mark();
    const id = await idOf(key);
    await startEmpty(key);
    await page.keyboard.type('ab');
    // Settling here means the composition starts with nothing owed; skipping it lets the late
    // answers to "ab" arrive in the middle of the composition.
    if (settleFirst) await settle(key, mark);
    // Keyboard calls cannot open a composition, so the DevTools protocol does it, which ties this
    // test to Chromium. Each call replaces the composed text: 'x', then 'xy', then 'xyz'.
    const cdp = await page.context().newCDPSession(page);
    for (const text of ['x', 'xy', 'xyz']) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    // Whatever the program still owed about "ab" arrives while the composition is open.
    await settle(key, mark);
    const composing = await shown(editor(page, key));
    // Compared in lower case, as the answer to "ab" may or may not have been applied by now.
    expect(composing.value.toLowerCase()).toBe('abxyz');
    // Commits the composition with a different text: 'zed' takes the place of 'xyz', giving
    // 'abzed'.
    await cdp.send('Input.insertText', { text: 'zed' });
    await cdp.detach();
    await settle(key, mark);
    const changes = eventsFor(id, mark, 'change').map((e) => e.eventData.toLowerCase());
    // The letter x occurs only in the composed text and in the 'x' startEmpty sets. As the mark
    // was taken before that, this also demands that a value set by the program does not come back
    // as a change.
    expect(changes.filter((data) => data.includes('x'))).toEqual([]);
    expect(changes[changes.length - 1]).toBe('abzed');
    const f = key.includes('nodigit') ? ANSWERS.nodigit : ANSWERS.upper;
    await expectSettled(key, mark, f('abzed'), 5);
  });
});

describe('length limit, lines, passwords, submit, focus', () => {
  it.each(['limited', 'ios-limited'])('%s: fast typing past the limit keeps the first characters', async (key) => {
    const mark = story.conversation.mark();
    await startEmpty(key);
    await story.page.keyboard.type('abcdefgh');
    // The late answers must not make room for 'fgh' or push out the first five characters.
    await expectSettled(key, mark, 'ABCDE', 5);
  });

  it.each(['lines', 'ios-lines'])('%s: Enter breaks the line and submits nothing', async (key) => {
    const { page, conversation } = story;
    const mark = conversation.mark();
    const id = await idOf(key);
    await startEmpty(key);
    // Each newline is typed as the Enter key. The caret is expected at 9: six letters and three
    // line breaks.
    await page.keyboard.type('ab\ncd\n\nef');
    await expectSettled(key, mark, 'ab\ncd\n\nef', 9);
    expect(eventsFor(id, mark, 'submit')).toEqual([]);
  });

  it.each(['secret', 'ios-secret'])('%s: a password field stays obscured and loses nothing', async (key) => {
    const mark = story.conversation.mark();
    const field = await startEmpty(key);
    await story.page.keyboard.type(TYPED);
    // Upper-casing this text does not change its length, so the typed length is also the caret
    // position.
    await expectSettled(key, mark, TYPED.toUpperCase(), TYPED.length);
    expect(await field.getAttribute('type')).toBe('password');
  });

  // The submit event of the first kit carries the text, that of the other an empty string; for the
  // latter, the preceding change is what tells the program the text.
  it.each([
    { key: 'submits', data: 'hello there' },
    { key: 'ios-submits', data: '' },
  ])('$key: Enter right after typing submits $data', async ({ key, data }) => {
    const { page, conversation } = story;
    const mark = conversation.mark();
    const id = await idOf(key);
    await startEmpty(key);
    await page.keyboard.type('hello there');
    await page.keyboard.press('Enter');
    const submit = await conversation.waitForEvent('submit', (e) => e.eventTarget === id, { since: mark });
    expect(submit.eventData).toBe(data);
    // Enter neither drops the answers still on their way nor takes the focus from the field.
    await expectSettled(key, mark, 'HELLO THERE', 11);
    // The submit comes after the last change it is about.
    const events = eventsFor(id, mark).filter((e) => e.eventName !== 'focus');
    expect(events[events.length - 1].eventName).toBe('submit');
    // The whole text has to reach the program before the submit does, so a submit handler never
    // works on a shortened text.
    expect(events[events.length - 2]).toEqual({ eventTarget: id, eventName: 'change', eventData: 'hello there' });
  });

  it.each(['chat', 'ios-chat'])('%s: a program that answers no change clears the field on submit', async (key) => {
    const { page, conversation } = story;
    const mark = conversation.mark();
    const id = await idOf(key);
    const field = await startEmpty(key);
    await page.keyboard.type('sent at once');
    await page.keyboard.press('Enter');
    await conversation.waitForEvent('submit', (e) => e.eventTarget === id, { since: mark });
    await settle(key, mark);
    // The clearing has to win although none of the changes before it got an answer.
    expect(await shown(field)).toEqual({ value: '', caret: 0, focused: true });
    await page.keyboard.type('next');
    // Typing again shows that the sent text does not come back and that the field still works
    // after being cleared.
    await expectSettled(key, mark, 'next', 4);
  });

  it('focus and blur come with the value written back before them', async () => {
    const { page, conversation } = story;
    const id = await idOf('plain');
    const field = await startEmpty('plain');
    // Waits until the focus event has been handled before taking the mark; otherwise it could turn
    // up in the exact event list checked below.
    await waitForText(page, keySelector('seen-on-blur'), 'focus:');
    const mark = conversation.mark();
    await page.keyboard.type('typed quickly');
    await page.keyboard.press('Tab');
    // The blur handler shows the value the program holds while it runs, so this text proves the
    // typing was written back before the blur was handled.
    await waitForText(page, keySelector('seen-on-blur'), 'blur:typed quickly');
    expect(await field.inputValue()).toBe('typed quickly');
    // This field did not ask for changes, so the blur is the only event, although the typed text
    // did reach the program.
    expect(eventsFor(id, mark).map((e) => [e.eventName, e.eventData])).toEqual([['blur', '']]);
    await field.focus();
    await waitForText(page, keySelector('seen-on-blur'), 'focus:typed quickly');
  });

  it.each(['m-upper-late', 'ios-nodigit-late'])('%s: leaving the field at once still ends with the program\'s answer', async (key) => {
    const { page, conversation } = story;
    const mark = conversation.mark();
    const field = await startEmpty(key);
    await page.keyboard.type(TYPED);
    await page.keyboard.press('Tab');
    await settle(key, mark);
    // The checks are written out here because expectSettled insists on the focus, which Tab has
    // just moved away.
    const expected = ANSWERS[key.includes('upper') ? 'upper' : 'nodigit'](TYPED);
    expect(await field.inputValue()).toBe(expected);
    expect((await conversation.control(key)).value).toBe(expected);
  });
});

describe('a program that answers only some changes', () => {
  it.each(['trims', 'ios-trims'])('%s: its answer shows while the field keeps the focus, once the answers it never gives are given up on', async (key) => {
    const field = await startEmpty(key);
    await field.pressSequentially('abcdefg');
    // Of the texts on the way to 'abcdefg', only 'abcdef' and 'abcdefg' are past five characters,
    // and both are answered with 'abcde'. This polls with a long timeout because settle covers the
    // round trip to the program, not the time the field waits for answers that never come.
    await expect.poll(async () => (await shown(field)).value, { timeout: 10_000 }).toBe('abcde');
    // The shortened text has to appear without a blur to bring it about.
    expect((await shown(field)).focused).toBe(true);
  });
});
