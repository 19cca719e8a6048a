// Buttons and text fields as a user meets them in chromium, against a real Python program: fast
// typing while the server echoes late, input filters, focus requests by token, segmented
// selections written back before their event, and clicks on every button kind.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPageEvent, patchesOf, type ConversationRecord } from './conversation';
import { byKey, closeStories, keySelector, openStory, type Story } from './story';

/**
 * One list feeds both sides: it is written into the Python program as `KINDS` and looped over in
 * the click test. Each kind yields three keys there, for example `on-textbutton`, `off-textbutton`
 * and `in-textbutton`, so a kind added here is built and clicked without further edits.
 */
const BUTTON_KINDS = [
  'elevatedbutton',
  'outlinedbutton',
  'textbutton',
  'iconbutton',
  'floatingactionbutton',
  'cupertinobutton',
  'cupertinodialogaction',
] as const;

/**
 * `JSON.stringify` of an array of plain strings is also a valid Python list literal. The text is a
 * template literal, so a backslash or a dollar sign followed by a brace would be taken by
 * TypeScript before Python sees it. Keys carry the prefix `test:` here, while the tests look
 * controls up without it.
 */
const PROGRAM = `
import time

import dova

C = dova.Control
KINDS = ${JSON.stringify(BUTTON_KINDS)}


def button(kind, key, **attrs):
    if kind == "iconbutton":
        return C(kind, icon="add", key=key, **attrs)
    if kind == "floatingactionbutton":
        return C(kind, icon="add", text="Add", key=key, **attrs)
    return C(kind, text=kind, key=key, **attrs)


def main(page):
    echo = C("textfield", label="Echo", onChange=True, key="test:echo")

    def echo_late(event):
        # The server answers every keystroke, late: the field must never go back to it.
        time.sleep(0.02)
        echo.update(value=event.data)

    echo.on("change", echo_late)
    fields = [
        echo,
        C("textfield", label="Digits", key="test:digits", inputFilter={"regex_string": "^[0-9]*$"}),
        C("textfield", label="Letters", key="test:letters", inputFilter={"regex_string": "[a-z]", "allow": True}),
        C("textfield", label="First", key="test:focus-a"),
        C("cupertinotextfield", placeholderText="Second", key="test:focus-b"),
    ]
    segments = C(
        "segmentedbutton",
        *[C("segment", C("text", value=label, role="label"), value=value, role="segment")
          for value, label in (("1", "One"), ("2", "Two"), ("3", "Three"))],
        selected=["1"],
        key="test:seg",
    )
    sliding = C("cupertinoslidingsegmentedbutton", C("text", value="Left"), C("text", value="Right"),
                selectedIndex=0, key="test:slide")
    enabled = [button(kind, f"test:on-{kind}") for kind in KINDS]
    disabled = [button(kind, f"test:off-{kind}", disabled=True) for kind in KINDS]
    in_disabled = C("column", *[button(kind, f"test:in-{kind}") for kind in KINDS], disabled=True)
    sentinel = C("textbutton", text="Last", key="test:sentinel")
    # In a column, a floating action button is a plain button, not the view's own.
    page.add(C("view", *fields, segments, sliding, C("column", *enabled), C("column", *disabled), in_disabled, sentinel,
               C("elevatedbutton", text="Focusable", key="test:focus-button"), route="/", scroll="auto"))


if __name__ == "__main__":
    dova.run(main)
`;

/**
 * The key is repeated on both sides of the comma because a comma starts a whole new selector; a
 * bare `textarea` there would match fields outside the control.
 */
function editorSelector(key: string): string {
  return `${keySelector(key)} input, ${keySelector(key)} textarea`;
}

/**
 * The `isPageEvent` check has to come before `payload` is read, since a received record may hold
 * patches instead of an event.
 */
function isClick(record: ConversationRecord, target: string): boolean {
  return record.kind === 'received' && isPageEvent(record.message) && record.message.payload.eventTarget === target && record.message.payload.eventName === 'click';
}

/**
 * Patches and events name a control by its `i`, not by its key, so a test translates the key once
 * and then filters the conversation by the result.
 */
async function idOf(story: Story, key: string): Promise<string> {
  return (await story.conversation.control(key)).i;
}

/** Whether the editor with this key has the focus. */
function isFocused(page: Page, key: string): Promise<boolean> {
  // The selector is passed as an argument because the callback runs in the browser, where
  // variables of the test process do not exist.
  return page.evaluate((selector) => document.activeElement !== null && document.activeElement.matches(selector), editorSelector(key));
}

/**
 * All the tests below share this page and its server, so what one leaves in a field is what the
 * next one finds. The paste test depends on that.
 */
let story: Story;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'dova-inputs-'));
  writeFileSync(join(dir, 'main.py'), PROGRAM);
  story = await openStory(dir);
});

afterAll(closeStories);

