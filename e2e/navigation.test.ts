// The navigation family as a user meets it in chromium, against a real Python program: choosing a
// destination writes "selectedindex" back before "change", the server moves a selection without
// any event, disabled bars and destinations, the rail's height rule, the drawer's numbering, tabs
// with and without pages, the adaptive bar on an iOS page, and indexes that select nothing.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPageEvent, patchesOf, type ConversationRecord } from './conversation';
import { pixelAt, screenshotSaver } from './screenshots';
import { byKey, closeStories, keySelector, openStory, waitForAnimationsToEnd, type Story } from './story';

/**
 * One story serves nearly the whole file, so tests see what earlier ones left behind: selections,
 * an added tab, the theme and the platform. Their order matters, and running one alone may start
 * from another state.
 */
let story: Story;
const screenshot = screenshotSaver('navigation');

// Opening the story starts a program and a browser page, so this hook is given 60 seconds.
beforeAll(async () => {
  story = await openStory('navigation');
}, 60_000);
// Closed once at the end, not after each test, because the tests share the story.
afterAll(closeStories);

/**
 * Messages name a control by its id, while the tests know it by its key.
 */
async function idOf(key: string): Promise<string> {
  return (await story.conversation.control(key)).i;
}

/** What the program received about `id` since `mark`, in order: writes of "selectedindex" and events. */
function traffic(id: string, since: number): string[] {
  // Keeps what arrived from the mark onwards, in the order of arrival, so a comparison with
  // ['selectedindex 2', 'change 2'] proves at once that the write came first, that each came once
  // and that nothing else of the two kinds came. The program's own updates are not in the list,
  // since only received records pass the filter.
  return story.conversation
    .records()
    .filter((r: ConversationRecord) => r.seq >= since && r.kind === 'received')
    .flatMap((r) => {
      if (isPageEvent(r.message)) {
        const { eventTarget, eventName, eventData } = r.message.payload;
        // Events of any name are kept for the control, so an unexpected one makes the comparison
        // fail; those of other controls are dropped.
        return eventTarget === id ? [`${eventName} ${eventData}`] : [];
      }
      // Anything that is not an event is searched for property changes. Patches of other
      // properties are skipped, and one message may give several lines or none.
      return patchesOf(r.message)
        .filter((p) => p.i === id && p.selectedindex !== undefined)
        .map((p) => `selectedindex ${p.selectedindex}`);
    });
}

/** The label of the destination marked as the current one, or null when none is. */
function current(scope: Locator): Promise<string | null> {
  // The optional chain ends in null when nothing is marked, and the tests for invalid indexes rely
  // on that.
  return scope.evaluate((element) => element.querySelector('[aria-current="page"]')?.getAttribute('aria-label') ?? null);
}

