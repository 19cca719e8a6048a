// The page in a real browser: views as a navigation stack that follows the route, the browser's
// address and back button, the window size, hardware keys and the document title.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { channelEnvironment } from './conversation';
import { closeAll, fixtureDir, openPage, startHost } from './harness';
import { closeStories, keySelector, openStory, waitForPageReady, waitForText } from './story';

afterEach(async () => {
  await closeStories();
  await closeAll();
});

/** The route layers of the navigator, bottom first, with the animation each one plays. */
function routeLayers(page: Page) {
  // The callback runs inside the browser, so it returns plain values rather than elements. The
  // child combinators leave out routes nested deeper, and document order gives bottom first. An
  // empty `animation` means the layer has no inline animation.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.dova-page > .dova-navigator > .dova-route')).map((layer) => ({
      route: layer.dataset.route ?? '',
      animation: layer.style.animation,
      inert: layer.inert,
    })),
  );
}

const fragment = (page: Page) => page.evaluate(() => window.location.hash);

/**
 * The channel comes first because the host needs its environment, and the conversation connects
 * before the page opens, so the registration is there to be recorded. The caller has to close the
 * returned conversation.
 */
async function openAt(route: string) {
  const channel = channelEnvironment();
  const host = await startHost({ programDir: fixtureDir('page-routing'), env: channel.env });
  const conversation = await channel.connect();
  const { page } = await openPage(`${host.clientUrl}#${route}`);
  // `since: 0` searches from the start of the record, so a registration that arrived while the
  // page was still opening is found too.
  const registration = await conversation.waitForRegistration({ since: 0, timeoutMs: 20_000 });
  await waitForPageReady(page);
  return { page, conversation, registration, host };
}