describe('text fields', () => {
  it('typing 200 characters quickly gives the server the exact value, and the field never jumps back', async () => {
    const { page, conversation } = story;
    // The letters repeat every 26 characters: index 25 gives "z", 26 gives "a" again, and the
    // last, 199, gives "r" (199 - 182 = 17). Prefixes still differ from each other by length, so
    // each write can be told from the others.
    const typed = Array.from({ length: 200 }, (_, k) => 'abcdefghijklmnopqrstuvwxyz'[k % 26]).join('');
    const input = page.locator(editorSelector('echo')).first();
    const id = await idOf(story, 'echo');
    // Every value the field shows, sampled on every frame and on every input event.
    await input.evaluate((element: HTMLInputElement) => {
      // Kept on `window` so that a later `evaluate` call can read the same array the sampler
      // fills.
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      const sample = () => {
        // Only changes are stored. A field that fell back from "abc" to "ab" would add "ab" as a
        // new entry, which the prefix check below then rejects.
        if (seen[seen.length - 1] !== element.value) seen.push(element.value);
      };
      // The event catches values that come and go between two frames. The frame loop catches
      // values set by script, which fire no "input" event.
      element.addEventListener('input', sample);
      const frame = () => {
        sample();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await input.click();
    // Taken before the first key, so the searches below see only what this typing caused.
    const mark = conversation.mark();
    // The handler sleeps 0.02 s for each change, 4 s in total over 200 keys, so echoes can still
    // be arriving well after the last key. The wait below needs a limit well beyond that.
    await input.pressSequentially(typed);

    // The last echo of the final value comes after all the earlier ones.
    await conversation.waitForRecord(
      (r) => r.kind === 'sent' && patchesOf(r.message).some((p) => p.i === id && p.value === typed),
      { since: mark, timeoutMs: 40_000 },
    );
    // Messages keep their order: once a later change is shown, the final echo has been applied.
    await conversation.update('echo', { helperText: 'all echoes in' });
    await page.getByText('all echoes in').waitFor();
    expect(await input.inputValue()).toBe(typed);
    expect((await conversation.control('echo')).value).toBe(typed);

    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    // Starts at 1 to compare each value with its predecessor. An empty first sample passes, as
    // every string starts with the empty one.
    for (let k = 1; k < seen.length; k++) {
      // Each shown value extends the one before: nothing lost, nothing reordered, no step back.
      expect(seen[k].startsWith(seen[k - 1]), `"${seen[k - 1]}" then "${seen[k]}"`).toBe(true);
    }
    // The prefix check alone would also pass for a field that stopped growing early, so the end
    // value is pinned separately.
    expect(seen[seen.length - 1]).toBe(typed);

    // Every write-back reached the server, in order, each before its "change" event.
    const received = conversation.records().filter((r) => r.seq >= mark && r.kind === 'received');
    // Patches of other properties are dropped by the `undefined` check. What remains must be every
    // prefix in turn: "a", "ab", and so on up to all 200 characters.
    const writes = received.flatMap((r) => patchesOf(r.message).filter((p) => p.i === id && p.value !== undefined).map((p) => p.value));
    expect(writes).toEqual(Array.from({ length: typed.length }, (_, k) => typed.slice(0, k + 1)));
    const order = received.flatMap((r) =>
      isPageEvent(r.message) && r.message.payload.eventTarget === id ? [`change ${r.message.payload.eventData}`] : patchesOf(r.message).filter((p) => p.i === id).map((p) => `write ${p.value}`),
    );
    // Four entries cover the first two keystrokes. The check on `writes` covers all the values,
    // but not where they stand among the events.
    expect(order.slice(0, 4)).toEqual(['write a', 'change a', 'write ab', 'change ab']);
  });

  // Keys go in one at a time. For the digits, "12" fits the anchored pattern, "12a" does not and
  // is refused, and the "3" then makes "123". For the letters, "1", "C" and "-" are dropped and
  // "abc" is left.
  it.each<[string, string, string]>([
    ['digits', '12a3', '123'],
    ['letters', 'ab1C-c', 'abc'],
  ])('the %s filter rejects what it must: %j gives %j', async (key, keys, expected) => {
    const { page, conversation } = story;
    const input = page.locator(editorSelector(key)).first();
    await input.click();
    await input.pressSequentially(keys);
    expect(await input.inputValue()).toBe(expected);
    // The field is right at once, but the server learns of it by message, so its value is polled.
    await expect.poll(async () => (await conversation.control(key)).value).toBe(expected);
  });

  // Runs on the "123" that the digits case above left in the field.
  it('an anchored filter refuses a pasted text that does not fit and keeps the text', async () => {
    const { page } = story;
    const input = page.locator(editorSelector('digits')).first();
    await input.click();
    await page.evaluate((selector) => {
      const element = document.querySelector(selector) as HTMLInputElement;
      // With the caret at the end, the insertion would make "1239x9", which the anchored pattern
      // refuses as a whole; keeping just its digits would give "12399".
      element.setSelectionRange(element.value.length, element.value.length);
    }, editorSelector('digits'));
    // `insertText` delivers the string as a single input without key presses, so the filter meets
    // it in one piece, as with a paste.
    await page.keyboard.insertText('9x9');
    expect(await input.inputValue()).toBe('123');
  });
});

describe('focus requests by token', () => {
  it('focuses a field for each new token, and only then', async () => {
    const { page, conversation } = story;
    await conversation.update('focus-a', { focus: 't1' });
    await expect.poll(() => isFocused(page, 'focus-a')).toBe(true);
    // Tokens count per control: "t1" was already used on the other field, yet it is new to this
    // one.
    await conversation.update('focus-b', { focus: 't1' });
    await expect.poll(() => isFocused(page, 'focus-b')).toBe(true);
    // The same token again is no new request.
    await conversation.update('focus-a', { focus: 't1', label: 'First again' });
    // The new label shows that the patch with the repeated token has been applied. Without this
    // wait, the focus check could pass before the patch arrived.
    await page.locator(`${keySelector('focus-a')} label`, { hasText: 'First again' }).waitFor();
    expect(await isFocused(page, 'focus-b')).toBe(true);
    await conversation.update('focus-a', { focus: 't2' });
    await expect.poll(() => isFocused(page, 'focus-a')).toBe(true);
  });

  it('focuses a button and reports its focus', async () => {
    const { page, conversation } = story;
    const id = await idOf(story, 'focus-button');
    const mark = conversation.mark();
    await conversation.update('focus-button', { focus: 'go' });
    await conversation.waitForEvent('focus', (e) => e.eventTarget === id, { since: mark });
    // `matches` rather than `closest`: the element carrying the key must itself hold the focus,
    // not something inside it.
    expect(await page.evaluate((selector) => document.activeElement?.matches(selector) ?? false, keySelector('focus-button'))).toBe(true);
  });
});

describe('segmented selections', () => {
  it('a Material segmented button writes "selected" back before sending "change"', async () => {
    const { page, conversation } = story;
    const id = await idOf(story, 'seg');
    const mark = conversation.mark();
    await byKey(page, 'seg').getByText('Two').click();
    const change = await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    expect(change.eventData).toBe('["2"]');
    const records = conversation.records().filter((r) => r.seq >= mark && r.kind === 'received');
    // The selection travels as a JSON string, so choosing the second segment is `["2"]`, both in
    // the patch and in the event data.
    const write = records.findIndex((r) => patchesOf(r.message).some((p) => p.i === id && p.selected === '["2"]'));
    const event = records.findIndex((r) => isPageEvent(r.message) && r.message.payload.eventTarget === id);
    // `findIndex` gives -1 when nothing matches, and -1 would pass the "less than" check below, so
    // a missing write has to be ruled out first.
    expect(write).toBeGreaterThanOrEqual(0);
    expect(write).toBeLessThan(event);
    expect((await conversation.control('seg')).selected).toBe('["2"]');
    await expect.poll(() => byKey(page, 'seg').getByRole('button', { pressed: true }).textContent()).toContain('Two');
  });

  it('an iOS-style sliding control writes "selectedIndex" back before sending "change"', async () => {
    const { page, conversation } = story;
    const id = await idOf(story, 'slide');
    const mark = conversation.mark();
    await byKey(page, 'slide').getByText('Right').click();
    const change = await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    expect(change.eventData).toBe('1');
    // Read under an all lower-case name, although the program sets `selectedIndex`. There is no
    // polling: the value must already be in place when the event has arrived.
    expect((await conversation.control('slide')).selectedindex).toBe('1');
  });
});

describe('buttons', () => {
  it('every kind sends "click" once per click, and nothing when it or its parent is disabled', async () => {
    const { page, conversation } = story;
    const mark = conversation.mark();
    for (const kind of BUTTON_KINDS) {
      await byKey(page, `on-${kind}`).click();
      await byKey(page, `on-${kind}`).click();
      // Playwright waits for a button to be enabled before it clicks. `force` skips that wait, so
      // the click is really tried on the disabled ones.
      await byKey(page, `off-${kind}`).click({ force: true });
      await byKey(page, `in-${kind}`).click({ force: true });
    }
    // Events arrive in order: once the last click is in, every earlier one is too.
    const sentinel = await idOf(story, 'sentinel');
    await byKey(page, 'sentinel').click();
    await conversation.waitForRecord((r) => isClick(r, sentinel), { since: mark });
    const records = conversation.records().filter((r) => r.seq >= mark);
    for (const kind of BUTTON_KINDS) {
      const counts = await Promise.all(
        ['on', 'off', 'in'].map(async (prefix) => {
          const id = await idOf(story, `${prefix}-${kind}`);
          return records.filter((r) => isClick(r, id)).length;
        }),
      );
      // The order is on, off, in: two clicks on the enabled button give 2, and the forced clicks
      // on the other two must give 0.
      expect(counts, kind).toEqual([2, 0, 0]);
    }
  });
});