/** Lets the client's messages of the last action reach the program. */
async function settle(page: Page): Promise<void> {
  // A fixed pause, needed where a test claims that nothing, or nothing more, was sent: there is no
  // event to wait for then.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

describe('the navigation bar', () => {
  it('sends "selectedindex" "2" and then "change" "2" for a tap on the third destination', async () => {
    const { page, conversation } = story;
    const id = await idOf('bar');
    // Taken just before the tap, so that what earlier tests caused stays out of traffic().
    const mark = conversation.mark();
    await byKey(page, 'bar').getByRole('button', { name: 'Settings' }).click();
    await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    expect(traffic(id, mark)).toEqual(['selectedindex 2', 'change 2']);
    // The index must have reached the program's own copy of the control, where it is kept as text.
    expect((await conversation.control('bar')).selectedindex).toBe('2');
    expect(await current(byKey(page, 'bar'))).toBe('Settings');
  });

  it('moves its selection when the server sets "selectedIndex", without any event', async () => {
    const { page, conversation } = story;
    const id = await idOf('bar');
    const mark = conversation.mark();
    await conversation.update('bar', { selectedIndex: '1' });
    // The update travels to the page on its own time, so the label is polled instead of read once.
    await expect.poll(() => current(byKey(page, 'bar'))).toBe('Search');
    await settle(page);
    // A client that echoed the server's value back would show up here as a "selectedindex" line.
    expect(traffic(id, mark)).toEqual([]);
  });

  it('is operated from the keyboard: Tab reaches a destination, arrows move, Enter and Space choose', async () => {
    const { page, conversation } = story;
    const id = await idOf('bar');
    // The test before leaves "Search" selected; the arrow steps below count from the first
    // destination.
    await conversation.update('bar', { selectedIndex: '0' });
    await expect.poll(() => current(byKey(page, 'bar'))).toBe('Home');
    await byKey(page, 'bar').getByRole('button', { name: 'Home' }).focus();
    const mark = conversation.mark();
    // Arrows only move the focus. That they choose nothing is proved by the traffic at the end,
    // which lists just the two choices made with Enter and Space.
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Search');
    // Visible focus: the keyboard's ring is drawn.
    expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await conversation.waitForEvent('change', (e) => e.eventTarget === id && e.eventData === '1', { since: mark });
    // From "Search" the first step reaches "Home" and the second wraps round to the last
    // destination, "Settings".
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Settings');
    await page.keyboard.press(' ');
    await conversation.waitForEvent('change', (e) => e.eventTarget === id && e.eventData === '2', { since: mark });
    expect(traffic(id, mark)).toEqual(['selectedindex 1', 'change 1', 'selectedindex 2', 'change 2']);
    // The focus goes to the neighbour instead of leaving the bar, so every destination is a Tab
    // stop of its own.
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
    // Playwright would wait for a disabled button to become enabled; force skips that check and
    // clicks at its place anyway.
    await byKey(page, 'bar-one-off').getByRole('button', { name: 'Chat' }).click({ force: true });
    await byKey(page, 'bar-off').getByRole('button', { name: 'Two' }).click({ force: true });
    // One pause covers both clicks, and both checks below use the same mark.
    await settle(page);
    expect(traffic(await idOf('bar-one-off'), mark)).toEqual([]);
    expect(traffic(await idOf('bar-off'), mark)).toEqual([]);
  });
});

describe('the navigation rail', () => {
  it('shows the unbounded-height error in a column without "expand" or "height", and its destinations with a height', async () => {
    const { page, conversation } = story;
    const error = byKey(page, 'rail-column').locator('.dova-error');
    // The error is polled because it may appear only after the rail's surroundings have been
    // measured.
    await expect.poll(() => error.innerText()).toContain('Error displaying NavigationRail');
    expect(await error.innerText()).toContain(
      'Control\'s height is unbounded. Either set "expand" property, set a fixed "height" or nest NavigationRail inside another control with a fixed height.',
    );
    const rail = byKey(page, 'rail');
    expect(await rail.locator('.dova-error').count()).toBe(0);
    // This rail has a fixed height, so it is drawn at exactly that height and shows no error.
    expect((await rail.boundingBox())?.height).toBe(260);
    const id = await idOf('rail');
    const mark = conversation.mark();
    await rail.getByRole('button', { name: 'Spam' }).click();
    await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    expect(traffic(id, mark)).toEqual(['selectedindex 2', 'change 2']);
    expect(await current(rail)).toBe('Spam');
  });

  it('finds its height again when the server gives it one', async () => {
    const { page, conversation } = story;
    // This rail is the one that showed the error in the test before, and it keeps the height from
    // here on, so the two tests cannot change places. It is looked up through its column, which
    // holds either the error or the rail.
    await conversation.update('rail-unbounded', { height: '200' });
    await expect.poll(() => byKey(page, 'rail-column').locator('.dova-navigation-rail').count()).toBe(1);
    expect(await byKey(page, 'rail-column').locator('.dova-error').count()).toBe(0);
  });
});

describe('the navigation drawer', () => {
  it('numbers its destinations 0 and 1 past a header and a divider', async () => {
    const { page, conversation } = story;
    const id = await idOf('drawer');
    await conversation.update('drawer', { open: 'true' });
    // Found by class across the whole page, not by key.
    const drawer = page.locator('.dova-navigation-drawer');
    await drawer.getByText('Mail header').waitFor();
    await waitForAnimationsToEnd(page);
    // The header and the divider take no number, so "Inbox" is 0 although the header comes before
    // it.
    expect(await drawer.locator('[data-destination]').evaluateAll((items) => items.map((item) => `${item.getAttribute('data-index')} ${item.getAttribute('aria-label')}`))).toEqual([
      '0 Inbox',
      '1 Sent',
    ]);
    expect(await current(drawer)).toBe('Inbox');
    const mark = conversation.mark();
    await drawer.getByRole('button', { name: 'Sent' }).click();
    await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    expect(traffic(id, mark)).toEqual(['selectedindex 1', 'change 1']);
    expect(await current(drawer)).toBe('Sent');
    // Closed again so that it does not cover the page for the tests that follow.
    await conversation.update('drawer', { open: 'false' });
    await page.locator('.dova-drawer').waitFor({ state: 'hidden' });
  });
});

describe('tabs', () => {
  it('without pages show only the bar; a tab with icon and text has an 8-pixel gap, a text-only tab none', async () => {
    const { page } = story;
    const tabs = byKey(page, 'tabs-bar');
    expect(await tabs.getByRole('tab').count()).toBe(3);
    expect(await tabs.locator('.dova-tab-pages, [role="tabpanel"]').count()).toBe(0);
    const gaps = await tabs.getByRole('tab').evaluateAll((items) =>
      items.map((tab) => {
        const label = tab.querySelector('.dova-tab-label');
        // The indicator also sits inside the label, so it is left out before the parts are
        // counted.
        const parts = label === null ? [] : Array.from(label.children).filter((c) => !c.classList.contains('dova-tab-indicator'));
        // With only an icon or only a text there is no gap to measure, which gives null. With
        // both, the gap is the distance from the right edge of the first to the left edge of the
        // second: 100 and 108 give 8.
        if (parts.length < 2) return null;
        return Math.round(parts[1].getBoundingClientRect().left - parts[0].getBoundingClientRect().right);
      }),
    );
    expect(gaps).toEqual([null, 8, null]);
  });

  it('adding a tab keeps an in-range selection, and a tap reports the new tab', async () => {
    const { page, conversation } = story;
    const id = await idOf('tabs-bar');
    await conversation.update('tabs-bar', { selectedIndex: '1' });
    const tabs = byKey(page, 'tabs-bar');
    await expect.poll(() => tabs.locator('[aria-selected="true"] .dova-tab-text').textContent()).toBe('Beta');
    // Runs a handler in the program that adds a tab; the new tab is awaited next, before the
    // selection is read again.
    await conversation.trigger('tabs-bar', 'add_tab');
    await tabs.getByRole('tab', { name: 'Delta' }).waitFor();
    expect(await tabs.locator('[aria-selected="true"] .dova-tab-text').textContent()).toBe('Beta');
    const mark = conversation.mark();
    // Leaves "Alpha" selected, and the keyboard test after this one starts from there.
    await tabs.getByRole('tab', { name: 'Alpha' }).click();
    await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    expect(traffic(id, mark)).toEqual(['selectedindex 0', 'change 0']);
  });

  it('are reached by Tab on the shown tab, moved between by arrows and chosen by Enter', async () => {
    const { page, conversation } = story;
    const id = await idOf('tabs-bar');
    const tabs = byKey(page, 'tabs-bar');
    // Focus is put on the shown tab, taken away with Shift+Tab and brought back with Tab, so what
    // counts is where Tab itself lands on entering the bar.
    await tabs.getByRole('tab', { selected: true }).focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-selected'))).toBe('true');
    const mark = conversation.mark();
    // The arrow moves the focus to "Beta" without choosing it; the traffic below begins only with
    // Enter.
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.querySelector('.dova-tab-text')?.textContent)).toBe('Beta');
    await page.keyboard.press('Enter');
    await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    expect(traffic(id, mark)).toEqual(['selectedindex 1', 'change 1']);
  });

  it('swiping the pages reports the settled index once', async () => {
    const { page, conversation } = story;
    const id = await idOf('tabs-pages');
    const pages = byKey(page, 'tabs-pages').locator('.dova-tab-pages');
    await byKey(page, 'tabs-pages').scrollIntoViewIfNeeded();
    const mark = conversation.mark();
    // Past page 1 on the way, resting on page 2.
    await pages.evaluate((element) => element.scrollTo({ left: element.clientWidth * 2, behavior: 'smooth' }));
    await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    // The pause after the first "change" gives a second, unwanted one time to arrive.
    await settle(page);
    expect(traffic(id, mark)).toEqual(['selectedindex 2', 'change 2']);
    expect(await byKey(page, 'tabs-pages').locator('[aria-selected="true"] .dova-tab-text').textContent()).toBe('P2');
  });
});

