// The small display controls as a user meets them in chromium, against a real Python program:
// avatars falling back from images that fail, progress read by a screen reader from chromium's
// own accessibility tree, semantics mapped to roles, names and live regions with their actions
// reaching the program, an animated switcher replacing its content, a selection area telling the
// selected text, and the whole page in light and dark.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageEvent } from './conversation';
import { screenshotSaver } from './screenshots';
import { byKey, closeStories, keySelector, openStory, waitForMode, type Story } from './story';

const screenshot = screenshotSaver('indicators');

/** A node of chromium's accessibility tree: what a screen reader is handed. */
interface AxNode {
  /**
   * Role and name are empty when chromium gives none, while value stays undefined; the
   * indeterminate case relies on that difference.
   */
  readonly role: string;
  readonly name: string;
  readonly value: unknown;
  readonly properties: Readonly<Record<string, unknown>>;
}

/**
 * The parts read from a node of the DevTools protocol. Role, name and value each come wrapped in
 * an object, and properties come as a list of name and value pairs.
 */
interface RawAxNode {
  readonly ignored: boolean;
  readonly role?: { readonly value: string };
  readonly name?: { readonly value: string };
  readonly value?: { readonly value: unknown };
  readonly properties?: readonly { readonly name: string; readonly value: { readonly value: unknown } }[];
}

/**
 * Takes a new snapshot at each call, so a caller that waits for a change must call it again.
 * Ignored nodes are dropped and the wrappers removed: { name: 'valuemin', value: { value: 0 } }
 * becomes properties.valuemin with 0.
 */
async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawAxNode[] };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: node.role?.value ?? '',
        name: node.name?.value ?? '',
        value: node.value?.value,
        properties: Object.fromEntries((node.properties ?? []).map((p) => [p.name, p.value.value])),
      }));
  } finally {
    // Polling calls this function repeatedly, so without the detach each round would leave a
    // session open.
    await cdp.detach();
  }
}

/** The one node of that role and name. */
async function axNode(page: Page, role: string, name: string): Promise<AxNode> {
  // Both role and name must match exactly. None or several is an error, so a test cannot pass on
  // the wrong one of two equal nodes.
  const found = (await accessibilityTree(page)).filter((node) => node.role === role && node.name === name);
  if (found.length !== 1) throw new Error(`expected one ${role} "${name}", found ${found.length}`);
  return found[0]!;
}

/**
 * One story serves all the cases except the gallery's, and their changes stay. "Upload" goes from
 * 40 to 75 and "Inbox" becomes "Inbox, 4 new", so the cases that read the first values must run
 * before those that change them.
 */
let story: Story;

beforeAll(async () => {
  story = await openStory('indicators');
});

afterAll(closeStories);

/**
 * Events name their target by the control's id, not by its key, so the key is looked up first.
 */
async function idOf(key: string): Promise<string> {
  return (await story.conversation.control(key)).i;
}

/** Events the program received for the control with this key, as "name data". */
async function eventsOf(key: string): Promise<string[]> {
  // Nothing here clears the recorded events, so a second click gives ['click', 'click']. An event
  // without data would end in a space, which trimEnd removes.
  const id = await idOf(key);
  return story.conversation
    .events()
    .filter((event: PageEvent) => event.eventTarget === id)
    .map((event) => `${event.eventName} ${event.eventData}`.trimEnd());
}

describe('circle avatar', () => {
  it('shows a loaded image, falls back to its initials when the image fails, and tells the program which image failed', async () => {
    const { page } = story;
    // Leaves out images marked as probes, so only the picture meant for display is counted or
    // waited for.
    const image = (key: string) => byKey(page, key).locator('img:not([data-image-probe])');
    await image('avatar-image').waitFor();
    // The expression gives false while loading and 0 for a broken image; only a loaded one gives
    // its real width, here 16.
    expect(await image('avatar-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(16);
    // The older URL attribute is read when the source attribute is not given.
    await image('avatar-url').waitFor();

    // The event travels from the page to the program, so it is polled for. Once it is there, the
    // check below can expect the failed image to be gone.
    await expect.poll(() => eventsOf('avatar-missing')).toEqual(['imageError foreground']);
    expect(await image('avatar-missing').count()).toBe(0);
    await expect.poll(() => eventsOf('avatar-background')).toEqual(['imageError background']);
    // What shows is the initials on the avatar's own colour.
    const missing = byKey(page, 'avatar-missing');
    expect(await missing.innerText()).toBe('AB');
    expect(await missing.getByText('AB').isVisible()).toBe(true);
    const background = await byKey(page, 'avatar-background').evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { color: getComputedStyle(element).backgroundColor, width: box.width, radius: getComputedStyle(element).borderRadius };
    });
    expect(background.color).toBe('rgb(255, 193, 7)');
    // The computed radius stays a percentage; 50% on a box of equal sides makes a circle.
    expect(background).toMatchObject({ width: 56, radius: '50%' });
    // Loaded images raise no error.
    expect(await eventsOf('avatar-image')).toEqual([]);
    // Checked last, after the two failures have been reported, so a false report from a loaded
    // image has had time to show up as well.
    expect(await eventsOf('avatar-url')).toEqual([]);
  });
});

