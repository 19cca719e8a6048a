// A view hands its height down: an expanded list inside a view that does not scroll is as tall as
// the room left, and builds only the items that show.
import { afterEach, describe, expect, it } from 'vitest';
import { closeStories, keySelector, openStory } from './story';

afterEach(closeStories);

describe('a view with an expanded list', () => {
  it('bounds the list to the window and builds only what is on screen', async () => {
    const { page } = await openStory('view-expanded-list');
    const list = page.locator(`${keySelector('list')}`).first();
    await list.waitFor();
    const viewport = page.viewportSize();
    const box = await list.boundingBox();
    expect(viewport).not.toBeNull();
    expect(box).not.toBeNull();
    expect(box!.y + box!.height).toBeLessThanOrEqual(viewport!.height + 1);
    expect(await page.locator('.dova-list-item').count()).toBeLessThan(200);
  });
});