describe('tabs with pages', () => {
  /** Where the strip of pages of `key` rests, in pages. */
  const restingPage = (key: string) =>
    byKey(story.page, key)
      .locator('.dova-tab-pages')
      .evaluate((element) => Math.abs(element.scrollLeft) / element.clientWidth);

  it('shown with no width at first, rest on the chosen page once they have one', async () => {
    const { conversation } = story;
    await conversation.update('tabs-late', { width: '300' });
    // The width is awaited first, since the resting page cannot be worked out while it is 0.
    await expect.poll(() => byKey(story.page, 'tabs-late').locator('.dova-tab-pages').evaluate((element) => element.clientWidth)).toBeGreaterThan(0);
    await expect.poll(() => restingPage('tabs-late')).toBe(2);
  });

  it('slide to the tab first chosen after they appear, through the pages between', async () => {
    const { page, conversation } = story;
    const id = await idOf('tabs-slide');
    const tabs = byKey(page, 'tabs-slide');
    await tabs.scrollIntoViewIfNeeded();
    // Every position the strip passes, as the browser reports it.
    await tabs.locator('.dova-tab-pages').evaluate((element) => {
      const strip = element as HTMLElement;
      // The listener runs in the browser and outlives this call, so it collects the positions in a
      // data attribute that the test can read later.
      strip.addEventListener('scroll', () => (strip.dataset.passed = `${strip.dataset.passed ?? ''} ${Math.abs(strip.scrollLeft) / strip.clientWidth}`));
    });
    const mark = conversation.mark();
    await tabs.getByRole('tab', { name: 'S2' }).click();
    await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    // The strip must be at rest before the list is read, or the end of the slide would be missing.
    await expect.poll(() => restingPage('tabs-slide')).toBe(2);
    const passed = await tabs.locator('.dova-tab-pages').evaluate((element) => (element as HTMLElement).dataset.passed ?? '');
    // Positions within 0.05 of either end are dropped, so at least one left over shows that the
    // strip slid and did not jump. If nothing was recorded, the empty text becomes the number 0
    // and is dropped as well.
    const between = passed.trim().split(' ').map(Number).filter((at) => at > 0.05 && at < 1.95);
    expect(between.length).toBeGreaterThan(0);
    expect(traffic(id, mark)).toEqual(['selectedindex 2', 'change 2']);
  });

  it('show a disabled tab disabled: no hover layer, no click, skipped by the arrow keys', async () => {
    const { page, conversation } = story;
    const id = await idOf('tabs-one-off');
    const tabs = byKey(page, 'tabs-one-off');
    await tabs.scrollIntoViewIfNeeded();
    // The hover layer is the tab's ::after pseudo-element; a fully transparent background means
    // that no layer is drawn.
    const hoverLayer = (name: string) => tabs.getByRole('tab', { name }).evaluate((tab) => getComputedStyle(tab, '::after').backgroundColor);
    // The enabled tab goes first and shows that hovering can be detected at all, so the missing
    // layer on the disabled one means something.
    await tabs.getByRole('tab', { name: 'Also' }).hover();
    expect(await hoverLayer('Also')).not.toBe('rgba(0, 0, 0, 0)');
    await tabs.getByRole('tab', { name: 'Off' }).hover({ force: true });
    expect(await hoverLayer('Off')).toBe('rgba(0, 0, 0, 0)');
    expect(await tabs.getByRole('tab').evaluateAll((items) => items.map((tab) => `${tab.textContent} ${(tab as HTMLButtonElement).disabled} ${getComputedStyle(tab).opacity}`))).toEqual([
      'On false 1',
      'Off true 0.38',
      'Also false 1',
    ]);
    const mark = conversation.mark();
    await tabs.getByRole('tab', { name: 'Off' }).click({ force: true });
    await settle(page);
    expect(traffic(id, mark)).toEqual([]);
    await tabs.getByRole('tab', { name: 'On' }).focus();
    // From "On" the focus skips "Off" and lands on "Also". The disabled tab still counts in the
    // numbering, which is why the choice is reported as 2 and not 1.
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Also');
    await page.keyboard.press('Enter');
    await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    expect(traffic(id, mark)).toEqual(['selectedindex 2', 'change 2']);
  });

  it('swiped onto a disabled tab\'s page, return to the shown page and report nothing', async () => {
    const { page, conversation } = story;
    const id = await idOf('tabs-one-off');
    const pages = byKey(page, 'tabs-one-off').locator('.dova-tab-pages');
    // Sets the starting page explicitly instead of relying on the selection of the test before.
    await conversation.update('tabs-one-off', { selectedIndex: '2' });
    await expect.poll(() => restingPage('tabs-one-off')).toBe(2);
    const mark = conversation.mark();
    await pages.evaluate((element) => element.scrollTo({ left: element.clientWidth, behavior: 'smooth' }));
    // The swipe has to finish first. Without this wait the poll below could pass at once, while
    // the strip still stands on page 2 where it began.
    await pages.evaluate((element) => new Promise((resolve) => element.addEventListener('scrollend', resolve, { once: true })));
    await expect.poll(() => restingPage('tabs-one-off')).toBe(2);
    await settle(page);
    expect(traffic(id, mark)).toEqual([]);
    // Besides the strip's position, the selected tab must be unchanged too.
    expect(await byKey(page, 'tabs-one-off').getByRole('tab', { selected: true }).textContent()).toBe('Also');
  });
});