describe('progress read by a screen reader', () => {
  it('tells the value of a determinate indicator, and follows the program', async () => {
    const { page, conversation } = story;
    // The accessibility values run from 0 to 100 while the program gives a fraction: the 0.75 set
    // below is read as 75.
    expect(await axNode(page, 'progressbar', 'Upload')).toMatchObject({ value: 40, properties: { valuemin: 0, valuemax: 100 } });
    expect(await axNode(page, 'progressbar', 'Sync')).toMatchObject({ value: 25 });
    expect(await byKey(page, 'ring').getAttribute('aria-valuetext')).toBe('25');
    await conversation.update('bar', { value: '0.75' });
    await expect.poll(async () => (await axNode(page, 'progressbar', 'Upload')).value).toBe(75);
    // The bar's fill follows too: three quarters of the track.
    const share = await byKey(page, 'bar').locator('[role="progressbar"]').evaluate((track) => {
      const fill = track.firstElementChild as HTMLElement;
      // The wait lets the fill reach its new width before it is measured. The result is a ratio,
      // so it does not depend on the layout: a 150 px fill on a 200 px track gives 0.75.
      return new Promise<number>((resolve) => setTimeout(() => resolve(fill.getBoundingClientRect().width / track.getBoundingClientRect().width), 400));
    });
    // Two digits allow a difference of less than 0.005, enough for rounding to pixels.
    expect(share).toBeCloseTo(0.75, 2);
  });

  it.each([
    ['bar-indeterminate', 'Waiting'],
    ['ring-indeterminate', 'Loading'],
  ])('%s has no value, is busy, and keeps moving', async (key, name) => {
    const { page } = story;
    const node = await axNode(page, 'progressbar', name);
    // Undefined means that chromium reports no value at all; a 0 would be read out as no progress.
    expect(node.value).toBeUndefined();
    expect(node.properties.busy).toBeTruthy();
    // Counts only running animations that repeat without end, in the element and everything below
    // it. A transition that merely happens to be running would not prove that the indicator keeps
    // moving.
    const running = await byKey(page, key).evaluate((element) =>
      element.getAnimations({ subtree: true }).filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity).length,
    );
    expect(running).toBeGreaterThan(0);
  });

  it('the iOS activity indicator turns while animating and stops when told', async () => {
    const { page, conversation } = story;
    // A function, so that the poll below looks at the animations afresh each time instead of at
    // one old answer.
    const turning = () => byKey(page, 'activity').evaluate((element) => element.getAnimations({ subtree: true }).some((a) => a.playState === 'running'));
    expect(await turning()).toBe(true);
    await conversation.update('activity', { animating: 'false' });
    await expect.poll(turning).toBe(false);
  });
});

