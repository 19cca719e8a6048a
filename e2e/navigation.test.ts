// The navigation family as a user meets it in chromium, against a real Python program: choosing a
// destination writes "selectedindex" back before "change", the server moves a selection without
// any event, disabled bars and destinations, the rail's height rule, the drawer's numbering, tabs
// with and without pages, the adaptive bar on an iOS page, and indexes that select nothing.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPageEvent, patchesOf, type ConversationRecord } from './conversation';
import { screenshotSaver } from './screenshots';
import { byKey, closeStories, keySelector, openStory, waitForAnimationsToEnd, type Story } from './story';

let story: Story;
const screenshot = screenshotSaver('navigation');

beforeAll(async () => {
  story = await openStory('navigation');
}, 60_000);
afterAll(closeStories);

async function idOf(key: string): Promise<string> {
  return (await story.conversation.control(key)).i;
}

/** What the program received about `id` since `mark`, in order: writes of "selectedindex" and events. */
function traffic(id: string, since: number): string[] {
  return story.conversation
    .records()
    .filter((r: ConversationRecord) => r.seq >= since && r.kind === 'received')
    .flatMap((r) => {
      if (isPageEvent(r.message)) {
        const { eventTarget, eventName, eventData } = r.message.payload;
        return eventTarget === id ? [`${eventName} ${eventData}`] : [];
      }
      return patchesOf(r.message)
        .filter((p) => p.i === id && p.selectedindex !== undefined)
        .map((p) => `selectedindex ${p.selectedindex}`);
    });
}

/** The label of the destination marked as the current one, or null when none is. */
function current(scope: Locator): Promise<string | null> {
  return scope.evaluate((element) => element.querySelector('[aria-current="page"]')?.getAttribute('aria-label') ?? null);
}

/** Lets the client's messages of the last action reach the program. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

describe('the navigation bar', () => {
  it('sends "selectedindex" "2" and then "change" "2" for a tap on the third destination', async () => {
    const { page, conversation } = story;
    const id = await idOf('bar');
    const mark = conversation.mark();
    await byKey(page, 'bar').getByRole('button', { name: 'Settings' }).click();
    await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    expect(traffic(id, mark)).toEqual(['selectedindex 2', 'change 2']);
    expect((await conversation.control('bar')).selectedindex).toBe('2');
    expect(await current(byKey(page, 'bar'))).toBe('Settings');
  });

  it('moves its selection when the server sets "selectedIndex", without any event', async () => {
    const { page, conversation } = story;
    const id = await idOf('bar');
    const mark = conversation.mark();
    await conversation.update('bar', { selectedIndex: '1' });
    await expect.poll(() => current(byKey(page, 'bar'))).toBe('Search');
    await settle(page);
    expect(traffic(id, mark)).toEqual([]);
  });

  it('is operated from the keyboard: Tab reaches a destination, arrows move, Enter and Space choose', async () => {
    const { page, conversation } = story;
    const id = await idOf('bar');
    await conversation.update('bar', { selectedIndex: '0' });
    await expect.poll(() => current(byKey(page, 'bar'))).toBe('Home');
    await byKey(page, 'bar').getByRole('button', { name: 'Home' }).focus();
    const mark = conversation.mark();
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Search');
    // Visible focus: the keyboard's ring is drawn.
    expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await conversation.waitForEvent('change', (e) => e.eventTarget === id && e.eventData === '1', { since: mark });
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Settings');
    await page.keyboard.press(' ');
    await conversation.waitForEvent('change', (e) => e.eventTarget === id && e.eventData === '2', { since: mark });
    expect(traffic(id, mark)).toEqual(['selectedindex 1', 'change 1', 'selectedindex 2', 'change 2']);
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Search');
  });

  it('shows every destination disabled in a disabled bar, and a disabled destination alone in an enabled one', async () => {
    const { page, conversation } = story;
    const disabledOf = (key: string) =>
      byKey(page, key)
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => `${b.getAttribute('aria-label')} ${(b as HTMLButtonElement).disabled}`));
    expect(await disabledOf('bar-off')).toEqual(['One true', 'Two true']);
    expect(await disabledOf('bar-one-off')).toEqual(['Mail false', 'Chat true']);
    const mark = conversation.mark();
    await byKey(page, 'bar-one-off').getByRole('button', { name: 'Chat' }).click({ force: true });
    await byKey(page, 'bar-off').getByRole('button', { name: 'Two' }).click({ force: true });
    await settle(page);
    expect(traffic(await idOf('bar-one-off'), mark)).toEqual([]);
    expect(traffic(await idOf('bar-off'), mark)).toEqual([]);
  });
});
