// Dialogs, snack bars and banners as a user meets them in chromium, opened and closed by a real
// Python program: what the client writes back and reports for each close, keyboard focus into
// and out of dialogs, Escape, and every surface of the gallery in light and dark.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flattenMessage, isPageEvent, type Conversation } from './conversation';
import { pixelAt, screenshotSaver } from './screenshots';
import { byKey, closeStories, keySelector, openStory, waitForAnimationsToEnd, type Story } from './story';

const screenshot = screenshotSaver('dialogs');

/**
 * What the client said about a control since `since`, in order: "open=false" for a write-back of
 * "open", otherwise the event's name.
 */
function saidAbout(conversation: Conversation, id: string, since: number): string[] {
  // `since` is an index into the conversation's log, which is what `mark()` returns, so `slice`
  // drops what was said earlier in the shared story.
  const said: string[] = [];
  for (const record of conversation.records().slice(since)) {
    if (record.kind !== 'received') continue;
    // The client may pack several messages into one "pageControlsBatch". Unpacking them keeps
    // their inner order, so a write-back and an event sent in the same batch still come out one
    // after the other.
    for (const message of flattenMessage(record.message)) {
      if (isPageEvent(message) && message.payload.eventTarget === id) said.push(message.payload.eventName);
      if (message.action === 'updateControlProps') {
        // A message without `props` counts as having no patches.
        const props = (message.payload as { props?: Array<Record<string, string>> }).props ?? [];
        // The value is copied as the client wrote it: a patch `{ i: id, open: 'false' }` becomes
        // "open=false". A patch for the same control that leaves "open" out adds nothing to the
        // list.
        for (const patch of props) if (patch.i === id && 'open' in patch) said.push(`open=${patch.open}`);
      }
    }
  }
  // An unknown id gives an empty list, the same as a silent control, so callers take ids from a
  // lookup that throws.
  return said;
}

/**
 * Polls until enough has been said, then compares the whole list. The length only ends the wait;
 * order and content are judged once, at the end. Because the list starts at `since`, a test that
 * waits twice from the same mark must repeat the earlier entries in `expected`.
 */
async function waitForSaid(conversation: Conversation, id: string, since: number, expected: string[]): Promise<void> {
  // Running out of time does not throw here. The comparison after the loop fails instead, and
  // shows what did arrive.
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (saidAbout(conversation, id, since).length >= expected.length) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  // An extra entry that has already arrived fails this too, but one that arrives later goes
  // unseen. Tests that must rule out late messages call `settle` and look again.
  expect(saidAbout(conversation, id, since)).toEqual(expected);
}

/** Nothing more is said for a moment. */
async function settle(page: Page): Promise<void> {
  // Silence has no event to wait for, so a fixed pause is the only way to give an unwanted message
  // time to arrive before a test asserts that there is none.
  await page.waitForTimeout(400);
}

/** A finger put down at (x, y), moved `dy` down (up when negative) in steps, and lifted. */
async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  // Touch input goes through the browser's debugging protocol, because the page's mouse would not
  // make the browser scroll by touch. This works in chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal moves rather than one jump, so the browser sees a gesture under way: with `dy` =
  // -150 the finger passes y - 15, y - 30 and so on, ending at y - 150.
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 10 }] });
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The open dialog whose title is `title`. */
function dialogTitled(page: Page, title: string): Locator {
  // The name is matched as a case-insensitive part of the accessible name, so titles used in one
  // story must not contain each other.
  return page.getByRole('dialog', { name: title });
}

