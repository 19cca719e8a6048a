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

type Answer = 'same' | 'upper' | 'nodigit';
type Kit = 'textfield' | 'cupertinotextfield';

const ANSWERS: Readonly<Record<Answer, (text: string) => string>> = {
  same: (text) => text,
  upper: (text) => text.toUpperCase(),
  nodigit: (text) => text.replace(/[0-9]/g, ''),
};

const KITS: readonly Kit[] = ['textfield', 'cupertinotextfield'];

/** The key of the field of this kit whose program answers so, at once or late. */
function fieldKey(kit: Kit, answer: Answer, late: boolean): string {
  return `${kit === 'textfield' ? 'm' : 'ios'}-${answer}${late ? '-late' : ''}`;
}

const FIELDS = KITS.flatMap((kit) => (Object.keys(ANSWERS) as Answer[]).flatMap((answer) => [false, true].map((late) => ({ kit, answer, late, key: fieldKey(kit, answer, late) }))));

const PROGRAM = `
import json
import re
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
    extra = [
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
    page.add(C("view", C("text", value="", key="test:flag"), *fields, *extra, route="/", scroll="auto"))


if __name__ == "__main__":
    dova.run(main)
`;

let story: Story;
let flags = 0;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'dova-typing-'));
  writeFileSync(join(dir, 'main.py'), PROGRAM);
  story = await openStory(dir, { permissions: ['clipboard-read', 'clipboard-write'] });
});

afterAll(closeStories);

function editor(page: Page, key: string): Locator {
  return page.locator(`${keySelector(key)} input, ${keySelector(key)} textarea`).first();
}

async function idOf(key: string): Promise<string> {
  return (await story.conversation.control(key)).i;
}

/** The events the client sent for control `id` since `mark`. */
function eventsFor(id: string, mark: number, name?: string): PageEvent[] {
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
  let changes = -1;
  for (;;) {
    const now = eventsFor(id, mark, 'change').length;
    if (now === changes) return;
    changes = now;
    const flag = `settled ${++flags}`;
    await story.conversation.update('flag', { value: flag });
    await waitForText(story.page, keySelector('flag'), flag);
  }
}

interface Shown {
  readonly value: string;
  readonly caret: number | null;
  readonly focused: boolean;
}

function shown(field: Locator): Promise<Shown> {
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
  await story.conversation.update(key, { value: 'x' });
  await story.conversation.update(key, { value: '' });
  await expect.poll(() => field.inputValue()).toBe('');
  await field.focus();
  return field;
}

/** After settling: the field shows `expected` with the caret at `caret`, and the program holds the same. */
async function expectSettled(key: string, mark: number, expected: string, caret: number): Promise<void> {
  await settle(key, mark);
  const field = editor(story.page, key);
  expect(await shown(field)).toEqual({ value: expected, caret, focused: true });
  expect((await story.conversation.control(key)).value ?? '').toBe(expected);
}

const TYPED = 'ab3 Cd9ef gh';

describe('fast typing while the program writes every value back', () => {
  const cases = FIELDS.flatMap((f) => (['keyboard.type', 'pressSequentially'] as const).map((how) => ({ ...f, how })));
  it.each(cases)('$kit answering $answer (late: $late), typed with $how', async ({ key, answer, how }) => {
    const mark = story.conversation.mark();
    const field = await startEmpty(key);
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
  let start = caret;
  let end = caret;
  const collapse = (at: number) => {
    start = at;
    end = at;
  };
  const insert = (piece: string) => {
    text = text.slice(0, start) + piece + text.slice(end);
    collapse(start + piece.length);
  };
  for (const key of burst.move ?? []) {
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
    if (start !== end && (key === 'Backspace' || key === 'Delete')) insert('');
    else if (key === 'Backspace' && start > 0) {
      start -= 1;
      insert('');
    } else if (key === 'Delete' && end < text.length) {
      end += 1;
      insert('');
    }
  }
  if (burst.paste !== undefined) insert(burst.paste);
  const f = ANSWERS[answer];
  return { text: f(text), caret: f(text.slice(0, start)).length };
}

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
        await page.evaluate((piece) => navigator.clipboard.writeText(piece), burst.paste);
        await page.keyboard.press('ControlOrMeta+V');
      }
      ({ text, caret } = expectedAfter(text, caret, burst, answer));
      await expectSettled(key, mark, text, caret);
    }
  });
});