describe('indexes that name no destination', () => {
  it.each([
    ['a navigation bar past its end', 'bar', '7'],
    ['an iOS-style tab bar, negative', 'ios-tabs', '-1'],
    ['a rail, not a number', 'rail', 'x'],
    ['a drawer, not an integer', 'drawer', '1.5'],
  ])('%s: nothing is selected, nothing is sent, and a tap still selects', async (_, key, index) => {
    const { page, conversation } = story;
    const id = await idOf(key);
    // The drawer is found by its class, the others by key.
    const scope = key === 'drawer' ? page.locator('.dova-navigation-drawer') : byKey(page, key);
    const mark = conversation.mark();
    await conversation.update(key, { selectedIndex: index });
    await expect.poll(() => current(scope)).toBe(null);
    // The mark was set before the update, so a corrected index sent back by the client would be
    // caught here.
    await settle(page);
    expect(traffic(id, mark)).toEqual([]);
    // The drawer was closed by its own test, so there is no destination to tap in it.
    if (key === 'drawer') return;
    // With nothing selected, even a tap on the first destination is a change and must be reported
    // as 0.
    await scope.locator('[data-destination]').first().click();
    await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    expect(traffic(id, mark)).toEqual(['selectedindex 0', 'change 0']);
  });

  it('tabs keep the tab they show for an index past their end, and send nothing', async () => {
    const { page, conversation } = story;
    const id = await idOf('tabs-pages');
    const tabs = byKey(page, 'tabs-pages');
    // A known selection is set and awaited before the mark, so "P1" further down can only be the
    // tab kept from here.
    await conversation.update('tabs-pages', { selectedIndex: '1' });
    await expect.poll(() => tabs.locator('[aria-selected="true"] .dova-tab-text').textContent()).toBe('P1');
    const mark = conversation.mark();
    await conversation.update('tabs-pages', { selectedIndex: '5' });
    // Nothing is expected to change on screen, so there is no state to poll for and a pause has to
    // do.
    await settle(page);
    expect(await tabs.locator('[aria-selected="true"] .dova-tab-text').textContent()).toBe('P1');
    expect(traffic(id, mark)).toEqual([]);
  });
});