describe('semantics', () => {
  it('maps roles, names, headings, live regions and merged elements to what a screen reader hears', async () => {
    const { page } = story;
    expect(await axNode(page, 'button', 'Play')).toMatchObject({ properties: { focusable: true } });
    expect(await axNode(page, 'heading', 'Chapter one')).toMatchObject({ properties: { level: 2 } });
    expect(await axNode(page, 'group', 'Inbox')).toMatchObject({ properties: { live: 'polite', atomic: true } });
    // Merged: one element named by all the text inside it.
    expect((await axNode(page, 'group', 'Wi-Fi connected')).role).toBe('group');
  });

  it('sends its actions: a click, a key press on the focused element, and a long press as "dismiss"', async () => {
    const { page } = story;
    await byKey(page, 'sem-play').click();
    await expect.poll(() => eventsOf('sem-play')).toEqual(['click']);
    // Key presses go to the focused element. Enter must reach the program as a second "click" next
    // to the one from the mouse.
    await byKey(page, 'sem-play').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => eventsOf('sem-play')).toEqual(['click', 'click']);

    const box = await byKey(page, 'sem-dismiss').boundingBox();
    // boundingBox gives null for an element that is not visible, and the mouse needs real
    // coordinates.
    if (box === null) throw new Error('the dismissible element is not shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button must stay down longer than the page's long press time; a shorter hold would count
    // as a plain click.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect.poll(() => eventsOf('sem-dismiss')).toEqual(['dismiss']);
    // A plain click on it offers nothing: it has no "onclick".
    await byKey(page, 'sem-dismiss').click();
    // An event that should not come cannot be polled for, so the test gives it 200 ms to arrive
    // and then expects the list unchanged.
    await page.waitForTimeout(200);
    expect(await eventsOf('sem-dismiss')).toEqual(['dismiss']);
  });

  it('a live region follows the program\'s new text', async () => {
    const { page, conversation } = story;
    await conversation.update('sem-live', { label: 'Inbox, 4 new' });
    // Searches the whole tree instead of calling axNode, which throws as long as no node has the
    // new name.
    await expect.poll(async () => (await accessibilityTree(page)).some((node) => node.role === 'group' && node.name === 'Inbox, 4 new')).toBe(true);
  });
});

describe('animated switcher', () => {
  it('replaces its content: the old one scales out while the new one scales in, then the old is gone', async () => {
    const { page } = story;
    const switcher = byKey(page, 'switcher');
    await byKey(page, 'swap').click();
    // The next read has to fall within the animation, so nothing slow may be put between this wait
    // and that read.
    await byKey(page, 'new').waitFor();
    // Mid-way both are there, the old one as a still copy that no one can reach.
    const during = await switcher.evaluate((element) => {
      const outgoing = element.querySelector('.dova-switcher-outgoing');
      const incoming = element.querySelector('.dova-switcher-current');
      // The first number of the matrix is the horizontal scale. "none" is turned into the identity
      // matrix, which gives 1, and a missing element gives undefined, which fails the comparisons
      // below. Both scales are read in one call, so they belong to the same moment.
      const scaleOf = (e: Element | null) => (e === null ? undefined : new DOMMatrix(getComputedStyle(e).transform === 'none' ? undefined : getComputedStyle(e).transform).a);
      return {
        outgoing: outgoing?.textContent,
        outgoingHidden: outgoing?.getAttribute('aria-hidden'),
        outgoingInert: outgoing?.hasAttribute('inert'),
        incoming: incoming?.textContent,
        outgoingScale: scaleOf(outgoing),
        incomingScale: scaleOf(incoming),
      };
    });
    expect(during).toMatchObject({ outgoing: 'Old content', outgoingHidden: 'true', outgoingInert: true, incoming: 'New content' });
    expect(during.outgoingScale).toBeLessThan(1);
    expect(during.incomingScale).toBeLessThan(1);
    // The outgoing copy must not answer to the old control's key, or a lookup by key could find
    // content that is on its way out.
    expect(await page.locator(keySelector('old')).count()).toBe(0);

    await page.waitForFunction((selector) => document.querySelector(`${selector} .dova-switcher-outgoing`) === null, keySelector('switcher'));
    expect(await switcher.innerText()).toBe('New content');
    // Looks only at the element's own animations. If the element is missing, the result is
    // undefined and the wait goes on.
    await page.waitForFunction((selector) => document.querySelector(selector)?.getAnimations().every((a) => a.playState !== 'running'), `${keySelector('switcher')} .dova-switcher-current`);
    const settled = await switcher.locator('.dova-switcher-current').evaluate((element) => getComputedStyle(element).transform);
    // Chromium may report a finished scale of 1 as no transform or as the identity matrix; both
    // mean full size.
    expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(settled);
  });
});