// These tests share one page and one running program, and run in order. A test that opens
// something therefore has to close it again, or the next one would find it still on the page.
describe('dialogs, snack bars and banners of a program', () => {
  let story: Story;
  // Control ids by key, without the "test:" prefix. Filled once before the tests, so a control the
  // program adds later is not in it.
  const ids = new Map<string, string>();
  const idOf = (key: string) => {
    const id = ids.get(key);
    // Throwing matters: with an undefined id `saidAbout` would find nothing, and a mistyped key
    // would make the "nothing was said" checks pass.
    if (id === undefined) throw new Error(`no control ${key}`);
    return id;
  };

  beforeAll(async () => {
    story = await openStory('dialogs');
    // The ids come from the server's own table, as the messages in the record name controls by id
    // and not by key.
    for (const record of Object.values(await story.conversation.controls())) {
      const key = typeof record.key === 'string' ? record.key.replace(/^test:/, '') : undefined;
      if (key !== undefined) ids.set(key, record.i);
    }
  });
  afterAll(closeStories);

  it('opens a dialog once while the server keeps asking, and reports the close the server makes', async () => {
    const { page, conversation } = story;
    // The mark is taken before the update, so whatever the client says in answer to it falls
    // inside the range.
    const since = conversation.mark();
    await conversation.update('first', { open: 'true' });
    await dialogTitled(page, 'First dialog').waitFor();
    // The same value a second time: the client must take it as the dialog it already shows,
    // neither stacking another nor reporting anything.
    await conversation.update('first', { open: 'true' });
    await settle(page);
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(saidAbout(conversation, idOf('first'), since)).toEqual([]);
    // The action's handler closes it from the server; the close is still reported.
    await byKey(page, 'first-ok').click();
    await dialogTitled(page, 'First dialog').waitFor({ state: 'detached' });
    // The mark still dates from before the opening, so this exact list also shows that the two
    // requests to open led to one close only.
    await waitForSaid(conversation, idOf('first'), since, ['open=false', 'dismiss']);
    // Only clicks are compared, so other events the button may report do not matter; exactly one
    // click must have reached the server.
    expect(saidAbout(conversation, idOf('first-ok'), since).filter((name) => name === 'click')).toEqual(['click']);
  });

  it('closes a non-modal dialog on a tap outside: "open" is written back, then "dismiss" is sent', async () => {
    const { page, conversation } = story;
    const since = conversation.mark();
    await conversation.update('first', { open: 'true' });
    await dialogTitled(page, 'First dialog').waitFor();
    await waitForAnimationsToEnd(page);
    // A point in the page's top left corner, away from the dialog.
    await page.mouse.click(5, 5);
    await dialogTitled(page, 'First dialog').waitFor({ state: 'detached' });
    await waitForSaid(conversation, idOf('first'), since, ['open=false', 'dismiss']);
    // Asks the server for its own value: the write-back must have been applied, not merely
    // received. Otherwise a later "open" = "true" would be no change for the program.
    expect((await conversation.control('first')).open).toBe('false');
  });

  it('keeps a modal dialog on a tap outside and on Escape; its own action closes it', async () => {
    const { page, conversation } = story;
    const since = conversation.mark();
    await conversation.update('modal', { open: 'true' });
    await dialogTitled(page, 'Modal dialog').waitFor();
    await waitForAnimationsToEnd(page);
    // Both attempts are made before the one pause, so the checks below cover the tap and Escape
    // together.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await settle(page);
    expect(await dialogTitled(page, 'Modal dialog').isVisible()).toBe(true);
    expect(saidAbout(conversation, idOf('modal'), since)).toEqual([]);
    await byKey(page, 'modal-done').click();
    await dialogTitled(page, 'Modal dialog').waitFor({ state: 'detached' });
    await waitForSaid(conversation, idOf('modal'), since, ['open=false', 'dismiss']);
  });

  // The modal dialog is included on purpose: it withstands a tap outside and Escape, but the back
  // button closes it like the other one.
  it.each([
    { key: 'first', title: 'First dialog' },
    { key: 'modal', title: 'Modal dialog' },
  ])('closes the $key dialog in front on the browser\'s back button, as the user\'s close, without a "view_pop"', async ({ key, title }) => {
    const { page, conversation } = story;
    const since = conversation.mark();
    // Counts over the whole conversation, so the test compares the number before and after instead
    // of expecting zero.
    const pops = () => conversation.events().filter((event) => event.eventName === 'view_pop').length;
    const popsBefore = pops();
    await conversation.update(key, { open: 'true' });
    await dialogTitled(page, title).waitFor();
    await waitForAnimationsToEnd(page);
    // The page keeps an entry of its own in the history while a dialog is in front.
    await page.waitForFunction(() => (history.state as { dovaEntry?: string } | null)?.dovaEntry === 'guard');
    // Safe only once the "guard" entry is there, which the wait above ensures. Without that entry,
    // going back would leave the client's page instead of closing the dialog.
    await page.goBack();
    await dialogTitled(page, title).waitFor({ state: 'detached' });
    await waitForSaid(conversation, idOf(key), since, ['open=false', 'dismiss']);
    // A "view_pop" would come after the dialog's own messages, so the count is read only after a
    // pause.
    await settle(page);
    expect(pops()).toBe(popsBefore);
    // Still on the client's page, whose own entry went with the dialog: the next back leaves it.
    await page.waitForFunction(() => (history.state as { dovaEntry?: string } | null)?.dovaEntry === 'base');
    // A control of the program is still in the page, so the browser did not navigate away.
    expect(await byKey(page, 'open-first').count()).toBe(1);
  });

  it('replaces a shown dialog by a second one, and reports the first one\'s dismissal', async () => {
    const { page, conversation } = story;
    const since = conversation.mark();
    await conversation.update('first', { open: 'true' });
    await dialogTitled(page, 'First dialog').waitFor();
    // The first dialog is still open on the server at this point; the client has to close it and
    // write that back itself.
    await conversation.update('second', { open: 'true' });
    await dialogTitled(page, 'Second dialog').waitFor();
    await dialogTitled(page, 'First dialog').waitFor({ state: 'detached' });
    await waitForSaid(conversation, idOf('first'), since, ['open=false', 'dismiss']);
    // The second dialog must not be caught up in the dismissal of the first: it is shown and has
    // reported nothing.
    expect(saidAbout(conversation, idOf('second'), since)).toEqual([]);
    await conversation.update('second', { open: 'false' });
    await dialogTitled(page, 'Second dialog').waitFor({ state: 'detached' });
    // The range still starts before both dialogs opened, so the second one has been closed exactly
    // once in the whole test.
    await waitForSaid(conversation, idOf('second'), since, ['open=false', 'dismiss']);
  });

  it('sends nothing for a disabled action, which shows disabled', async () => {
    const { page, conversation } = story;
    const since = conversation.mark();
    await conversation.update('first', { open: 'true' });
    const off = byKey(page, 'first-off');
    await off.waitFor();
    expect(await off.isDisabled()).toBe(true);
    // `force` skips the wait for the button to become enabled, which would otherwise time out. The
    // click is really aimed at the disabled button.
    await off.click({ force: true });
    await settle(page);
    expect(saidAbout(conversation, idOf('first-off'), since)).toEqual([]);
    await conversation.update('first', { open: 'false' });
    await dialogTitled(page, 'First dialog').waitFor({ state: 'detached' });
  });

  it('moves the focus into an opened dialog, closes it on Escape and gives the focus back', async () => {
    const { page, conversation } = story;
    const since = conversation.mark();
    const opener = byKey(page, 'open-first');
    // Opening from the keyboard makes this button the focused element, which gives the dialog
    // something to return the focus to.
    await opener.focus();
    await page.keyboard.press('Enter');
    const shown = dialogTitled(page, 'First dialog');
    await shown.waitFor();
    // Polled, as the focus may move a little after the dialog appears.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    // Tab stays inside the dialog.
    for (let i = 0; i < 4; i++) {
      // The focus is checked after each press, because it could leave the dialog on one Tab and be
      // back inside on the next.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await shown.waitFor({ state: 'detached' });
    // The dialog can be gone before the focus has returned, hence another wait. The selector is
    // passed as an argument because the function runs in the browser and cannot see the test's
    // variables.
    await page.waitForFunction((selector) => document.activeElement?.matches(selector) === true, keySelector('open-first'));
    await waitForSaid(conversation, idOf('first'), since, ['open=false', 'dismiss']);
  });

  it('shows the nothing-to-display error in the top view for a dialog with no title, content or action', async () => {
    const { page, conversation } = story;
    await conversation.update('empty', { open: 'true' });
    const error = page.locator('.dova-view .dova-error').filter({ hasText: 'AlertDialog has nothing to display' });
    await error.waitFor();
    expect(await error.textContent()).toBe('AlertDialog has nothing to display. Provide at minimum one of the following: title, content, actions');
    // The error takes the dialog's place; an empty dialog must not be shown along with it.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Closing it on the server has to clear the error too, and leaves the shared view as it was
    // for the tests that follow.
    await conversation.update('empty', { open: 'false' });
    await error.waitFor({ state: 'detached' });
  });

  it('gives the back button back when an open dialog loses its parts, and reports the close the server makes after', async () => {
    const { page, conversation } = story;
    const since = conversation.mark();
    // Waits until the current history entry is of the given kind: "guard" while something is in
    // front, "base" otherwise. `kind` is handed over as an argument because the check runs in the
    // browser.
    const entry = (kind: string) => page.waitForFunction((kind) => (history.state as { dovaEntry?: string } | null)?.dovaEntry === kind, kind, { timeout: 5_000 });
    await conversation.update('fading', { open: 'true' });
    await dialogTitled(page, 'Fading dialog').waitFor();
    await entry('guard');
    // The parts go one update at a time, while "open" stays "true" on the server. The dialog must
    // vanish because nothing is left to show, not because it was closed.
    for (const part of ['fading-title', 'fading-ok']) await conversation.update(part, { visible: 'false' });
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Nothing is in front any more: the page's own history entry goes, so back leaves the page.
    await entry('base');
    // A backdrop left behind would go on covering the page with no dialog to dismiss.
    expect(await page.locator('.MuiBackdrop-root').count()).toBe(0);
    await conversation.update('fading', { open: 'false' });
    // The exact list, counted from before the opening, holds one close. Had the loss of the parts
    // been reported as a close as well, there would be two.
    await waitForSaid(conversation, idOf('fading'), since, ['open=false', 'dismiss']);
  });

  it('shows an overlay control this build cannot make as an error in the top view, not as nothing', async () => {
    const { page } = story;
    // Nothing is opened first: the error has to be there from the program's start. The wait is
    // itself the check, and fails when the text never appears.
    await page.locator('.dova-view .dova-error').filter({ hasText: 'Unknown control: filepicker' }).waitFor();
  });

  it('replaces a snack bar opened twice by itself, writing "open" back after each show', async () => {
    const { page, conversation } = story;
    const since = conversation.mark();
    await conversation.update('snack', { open: 'true' });
    await page.locator('.dova-snack-bar').filter({ hasText: 'Saved' }).waitFor();
    // A snack bar writes "open" back as soon as it is shown, not when it goes away, and before it
    // reports "visible".
    await waitForSaid(conversation, idOf('snack'), since, ['open=false', 'visible']);
    // Since the server holds "false" again, the next "true" is a real change and shows the bar
    // anew.
    expect((await conversation.control('snack')).open).toBe('false');
    await conversation.update('snack', { open: 'true' });
    // Counted from the same mark, so the first show's two entries come again before those of the
    // second.
    await waitForSaid(conversation, idOf('snack'), since, ['open=false', 'visible', 'open=false', 'visible']);
    // The second show replaces the first bar instead of putting another beside it.
    expect(await page.locator('.dova-snack-bar').count()).toBe(1);
    await page.locator('.dova-snack-bar').getByRole('button', { name: 'Undo' }).click();
    await page.locator('.dova-snack-bar').waitFor({ state: 'detached' });
    // Pressing the action adds "action" alone: "open" was already written back when the bar was
    // shown.
    await waitForSaid(conversation, idOf('snack'), since, ['open=false', 'visible', 'open=false', 'visible', 'action']);
  });

  it('puts an action wider than a quarter of the snack bar below its content, and the close icon beside it', async () => {
    const { page, conversation } = story;
    await conversation.update('wide-snack', { open: 'true' });
    const snack = page.locator('.dova-snack-bar').filter({ hasText: 'Wide action' });
    await snack.waitFor();
    await waitForAnimationsToEnd(page);
    const content = await snack.getByText('Wide action').boundingBox();
    const action = await snack.getByRole('button', { name: 'Keep every change I made' }).boundingBox();
    const close = await snack.getByRole('button', { name: 'Close' }).boundingBox();
    const box = await snack.boundingBox();
    if (content === null || action === null || close === null || box === null) throw new Error('the snack bar is not shown');
    // Precision 0 accepts a difference below half a pixel. In a bar 320 px wide a quarter is 80
    // px, which the long action label exceeds.
    expect(box.width).toBeCloseTo(320, 0);
    // The action's top edge lies at or under the content's bottom edge, so the two do not share a
    // row, while the close icon starts higher up.
    expect(action.y).toBeGreaterThanOrEqual(content.y + content.height);
    expect(close.y).toBeLessThan(action.y);
    await snack.getByRole('button', { name: 'Close' }).click();
    await snack.waitFor({ state: 'detached' });
  });

  it('keeps what the user typed when the program adds a snack bar to the overlay', async () => {
    const { page, conversation } = story;
    const input = byKey(page, 'name').locator('input');
    await input.fill('Ada');
    // Leaves a mark on the DOM element itself. If the client rebuilt the field, the new element
    // would lack the mark even if it showed the same text, and the check below would get `false`
    // instead of "Ada".
    await input.evaluate((element) => ((element as HTMLInputElement & { mark?: boolean }).mark = true));
    // Runs the program's handler from the server, so the page gets no click that could itself
    // disturb the field.
    await conversation.trigger('add-snack', 'click');
    await page.locator('.dova-snack-bar').filter({ hasText: 'Added late' }).waitFor();
    // The same field, not a new one built in its place.
    expect(await input.evaluate((element) => (element as HTMLInputElement & { mark?: boolean }).mark === true && (element as HTMLInputElement).value)).toBe('Ada');
  });

  it('shows a banner below the top of the view until the server closes it, which sends nothing', async () => {
    const { page, conversation } = story;
    const since = conversation.mark();
    await conversation.update('banner', { open: 'true' });
    const banner = page.locator('.dova-view .dova-banner-slot .dova-banner').filter({ hasText: 'First banner' });
    await banner.waitFor();
    // Unlike a snack bar, a banner keeps "open" as "true" while it is shown, so "visible" comes
    // alone.
    await waitForSaid(conversation, idOf('banner'), since, ['visible']);
    // It sits above the view's content.
    const bannerBox = await banner.boundingBox();
    const fieldBox = await byKey(page, 'name').boundingBox();
    // The banner's bottom edge must not reach below the field's top edge: a banner ending at 120
    // fits a field starting at 120, but not one starting at 119.
    expect(bannerBox !== null && fieldBox !== null && bannerBox.y + bannerBox.height <= fieldBox.y).toBe(true);
    await conversation.update('banner', { open: 'false' });
    await banner.waitFor({ state: 'detached' });
    await settle(page);
    // Still only "visible" after the pause: a close made by the server brings neither a write-back
    // nor a "dismiss", unlike that of a dialog.
    expect(saidAbout(conversation, idOf('banner'), since)).toEqual(['visible']);
  });

  it('writes "open" = "false" back for a banner another one replaced', async () => {
    const { page, conversation } = story;
    const since = conversation.mark();
    await conversation.update('banner', { open: 'true' });
    await page.locator('.dova-banner').filter({ hasText: 'First banner' }).waitFor();
    await conversation.update('other-banner', { open: 'true' });
    await page.locator('.dova-banner').filter({ hasText: 'Other banner' }).waitFor();
    expect(await page.locator('.dova-banner').count()).toBe(1);
    // The replaced banner gets its write-back from the client, because the server never closed it.
    // No "dismiss" goes with it.
    await waitForSaid(conversation, idOf('banner'), since, ['visible', 'open=false']);
    expect((await conversation.control('banner')).open).toBe('false');
    await conversation.update('other-banner', { open: 'false' });
    await page.locator('.dova-banner').waitFor({ state: 'detached' });
  });

  it('shows an adaptive dialog on an iOS page as the iOS-style dialog with the same children', async () => {
    const { page, conversation } = story;
    // The platform is set on the whole page, which the other tests share, so it is put back to
    // "android" at the end.
    await conversation.update('page', { platform: 'ios' });
    await conversation.update('adaptive', { open: 'true' });
    const shown = dialogTitled(page, 'Adaptive dialog');
    await shown.waitFor();
    expect(await shown.evaluate((element) => element.classList.contains('dova-cupertino-alert-dialog'))).toBe(true);
    expect(await shown.textContent()).toContain('Adaptive dialog content');
    // The Material text button becomes the iOS-style dialog action.
    expect(await byKey(page, 'adaptive-ok').evaluate((element) => element.classList.contains('MuiButton-root'))).toBe(false);
    await conversation.update('adaptive', { open: 'false' });
    await shown.waitFor({ state: 'detached' });
    await conversation.update('page', { platform: 'android' });
  });

  it('scrolls a long bottom sheet under a finger, and lets a pull down from its top close it', async () => {
    const { page, conversation } = story;
    const since = conversation.mark();
    await conversation.update('long-sheet', { open: 'true' });
    const sheet = page.locator('.dova-bottom-sheet');
    await sheet.waitFor();
    await waitForAnimationsToEnd(page);
    const box = await sheet.boundingBox();
    if (box === null) throw new Error('the sheet is not shown');
    // Takes the condition as source text, which the browser evaluates again on each poll; that is
    // why the expression in `paper` can be pasted into it.
    const until = (test: string) => page.waitForFunction(test, undefined, { timeout: 5_000 });
    // Source text that finds the sheet, not the element itself.
    const paper = `document.querySelector('.dova-bottom-sheet')`;
    // A finger pushing up scrolls the sheet's rows rather than doing nothing.
    await touchDrag(page, box.x + 60, box.y + box.height / 2, -150);
    // Polled, since the browser may apply the scroll only after the touch has been delivered.
    await until(`${paper}.scrollTop > 0`);
    // Scrolled, a finger pulling down scrolls back; the sheet stays.
    await until(`getComputedStyle(${paper}).touchAction === 'pan-x pan-y'`);
    // The wait above comes first because the browser goes by the `touch-action` in force when the
    // finger lands. With "pan-y" it scrolls in both vertical directions itself, so this pull of
    // 250 px moves the rows and not the sheet.
    await touchDrag(page, box.x + 60, box.y + 60, 250);
    await until(`${paper}.scrollTop === 0`);
    await settle(page);
    // Reaching the top in the middle of a pull must not turn that same pull into a close.
    expect(await sheet.count()).toBe(1);
    expect(saidAbout(conversation, idOf('long-sheet'), since)).toEqual([]);
    // At the top, the same pull drags the sheet away.
    await until(`getComputedStyle(${paper}).touchAction === 'pan-x pan-down'`);
    // "pan-down" leaves to the browser only scrolling further down, which a finger does by moving
    // up. A finger moving down is now the page's to handle, so the pull drags the sheet.
    await touchDrag(page, box.x + 60, box.y + 60, 250);
    await sheet.waitFor({ state: 'detached' });
    await waitForSaid(conversation, idOf('long-sheet'), since, ['open=false', 'dismiss']);
  });

  it('opens a bottom sheet closed while scrolled at its top again, where a pull closes it', async () => {
    const { page, conversation } = story;
    const sheet = page.locator('.dova-bottom-sheet');
    // Opens the sheet and measures it once it is at rest; the touch points are worked out from
    // this box, so it is measured anew for the second opening.
    const shown = async () => {
      await conversation.update('long-sheet', { open: 'true' });
      await sheet.waitFor();
      await waitForAnimationsToEnd(page);
      const box = await sheet.boundingBox();
      if (box === null) throw new Error('the sheet is not shown');
      return box;
    };
    const first = await shown();
    // Scrolls the rows first, so that the sheet is closed at a position other than its top.
    await touchDrag(page, first.x + 60, first.y + first.height / 2, -150);
    await page.waitForFunction(() => (document.querySelector('.dova-bottom-sheet')?.scrollTop ?? 0) > 0, undefined, { timeout: 5_000 });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    const since = conversation.mark();
    const again = await shown();
    // This tells the two cases apart: had the sheet kept its old scroll position, the pull would
    // only scroll the rows back, and the wait for it to go would time out.
    await touchDrag(page, again.x + 60, again.y + 60, 250);
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    await waitForSaid(conversation, idOf('long-sheet'), since, ['open=false', 'dismiss']);
  });

  it('closes an open dialog when the program removes it, with no "dismiss"', async () => {
    const { page, conversation } = story;
    // The id comes from the map filled at the start, so it stays usable after the control is gone
    // from the server.
    const id = idOf('second');
    await conversation.update('second', { open: 'true' });
    await dialogTitled(page, 'Second dialog').waitFor();
    // Marked only after the opening, so the range covers the removal alone.
    const since = conversation.mark();
    // The program loses this control for good, so the test that replaces one dialog by the second
    // has to run before this one.
    await conversation.trigger('remove-second', 'click');
    await dialogTitled(page, 'Second dialog').waitFor({ state: 'detached' });
    await settle(page);
    // There is no control left to write "open" back to or to raise an event for, so the client
    // stays silent.
    expect(saidAbout(conversation, id, since)).toEqual([]);
  });
});

type Mode = 'light' | 'dark';

/** Average brightness (0..255) of a screenshot's pixel. */
async function brightnessAt(page: Page, png: Buffer, x: number, y: number): Promise<number> {
  // Box coordinates can be fractions, while a pixel has whole ones.
  const [r, g, b] = await pixelAt(page, png, Math.round(x), Math.round(y));
  // A plain mean of the three channels: (30, 60, 90) gives 60.
  return (r + g + b) / 3;
}

describe("the gallery's dialogs page", () => {
  let story: Story;
  beforeAll(async () => {
    story = await openStory('gallery');
    // The size is fixed because the checks on the sheets' bottom edges below are worked out from a
    // height of 780.
    await story.page.setViewportSize({ width: 412, height: 780 });
    await byKey(story.page, 'link-dialogs').click();
    await byKey(story.page, 'open-dialog').waitFor();
  });
  afterAll(closeStories);

  /** Opens a surface with its button, waits for it to settle, and returns its screenshot and box. */
  async function showSurface(page: Page, opener: string, surface: Locator, name: string) {
    await byKey(page, opener).click();
    await surface.first().waitFor();
    await waitForAnimationsToEnd(page);
    // A further fixed pause, so that the box and the screenshot, taken one after the other, show
    // the surface in the same place.
    await page.waitForTimeout(350);
    const box = await surface.first().boundingBox();
    if (box === null) throw new Error(`${name} is not shown`);
    return { png: await screenshot(page, name), box };
  }

  it.each<Mode>(['light', 'dark'])('draws every surface in %s, readable over the page', async (mode) => {
    const { page } = story;
    await page.emulateMedia({ colorScheme: mode });
    // The colour scheme takes effect some time after it is emulated, so this waits for the page's
    // own background. The three channels are added up: white gives 765 and passes as light,
    // rgb(20, 18, 24) gives 62 and passes as dark.
    await page.waitForFunction((dark) => {
      const root = document.querySelector('.dova-page');
      const [r = 0, g = 0, b = 0] = (getComputedStyle(root ?? document.body).backgroundColor.match(/\d+/g) ?? []).map(Number);
      return dark ? r + g + b < 150 : r + g + b > 600;
    }, mode === 'dark');
    await waitForAnimationsToEnd(page);
    // Samples one point 6 px in from the left edge at half height: a box at (20, 100) of 300 by
    // 200 is read at (26, 200).
    const surfaceTone = async (png: Buffer, box: { x: number; y: number; width: number; height: number }) =>
      brightnessAt(page, png, box.x + 6, box.y + box.height / 2);
    // The limits leave a gap: a tone from 110 to 150 fails in both modes, so a middling grey
    // passes for neither.
    const expectTone = (tone: number) => (mode === 'dark' ? expect(tone).toBeLessThan(110) : expect(tone).toBeGreaterThan(150));

    const dialog = await showSurface(page, 'open-dialog', page.getByRole('dialog', { name: 'A dialog' }), `alert-dialog-${mode}`);
    expectTone(await surfaceTone(dialog.png, dialog.box));
    // Each surface is closed and gone before the next opens, or it would cover the next button or
    // show up in the next screenshot.
    await byKey(page, 'dialog-close').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const ios = await showSurface(page, 'open-ios-dialog', page.getByRole('dialog', { name: 'An iOS-style dialog' }), `ios-dialog-${mode}`);
    expectTone(await surfaceTone(ios.png, ios.box));
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const sheet = await showSurface(page, 'open-sheet', page.locator('.dova-bottom-sheet'), `bottom-sheet-${mode}`);
    // In a view 780 px high, the sheet has to end within the last 10 px, that is, sit at the
    // bottom edge.
    expect(sheet.box.y + sheet.box.height).toBeGreaterThan(770);
    expectTone(await surfaceTone(sheet.png, sheet.box));
    await page.keyboard.press('Escape');
    await page.locator('.dova-bottom-sheet').waitFor({ state: 'detached' });

    const actions = await showSurface(page, 'open-ios-sheet', page.locator('.dova-cupertino-action-sheet'), `action-sheet-${mode}`);
    // The iOS-style sheet may end a little higher, up to 20 px above the bottom edge. Only its
    // place is checked, not its tone.
    expect(actions.box.y + actions.box.height).toBeGreaterThan(760);
    await byKey(page, 'action-sheet').getByRole('button', { name: 'Cancel' }).click();
    await page.locator('.dova-cupertino-action-sheet').waitFor({ state: 'detached' });

    const snack = await showSurface(page, 'open-snack', page.locator('.dova-snack-bar'), `snack-bar-${mode}`);
    // An inverse surface: dark in a light theme, light in a dark one.
    const snackTone = await surfaceTone(snack.png, snack.box);
    // The limits are those of `expectTone` with the modes swapped.
    if (mode === 'dark') expect(snackTone).toBeGreaterThan(150);
    else expect(snackTone).toBeLessThan(110);
    await page.locator('.dova-snack-bar').getByRole('button', { name: 'Close' }).click();
    await page.locator('.dova-snack-bar').waitFor({ state: 'detached' });

    const banner = await showSurface(page, 'open-banner', page.locator('.dova-banner'), `banner-${mode}`);
    expectTone(await surfaceTone(banner.png, banner.box));
    await byKey(page, 'banner-dismiss').click();
    await page.locator('.dova-banner').waitFor({ state: 'detached' });

    const menuContent = byKey(page, 'context-menu');
    await menuContent.scrollIntoViewIfNeeded();
    await menuContent.click({ button: 'right' });
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await waitForAnimationsToEnd(page);
    await screenshot(page, `context-menu-${mode}`);
    await page.getByRole('menuitem', { name: 'Share' }).click();
    await menu.waitFor({ state: 'detached' });
    // The status text names the chosen item and its event, so this waits for the program's answer
    // to the choice and not just for the menu to close.
    await page.waitForFunction((selector) => document.querySelector(selector)?.textContent === 'Share: click', keySelector('status'));
  });

  it('lets the user drag a draggable bottom sheet down to close it, which is reported', async () => {
    const { page } = story;
    // The test before this one ends in dark mode on the same page.
    await page.emulateMedia({ colorScheme: 'light' });
    await byKey(page, 'open-sheet').click();
    const handle = page.locator('.dova-bottom-sheet-handle');
    await handle.waitFor();
    await waitForAnimationsToEnd(page);
    await page.waitForTimeout(350);
    const box = await handle.boundingBox();
    if (box === null) throw new Error('no drag handle');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 30 px each, 300 px in all, which is the offset expected below while the button
    // is still held.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + step * 30);
    // The sheet follows the pointer down before it is let go.
    expect(await page.locator('.dova-bottom-sheet').evaluate((element) => (element as HTMLElement).style.transform)).toBe('translate(0px, 300px)');
    await page.mouse.up();
    await page.locator('.dova-bottom-sheet').waitFor({ state: 'detached' });
    // The sheet going away is not enough: the program must have been told of the dismissal, which
    // it writes to the status text.
    await page.waitForFunction((selector) => document.querySelector(selector)?.textContent === 'bottomsheet: dismiss', keySelector('status'));
  });

  it('lets the user swipe a snack bar away downwards, but not upwards', async () => {
    const { page } = story;
    await byKey(page, 'open-snack').click();
    const snack = page.locator('.dova-snack-bar');
    await snack.waitFor();
    await waitForAnimationsToEnd(page);
    // Grabs the bar 20 px from its left edge at half height and moves in six steps: -60 goes up 10
    // px at a time. The box is measured on each call, so the second drag starts from where the bar
    // is then.
    const drag = async (dy: number) => {
      const box = await snack.boundingBox();
      if (box === null) throw new Error('no snack bar');
      const x = box.x + 20;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 6; step++) await page.mouse.move(x, y + (dy * step) / 6);
      await page.mouse.up();
    };
    await drag(-60);
    // Gives a bar wrongly dismissed by the upward drag time to disappear before its visibility is
    // checked.
    await page.waitForTimeout(300);
    expect(await snack.isVisible()).toBe(true);
    // The same distance the other way, so only the direction decides.
    await drag(60);
    await snack.waitFor({ state: 'detached' });
  });

  it('opens the context menu on a long press too', async () => {
    const { page } = story;
    const content = byKey(page, 'context-menu');
    await content.scrollIntoViewIfNeeded();
    const box = await content.boundingBox();
    if (box === null) throw new Error('no context menu content');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is still held while this waits, so the menu opens because of the long press and
    // not on the release.
    await page.getByRole('menu').waitFor();
    await page.mouse.up();
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
  });

  it('closes the context menu in front on the browser\'s back button, without a "view_pop"', async () => {
    const { page, conversation } = story;
    const pops = () => conversation.events().filter((event) => event.eventName === 'view_pop').length;
    // Earlier steps in this story may already have recorded some, so only a change counts.
    const popsBefore = pops();
    const content = byKey(page, 'context-menu');
    await content.scrollIntoViewIfNeeded();
    await content.click({ button: 'right' });
    await page.getByRole('menu').waitFor();
    await waitForAnimationsToEnd(page);
    await page.waitForFunction(() => (history.state as { dovaEntry?: string } | null)?.dovaEntry === 'guard');
    // As with dialogs, the menu's "guard" entry must be in place first; this step back uses it up
    // instead of leaving the view.
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // Leaves time for an unwanted "view_pop" to arrive before the count is compared.
    await settle(page);
    expect(pops()).toBe(popsBefore);
    // Still on the dialogs page: the back button took only the menu.
    expect(await byKey(page, 'open-dialog').count()).toBe(1);
  });
});