describe('views and routes', () => {
  it('a deep link opens the client at its route: both views show at once, without animation', async () => {
    const { page, conversation, host } = await openAt('/store');
    try {
      const registered = conversation.received().find((m) => m.action === 'registerWebClient');
      // The optional chaining turns a missing registration into a failed comparison, undefined
      // against "/store", instead of a TypeError.
      expect((registered?.payload as { pageRoute?: string }).pageRoute).toBe('/store');
      await waitForText(page, keySelector('view-store'), 'View /store');
      const layers = await routeLayers(page);
      expect(layers.map((l) => l.route)).toEqual(['/', '/store']);
      expect(layers.map((l) => l.animation)).toEqual(['', '']);
      // Just the top view takes input; the covered "/" layer stays in the document but is inert.
      expect(layers.map((l) => l.inert)).toEqual([true, false]);
      // The token stays in the query, the route in the fragment.
      expect(new URL(page.url()).searchParams.get('token')).toBe(new URL(host.clientUrl).searchParams.get('token'));
      expect(await fragment(page)).toBe('#/store');
    } finally {
      conversation.close();
    }
  });

  it('the back button asks for "view_pop" and the view stays until the server removes it', async () => {
    const { page, conversation } = await openAt('/store');
    try {
      await waitForText(page, keySelector('view-store'), 'View /store');
      // Marked before going back, so the wait below considers what follows and cannot miss a quick
      // answer.
      const since = conversation.mark();
      await page.evaluate(() => window.history.back());
      const pop = await conversation.waitForEvent('view_pop', () => true, { since });
      expect(pop).toEqual({ eventTarget: 'page', eventName: 'view_pop', eventData: '/store' });
      // Nothing else moved: the stack and the address still match what the server owns.
      await page.waitForTimeout(300);
      expect((await routeLayers(page)).map((l) => l.route)).toEqual(['/', '/store']);
      expect(await fragment(page)).toBe('#/store');
      // Counts over the whole conversation rather than from `since`, so a stray pop during loading
      // would fail here as well.
      expect(conversation.events().filter((e) => e.eventName === 'view_pop')).toHaveLength(1);

      // The server answers by going to "/", which removes the view.
      await conversation.update('page', { route: '/' });
      // The update takes effect in the browser some time later, so the test polls until the layer
      // is gone before it reads the address once.
      await page.waitForFunction(() => document.querySelectorAll('.dova-route[data-route="/store"]').length === 0);
      expect(await fragment(page)).toBe('#/');
    } finally {
      conversation.close();
    }
  });

  it('a route the server sets is written back, reported once as "route_change", shown in the address, and pushed with the page transition', async () => {
    const { page, conversation } = await openStory('page-routing');
    await waitForText(page, keySelector('view-home'), 'View /');
    const since = conversation.mark();
    await conversation.update('page', { route: '/store' });

    // The same `since` serves both this wait and the one for the write-back, so the two messages
    // may arrive in either order.
    const change = await conversation.waitForEvent('route_change', () => true, { since });
    expect(change.eventData).toBe('/store');
    const writeBack = await conversation.waitForUpdate('page', 'route', { since });
    expect(writeBack.route).toBe('/store');
    await waitForText(page, keySelector('view-store'), 'View /store');
    await page.waitForFunction(() => window.location.hash === '#/store');

    const layers = await routeLayers(page);
    expect(layers.map((l) => l.route)).toEqual(['/', '/store']);
    expect(layers[0].animation).toBe('');
    // The inline style may hold more than the duration, so the check looks for "300ms" within it.
    // The layer underneath must not animate at all.
    expect(layers[1].animation).toContain('300ms');
    // The pushed view's app bar offers the way back, which asks the server too.
    await page.locator('.dova-route[data-route="/store"] button[aria-label="Back"]').click();
    await conversation.waitForEvent('view_pop', (e) => e.eventData === '/store', { since });

    // Leaves time for a late duplicate to arrive; without the pause, the count of one could pass
    // too early.
    await page.waitForTimeout(200);
    // `since` is a position in the records, so slicing there drops everything before the route
    // update. The filter then keeps what the client sent and leaves out the test's own updates.
    const after = conversation.records().slice(since).filter((r) => r.kind === 'received');
    expect(after.filter((r) => (r.message.payload as { eventName?: string }).eventName === 'route_change')).toHaveLength(1);
  });

  it('a resized window sends one "resized" after the debounce', async () => {
    const { page, conversation } = await openStory('page-routing');
    const since = conversation.mark();
    // Two sizes in quick succession: 700x500 must be swallowed and 640x480 alone reported. A
    // client without a debounce could report both.
    await page.setViewportSize({ width: 700, height: 500 });
    await page.setViewportSize({ width: 640, height: 480 });
    const resized = await conversation.waitForEvent('resized', () => true, { since });
    // `eventData` is a JSON string; parsing it keeps the order of its keys out of the comparison.
    expect(JSON.parse(resized.eventData)).toEqual({ width: 640, height: 480 });
    await page.waitForTimeout(600);
    expect(conversation.events().filter((e) => e.eventName === 'resized')).toHaveLength(1);
  });

  it('sends no "keyboard_event" for Shift alone and one for Shift+A', async () => {
    const { page, conversation } = await openStory('page-routing');
    // Clicks near the left edge, so that the page has the focus before any key is pressed. The
    // mark is taken afterwards, which keeps events from the click out of the wait.
    await page.locator('.dova-page').click({ position: { x: 5, y: 200 } });
    const since = conversation.mark();
    // Shift is held across the press of A, so one event must carry both: key "A" with `shift`
    // true. The Shift keydown by itself must send nothing, or the count at the end would be two.
    await page.keyboard.down('Shift');
    await page.keyboard.press('A');
    await page.keyboard.up('Shift');
    const event = await conversation.waitForEvent('keyboard_event', () => true, { since });
    // Here `eventData` is compared as raw text, so the order of the keys and the spacing matter
    // too.
    expect(event).toEqual({
      eventTarget: 'page',
      eventName: 'keyboard_event',
      eventData: '{"key":"A","shift":true,"ctrl":false,"alt":false,"meta":false}',
    });
    await page.waitForTimeout(200);
    expect(conversation.events().filter((e) => e.eventName === 'keyboard_event')).toHaveLength(1);
  });

  it('the document title follows "title"', async () => {
    const { page, conversation } = await openStory('page-routing');
    // Waiting for the story's own title first shows that "Checkout" comes from the update and was
    // not there from the start.
    await page.waitForFunction(() => document.title === 'Routing story');
    await conversation.update('page', { title: 'Checkout' });
    await page.waitForFunction(() => document.title === 'Checkout');
  });
});