describe('the app bar and the bottom app bar', () => {
  it('shows the title as a heading with its actions, and a menu button that opens the drawer', async () => {
    const { page, conversation } = story;
    const bar = page.locator('.dova-appbar');
    expect(await bar.getByRole('heading').textContent()).toBe('Navigation');
    expect(await bar.locator(keySelector('action')).count()).toBe(1);
    const drawerId = await idOf('drawer');
    // The menu button opens the drawer in the page; the test itself sends no update for it, unlike
    // the drawer test above.
    await bar.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('.dova-navigation-drawer').getByText('Mail header').waitFor();
    const mark = conversation.mark();
    await page.keyboard.press('Escape');
    // Closing with Escape has to be reported by the drawer, not by the app bar.
    await conversation.waitForEvent('dismiss', (e) => e.eventTarget === drawerId, { since: mark });
    await page.locator('.dova-drawer').waitFor({ state: 'hidden' });
  });

  it('takes its scrolled-under colour while the content scrolls beneath it, and its own back at the top', async () => {
    const { page } = story;
    const bar = page.locator('.dova-appbar');
    const background = () => bar.evaluate((element) => getComputedStyle(element).backgroundColor);
    const scroll = (top: number) => page.evaluate((y) => document.querySelector('.dova-view .dova-scroll')?.scrollTo({ top: y }), top);
    await scroll(0);
    // The colour may still be changing from an earlier scroll, and a value read half way would be
    // a wrong reference for both polls below.
    await waitForAnimationsToEnd(page);
    const atRest = await background();
    await scroll(300);
    await expect.poll(background).not.toBe(atRest);
    await scroll(0);
    await expect.poll(background).toBe(atRest);
  });

  it("hands the theme's status bar colour to the browser as the page's theme colour", async () => {
    const { page, conversation } = story;
    const themeColor = () => page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null);
    await conversation.update('page', { theme: JSON.stringify({ system_overlay_style: { status_bar_color: '#336699' } }) });
    // The colour comes back with its alpha written out, so "#336699" is expected as "#336699ff".
    await expect.poll(themeColor).toBe('#336699ff');
    // An empty theme takes the colour away again, for this check and for the tests that share the
    // page.
    await conversation.update('page', { theme: '{}' });
    await expect.poll(themeColor).toBe(null);
  });

  it('cuts a notch round a docked floating button', async () => {
    const { page, conversation } = story;
    await conversation.trigger('view', 'dock_fab');
    const bottom = byKey(page, 'bottom');
    await page.locator('.dova-fab').waitFor();
    // The notch is an SVG mask on the bar, so the pixels below are sampled only once the mask is
    // there.
    await expect.poll(() => bottom.evaluate((element) => getComputedStyle(element).maskImage)).toContain('svg');
    // With the button hidden, the notch under its centre shows the page behind the bar, not the bar.
    const fab = await page.locator('.dova-fab').boundingBox();
    const barBox = await bottom.boundingBox();
    expect(fab).not.toBeNull();
    expect(barBox).not.toBeNull();
    // Hiding by visibility keeps the button's place in the layout, so the notch stays while the
    // button no longer covers it. The style is put back right after the screenshot, as later tests
    // use the same page.
    await page.locator('.dova-fab').evaluate((element) => ((element as HTMLElement).style.visibility = 'hidden'));
    const png = await page.screenshot();
    await page.locator('.dova-fab').evaluate((element) => ((element as HTMLElement).style.visibility = ''));
    const x = Math.round(fab!.x + fab!.width / 2);
    const inNotch = await pixelAt(page, png, x, Math.round(barBox!.y + 10));
    const onBar = await pixelAt(page, png, x, Math.round(barBox!.y + barBox!.height - 4));
    const abovePage = await pixelAt(page, png, x + 100, Math.round(barBox!.y - 4));
    expect(inNotch).toEqual(abovePage);
    expect(inNotch).not.toEqual(onBar);
  });
});