describe('selection area', () => {
  it('tells the program the selected text, and the empty text once nothing inside is selected', async () => {
    const { page, conversation } = story;
    const id = await idOf('selection');
    // The mark is set before the action, so an event that arrives quickly is still found, and
    // older ones are not taken for it.
    const mark = conversation.mark();
    // A double click selects the word under the pointer, in the middle of the line.
    await byKey(page, 'selection').getByText('Select these words').dblclick();
    const word = await conversation.waitForEvent('change', (event) => event.eventTarget === id, { since: mark });
    expect(word.eventData).toBe('these');
    // The page's own selection must agree with what the program was told.
    expect(await page.evaluate(() => document.getSelection()?.toString())).toBe('these');

    // A drag over both lines selects across them.
    const first = await byKey(page, 'selection').getByText('Select these words').boundingBox();
    const second = await byKey(page, 'selection').getByText('and these too').boundingBox();
    if (first === null || second === null) throw new Error('the texts are not shown');
    const dragMark = conversation.mark();
    // Starts one pixel inside the first line's left edge and ends one pixel inside the second
    // line's right edge, so both lines are covered from end to end.
    await page.mouse.move(first.x + 1, first.y + first.height / 2);
    await page.mouse.down();
    // Eight steps send several move events, as a real drag does, instead of one jump.
    await page.mouse.move(second.x + second.width - 1, second.y + second.height / 2, { steps: 8 });
    await page.mouse.up();
    // The selection grows during the drag and may be reported in parts, so the wait passes over
    // changes that do not yet hold the second line.
    await conversation.waitForEvent('change', (event) => event.eventTarget === id && event.eventData.includes('and these too'), { since: dragMark });
    const selected = await page.evaluate(() => document.getSelection()?.toString() ?? '');
    expect(selected).toMatch(/^Select these words\s+and these too$/);

    // A new mark keeps the drag's own changes from being taken for the clearing one.
    const clearMark = conversation.mark();
    await byKey(page, 'outside').click();
    const cleared = await conversation.waitForEvent('change', (event) => event.eventTarget === id, { since: clearMark });
    expect(cleared.eventData).toBe('');
  });

  it('text outside the area is not selectable', async () => {
    const { page } = story;
    // Removes what an earlier case may have left selected, so that the empty result below is down
    // to the double click alone.
    await page.evaluate(() => document.getSelection()?.removeAllRanges());
    await byKey(page, 'outside').dblclick();
    expect(await page.evaluate(() => document.getSelection()?.toString() ?? '')).toBe('');
  });
});

describe('the page in light and dark', () => {
  it.each(['light', 'dark'] as const)('%s', async (mode) => {
    const { page, conversation } = story;
    await page.setViewportSize({ width: 480, height: 1100 });
    await conversation.update('page', { thememode: mode });
    // The update reaches the page with a delay; without this wait the screenshot and colours could
    // still be those of the other mode.
    await waitForMode(page, mode);
    await screenshot(page, `indicators-${mode}`);
    // The divider is a line of the theme's outline variant, visible on the surface.
    const line = await byKey(page, 'divider').evaluate((element) => getComputedStyle(element.firstElementChild as Element).borderTopColor);
    const background = await page.$eval('.dova-page', (element) => getComputedStyle(element).backgroundColor);
    expect(line).not.toBe(background);
    // The badge's label is readable on its colour.
    const badge = await byKey(page, 'badge').locator('.dova-badge-mark').evaluate((element) => ({ text: element.textContent, color: getComputedStyle(element).color, bg: getComputedStyle(element).backgroundColor }));
    expect(badge.text).toBe('12');
    // Only checks that the two colours differ; it does not measure contrast.
    expect(badge.color).not.toBe(badge.bg);
  });
});

describe("the gallery's indicators page", () => {
  it('shows every control of the family, in light and dark, and reports the avatar whose photo is missing', async () => {
    // A second story with its own page, so the steps here leave the shared one as it is.
    const gallery = await openStory('gallery');
    const { page } = gallery;
    await page.setViewportSize({ width: 412, height: 1200 });
    // Each round starts on the page with the theme buttons, opens the indicators page and goes
    // back. The wait at the end makes sure that the buttons are there for the next round.
    for (const mode of ['light', 'dark'] as const) {
      await byKey(page, 'theme-mode').getByRole('button', { name: mode === 'dark' ? 'Dark' : 'Light', exact: true }).click();
      await byKey(page, 'link-indicators').click();
      await byKey(page, 'progress').waitFor();
      await expect.poll(() => byKey(page, 'status').innerText()).toBe('circleavatar: imageError foreground');
      // Counted only after the page has shown its content and the status has arrived; on a page
      // still loading, a count of zero would prove nothing.
      expect(await page.locator('.dova-error').count()).toBe(0);
      expect(await page.getByText(/Unknown control/).count()).toBe(0);
      // The view's transition is over; spinners and indeterminate bars go on for ever.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
      await screenshot(page, `gallery-indicators-${mode}`);
      await page.goBack();
      await byKey(page, 'theme-mode').waitFor();
    }
    await gallery.close();
  });
});
