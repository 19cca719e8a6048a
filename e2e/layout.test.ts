// The gallery's layout, text and list pages in chromium: rows, columns, a stack and decorated
// containers are laid out as their attributes say; rich text spans, images and the lazy list
// behave as a user meets them.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { byKey, closeStories, keySelector, openStory, waitForAnimationsToEnd, waitForText } from './story';

// Each test opens its own story through openGalleryPage, so the stories are closed after every
// test rather than once at the end.
afterEach(closeStories);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright reports a null box for an element that is not visible. Turning that into an error
 * naming the key spares every caller a null check. When several elements carry the key, the first
 * one is measured.
 */
async function boxOf(page: Page, key: string): Promise<Box> {
  const box = await byKey(page, key).first().boundingBox();
  if (box === null) throw new Error(`${key} is not shown`);
  return box;
}

/**
 * Reads computed values, so lengths come back in px and colours as rgb() however the page wrote
 * them. The callback runs in the browser and cannot see this function's variables, which is why
 * the property names travel as an argument.
 */
async function styleOf(page: Page, key: string, properties: readonly string[]): Promise<Record<string, string>> {
  return page.$eval(
    keySelector(key),
    (element, names) => Object.fromEntries(names.map((name) => [name, getComputedStyle(element).getPropertyValue(name)])),
    properties,
  );
}

/**
 * The window gets its size before the click, so the page is laid out once at its final width. The
 * ready key is awaited before the animations, since a check made before the new view exists would
 * find nothing running and pass too early. Endless animations count as settled, otherwise a
 * spinner would block the wait for good.
 */
async function openGalleryPage(link: string, readyKey: string) {
  const story = await openStory('gallery');
  await story.page.setViewportSize({ width: 1000, height: 1200 });
  await byKey(story.page, `link-${link}`).click();
  await story.page.locator(keySelector(readyKey)).first().waitFor();
  // The pushed view slides in over the home view; measure once every animation has settled.
  await story.page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await waitForAnimationsToEnd(story.page);
  return story;
}