describe('looks', () => {
  // The first entry becomes part of the picture's file name, the second is the key of the control
  // to scroll to.
  const PARTS: readonly (readonly [name: string, key: string])[] = [
    ['navigation-bars', 'bars'],
    ['rail', 'rail-row'],
    ['tabs', 'tabs-bar'],
    ['tab-pages', 'tabs-pages'],
    ['bottom-app-bar', 'bottom'],
  ];

  // The pictures are saved and not compared with anything, so this fails only when a step fails.
  it.each(['light', 'dark'])('every kind in %s', async (mode) => {
    const { page, conversation } = story;
    await conversation.update('page', { themeMode: mode });
    await waitForAnimationsToEnd(page);
    // At the top the app bar has its resting colour; scrolled, it would be pictured in the other
    // one.
    await page.evaluate(() => document.querySelector('.dova-scroll')?.scrollTo({ top: 0 }));
    await screenshot(page, `app-bar-${mode}`);
    for (const [name, key] of PARTS) {
      await byKey(page, key).scrollIntoViewIfNeeded();
      await screenshot(page, `${name}-${mode}`);
    }
    await conversation.update('drawer', { open: 'true' });
    await page.locator('.dova-navigation-drawer').getByText('Mail header').waitFor();
    await waitForAnimationsToEnd(page);
    await screenshot(page, `drawer-${mode}`);
    // The drawer must be gone before the next mode starts, or it would cover that mode's pictures.
    await conversation.update('drawer', { open: 'false' });
    await page.locator('.dova-drawer').waitFor({ state: 'hidden' });
  });
});