describe('the gallery layout page', () => {
  it('lays out rows, columns, a stack and decorated containers as their attributes say', async () => {
    const { page } = await openGalleryPage('layout', 'decorated');
    // mkdtempSync adds random characters to the prefix, so runs never overwrite each other's
    // picture; the path is logged because it cannot be known beforehand.
    const dir = mkdtempSync(join(tmpdir(), 'dova-layout-'));
    const file = join(dir, 'layout.png');
    await page.screenshot({ path: file, fullPage: true });
    console.log(`layout screenshot: ${file}`);

    // A row: three 80 x 60 boxes side by side, 10 apart, on one line.
    const row = await Promise.all(['row-1', 'row-2', 'row-3'].map((key) => boxOf(page, key)));
    for (const box of row) expect([box.width, box.height]).toEqual([80, 60]);
    // The gap is the next box's left edge minus this box's right edge. With 0 digits toBeCloseTo
    // accepts a difference below 0.5 px, which leaves room for fractional layout.
    expect(row[1].x - (row[0].x + row[0].width)).toBeCloseTo(10, 0);
    expect(row[2].x - (row[1].x + row[1].width)).toBeCloseTo(10, 0);
    // Three equal tops collapse to one entry in the set; a wrapped box would add a second.
    expect(new Set(row.map((b) => b.y)).size).toBe(1);

    // A column: two boxes one under the other, 5 apart, aligned at the start.
    const [c1, c2] = await Promise.all([boxOf(page, 'col-1'), boxOf(page, 'col-2')]);
    expect(c2.y - (c1.y + c1.height)).toBeCloseTo(5, 0);
    expect(c2.x).toBe(c1.x);

    // The container's text sits in its centre.
    const label = await page.getByText('row 2', { exact: true }).boundingBox();
    if (label === null) throw new Error('no label');
    // 40 and 30 are half of the 80 x 60 box checked above, so the label's centre is compared with
    // the centre of the box.
    expect(label.x + label.width / 2).toBeCloseTo(row[1].x + 40, 0);
    expect(label.y + label.height / 2).toBeCloseTo(row[1].y + 30, 0);

    // A stack: the positioned text 10 from the left and 20 from the top, over the base box.
    const [stack, top, base] = await Promise.all([boxOf(page, 'stack'), boxOf(page, 'stack-top'), boxOf(page, 'stack-base')]);
    expect([stack.width, stack.height]).toEqual([120, 80]);
    // Offsets are taken from the stack's own corner, so the check holds wherever the stack lies on
    // the page.
    expect([top.x - stack.x, top.y - stack.y]).toEqual([10, 20]);
    expect([base.x, base.y]).toEqual([stack.x, stack.y]);

    // Decorations: gradient, rounded corners, a 3 px amber border and a shadow.
    const decorated = await styleOf(page, 'decorated', ['background-image', 'border-top-left-radius', 'border-top-width', 'border-top-color', 'box-shadow', 'width', 'height']);
    expect(decorated['background-image']).toMatch(/^linear-gradient\(90deg, rgb\(63, 81, 181\) 0%, rgb\(233, 30, 99\) 100%\)$/);
    expect(decorated['border-top-left-radius']).toBe('16px');
    expect(decorated['border-top-width']).toBe('3px');
    expect(decorated['border-top-color']).toBe('rgb(255, 193, 7)');
    // Only the colour, the horizontal offset 0 and the vertical offset 4 px are pinned; the
    // pattern has no end anchor, so blur and spread may be anything.
    expect(decorated['box-shadow']).toMatch(/rgba\(0, 0, 0, 0\.54\) 0px 4px/);
    expect([decorated.width, decorated.height]).toEqual(['160px', '80px']);
    // Rounded, it clips its content to the corners, with a clip that is no scroll box.
    expect((await styleOf(page, 'decorated', ['overflow'])).overflow).toBe('clip');

    // Boxes drawn alike share one style rule from the second on, with no inline style.
    const looks = await page.$$eval(`${keySelector('responsive')} .dova-container`, (boxes) =>
      boxes.map((box) => ({ className: box.className, inline: box.getAttribute('style'), padding: getComputedStyle(box).paddingTop })),
    );
    expect(looks.map((look) => look.padding)).toEqual(['8px', '8px', '8px']);
    // A box without a style attribute takes its whole look from classes. The first box may still
    // carry an inline style, so of the three boxes at least two must be free of one.
    const shared = looks.filter((look) => look.inline === null);
    expect(shared.length).toBeGreaterThanOrEqual(2);
    expect(new Set(shared.map((look) => look.className)).size).toBe(1);
    // The shared rule's class comes last in the class list and ends in a number, which is left
    // open here.
    expect(shared[0].className).toMatch(/ dova-s\d+$/);
  });

  it('gives the responsive row its columns at each breakpoint', async () => {
    const { page } = await openGalleryPage('layout', 'responsive');
    // The child combinator counts only the row's own boxes, not boxes nested inside its cells.
    const cells = async () => page.$$eval(`${keySelector('responsive')} > .dova-box`, (boxes) => boxes.map((b) => b.getBoundingClientRect().width));
    const rowWidth = async () => (await boxOf(page, 'responsive')).width;
    for (const [width, columns] of [
      [500, 1],
      [700, 2],
      [900, 3],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      // The page size reaches the store after its debounce.
      await page.waitForFunction(
        ([selector, n]) => {
          const row = document.querySelector(selector);
          const first = row?.querySelector(':scope > .dova-box');
          if (!row || !first) return false;
          // The gaps make this ratio slightly larger than the column count, hence the rounding.
          // Were the row 800 px wide with three columns, each cell would be (800 - 20) / 3 = 260
          // px, and 800 / 260 = 3.08 rounds to 3.
          const ratio = row.getBoundingClientRect().width / first.getBoundingClientRect().width;
          return Math.round(ratio) === n;
        },
        [keySelector('responsive'), columns] as const,
      );
      const widths = await cells();
      // The inner 12 / columns is a cell's span in a grid of twelve, and 12 divided by that span
      // is the column count again. What is subtracted is therefore 10 px for each gap between
      // cells: 0 for one column, 10 for two, 20 for three.
      const expected = ((await rowWidth()) - 10 * (12 / (12 / columns) - 1)) / columns;
      for (const w of widths) expect(w).toBeCloseTo(expected, 0);
    }
  });

  it('sends click from the ink container, which carries the ripple', async () => {
    const { page, conversation } = await openGalleryPage('layout', 'ink');
    // The mark is taken before the click, so an event recorded earlier cannot satisfy the wait
    // below.
    const since = conversation.mark();
    await byKey(page, 'ink').click();
    // Events name their target by the control's id, not by its key, so the id is looked up first.
    const id = (await conversation.control('ink')).i;
    await conversation.waitForEvent('click', (event) => event.eventTarget === id, { since });
    await waitForText(page, keySelector('status'), 'Container: click');
    expect(await page.locator(`${keySelector('ink')} .MuiTouchRipple-root`).count()).toBe(1);
  });
});

describe('the gallery text page', () => {
  it('sends a span click, draws SVG and base64 images as images, and shows error content for a missing one', async () => {
    const { page, conversation } = await openGalleryPage('text', 'rich');
    await waitForText(page, keySelector('rich'), 'Rich text with clickable and a link');
    const since = conversation.mark();
    await page.getByText('clickable', { exact: true }).click();
    // No target is given here; the status text checked next tells which span was clicked.
    await conversation.waitForEvent('click', undefined, { since });
    await waitForText(page, keySelector('status'), 'clickable: click');

    // 26 characters are just enough for both expected prefixes. naturalWidth is the decoded
    // image's own width, so the 2 for the PNG shows that it really loaded, whatever size CSS gives
    // it.
    const images = await page.$$eval('img.dova-image', (imgs) => imgs.map((img) => [img.getAttribute('src')?.slice(0, 26), (img as HTMLImageElement).naturalWidth]));
    expect(images).toContainEqual(['data:image/svg+xml;charset', expect.any(Number)]);
    expect(images).toContainEqual(['data:image/png;base64,iVBO', 2]);
    // Server SVG is never part of the page's own markup.
    expect(await page.locator(`${keySelector('svg')} path, .dova-view svg path`).count()).toBe(0);
    // The error content appears only once loading has failed, so it is awaited instead of counted
    // at once.
    await page.locator(`${keySelector('missing')}.dova-image-failed [data-icon="broken_image"], .dova-image-failed [data-icon="broken_image"]`).first().waitFor();
    const ellipsis = await styleOf(page, 'ellipsis', ['text-overflow', 'white-space', 'width']);
    // The ellipsis needs the text kept on one line, which "pre" does, and a bounded width to
    // overflow.
    expect(ellipsis).toEqual({ 'text-overflow': 'ellipsis', 'white-space': 'pre', width: '300px' });
  });
});

describe('the gallery list page', () => {
  it('builds only the items on screen and reports scrolling, throttled', async () => {
    const { page, conversation } = await openGalleryPage('lists', 'list');
    const built = await page.locator(`${keySelector('list')} .dova-list-item`).count();
    expect(built).toBeGreaterThan(5);
    expect(built).toBeLessThan(40);
    const since = conversation.mark();
    // Wheel input goes to whatever lies under the pointer, so the pointer must be over the list
    // before the wheel turns.
    await page.locator(keySelector('list')).hover();
    for (let k = 0; k < 10; k++) await page.mouse.wheel(0, 120);
    await page.waitForFunction((selector) => {
      const indexes = [...document.querySelectorAll(`${selector} .dova-list-item`)].map((item) => Number(item.getAttribute('data-index')));
      // The smallest index still in the page passes 30 only when the items scrolled past have been
      // removed, not merely moved out of view.
      return Math.min(...indexes) > 30;
    }, keySelector('list'));
    const id = (await conversation.control('list')).i;
    const start = await conversation.waitForEvent('onScroll', (event) => event.eventTarget === id && JSON.parse(event.eventData).t === 'start', { since });
    // Object.keys keeps the order of the JSON text, so this pins the order of the fields as well
    // as their names.
    expect(Object.keys(JSON.parse(start.eventData))).toEqual(['p', 'minse', 'maxse', 'vd', 't']);
    // Waiting for the end of the scroll first means that the updates counted below are complete.
    await conversation.waitForEvent('onScroll', (event) => event.eventTarget === id && JSON.parse(event.eventData).t === 'end', { since });
    const updates = conversation
      .received()
      .filter((m) => m.action === 'pageEventFromWeb')
      .map((m) => m.payload as { eventTarget: string; eventName: string; eventData: string })
      .filter((e) => e.eventTarget === id && e.eventName === 'onScroll' && JSON.parse(e.eventData).t === 'update');
    // Ten wheel steps over well under two seconds, at most one update per 200 ms.
    expect(updates.length).toBeGreaterThan(0);
    expect(updates.length).toBeLessThan(10);
    // Counted again after scrolling: the number of built items must not grow with the distance
    // covered.
    expect(await page.locator(`${keySelector('list')} .dova-list-item`).count()).toBeLessThan(40);
  });
});