describe('on an iOS page', () => {
  it('an adaptive navigation bar is the iOS-style tab bar and reports selections the same way', async () => {
    const { page, conversation } = story;
    // From here on the shared page is an iOS one, which is why these tests come after those that
    // expect Material bars.
    await conversation.update('page', { platform: 'ios', themeMode: 'light' });
    const adaptive = byKey(page, 'bar-adaptive');
    await expect.poll(() => adaptive.evaluate((element) => element.classList.contains('dova-cupertino-tab-bar'))).toBe(true);
    // The plain bar is not adaptive and stays Material.
    expect(await byKey(page, 'bar').evaluate((element) => element.classList.contains('dova-navigation-bar'))).toBe(true);
    const id = await idOf('bar-adaptive');
    const mark = conversation.mark();
    await adaptive.getByRole('button', { name: 'Away' }).click();
    await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    // The same two messages in the same order as from the Material bar, so a program need not know
    // which form was shown.
    expect(traffic(id, mark)).toEqual(['selectedindex 2', 'change 2']);
    expect(await current(adaptive)).toBe('Away');
    await adaptive.scrollIntoViewIfNeeded();
    await screenshot(page, 'ios-tab-bar-light');
    await conversation.update('page', { themeMode: 'dark' });
    await waitForAnimationsToEnd(page);
    await screenshot(page, 'ios-tab-bar-dark');
  });

  it('an adaptive page renders the view\'s app bar as the iOS-style navigation bar', async () => {
    const { page, conversation } = story;
    // Relies on the iOS platform set by the test before. Here the whole page is made adaptive, not
    // a single control.
    await conversation.update('page', { adaptive: 'true', themeMode: 'light' });
    const bar = page.locator('.dova-cupertino-appbar');
    await bar.waitFor();
    expect(await bar.getByRole('heading').textContent()).toBe('Navigation');
    // The Material bar is replaced by the iOS-style one, not shown together with it.
    expect(await page.locator('.dova-appbar').count()).toBe(0);
    await page.evaluate(() => document.querySelector('.dova-scroll')?.scrollTo({ top: 0 }));
    await screenshot(page, 'ios-app-bar-light');
    await conversation.update('page', { themeMode: 'dark' });
    await waitForAnimationsToEnd(page);
    await screenshot(page, 'ios-app-bar-dark');
  });
});

describe("the gallery's navigation page", () => {
  it.each(['light', 'dark'])('shows every kind in %s, and each choice reaches the program', async (mode) => {
    // This test opens a second story with its own program and closes it in the finally block;
    // otherwise the first mode's gallery would stay open until the end of the file.
    const gallery = await openStory('gallery');
    try {
      const { page, conversation } = gallery;
      await page.setViewportSize({ width: 412, height: 915 });
      await byKey(page, 'theme-mode').getByRole('button', { name: mode === 'dark' ? 'Dark' : 'Light', exact: true }).click();
      await byKey(page, 'link-navigation').click();
      const bar = byKey(page, 'gallery-navigation-bar');
      await bar.waitFor();
      await waitForAnimationsToEnd(page);
      await screenshot(page, `gallery-navigation-${mode}`);
      // idOf() looks in the shared navigation story, so the id is taken from the gallery's own
      // conversation.
      const id = await gallery.conversation.control('gallery-navigation-bar').then((c) => c.i);
      const mark = conversation.mark();
      await bar.getByRole('button', { name: 'Updates' }).click();
      await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
      // "Updates" is reported as index 2. The status line is polled because the choice has to
      // reach the program and its answer has to come back.
      await expect.poll(() => byKey(page, 'status').textContent()).toBe('navigationbar: change 2');
      await byKey(page, 'gallery-tabs').getByRole('tab', { name: 'Trips' }).click();
      await expect.poll(() => byKey(page, 'status').textContent()).toBe('tabs: change 1');
      await byKey(page, 'gallery-rail').scrollIntoViewIfNeeded();
      await screenshot(page, `gallery-rail-tabs-${mode}`);
      await byKey(page, 'gallery-bottom-app-bar').scrollIntoViewIfNeeded();
      await screenshot(page, `gallery-pagelet-${mode}`);
    } finally {
      await gallery.close();
    }
  });
});
