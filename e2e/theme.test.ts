// A dark page whose theme names only a seed colour: the page and its Material components take
// the colour roles generated from that seed, checked against the roles computed here with the
// same colour utilities, both in the computed styles and in the pixels of a screenshot.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { argbFromHex, Hct, MaterialDynamicColors, SchemeTonalSpot, type DynamicColor } from '@material/material-color-utilities';
import type { Page } from 'playwright-core';
import { pixelAt, type Rgb } from './screenshots';
import { afterEach, describe, expect, it } from 'vitest';
import { closeStories, keySelector, openStory, waitForAnimationsToEnd, waitForText } from './story';

afterEach(closeStories);

/** The seed of e2e/fixtures/theme-dark-seed/main.py. */
const SEED = '#0b8043';
const schemes = {
  dark: new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED)), true, 0),
  light: new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED)), false, 0),
};
type Mode = keyof typeof schemes;


function rgbOf(color: DynamicColor, mode: Mode): Rgb {
  const argb = color.getArgb(schemes[mode]);
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

function cssRgb(color: DynamicColor, mode: Mode): string {
  return `rgb(${rgbOf(color, mode).join(', ')})`;
}

type StyleProperty = 'color' | 'backgroundColor';

/** Where each role must show: element, CSS property, role. */
const ROLE_PLACES: readonly [string, StyleProperty, DynamicColor][] = [
  ['.dova-page', 'backgroundColor', MaterialDynamicColors.surface],
  [keySelector('plain'), 'color', MaterialDynamicColors.onSurface],
  [keySelector('primary-text'), 'color', MaterialDynamicColors.primary],
  [keySelector('elevated'), 'backgroundColor', MaterialDynamicColors.surfaceContainerLow],
  [keySelector('elevated'), 'color', MaterialDynamicColors.primary],
  [keySelector('fab'), 'backgroundColor', MaterialDynamicColors.primaryContainer],
  [keySelector('fab'), 'color', MaterialDynamicColors.onPrimaryContainer],
];

function styleOf(page: Page, selector: string, property: StyleProperty): Promise<string> {
  return page.$eval(selector, (element, name) => getComputedStyle(element)[name], property);
}


/** The page's colours have finished fading into `mode`'s surface. */
async function waitForSurface(page: Page, mode: Mode): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const root = document.querySelector('.dova-page');
      return root !== null && getComputedStyle(root).backgroundColor === expected;
    },
    cssRgb(MaterialDynamicColors.surface, mode),
  );
  await waitForAnimationsToEnd(page);
}

async function expectRoles(page: Page, mode: Mode): Promise<void> {
  const actual = await Promise.all(ROLE_PLACES.map(([selector, property]) => styleOf(page, selector, property)));
  expect(actual).toEqual(ROLE_PLACES.map(([, , role]) => cssRgb(role, mode)));
}

describe('a page themed from a seed colour', () => {
  it('paints the page and its Material components in the dark roles generated from the seed, on screen too', async () => {
    const { page } = await openStory('theme-dark-seed');
    await waitForText(page, keySelector('plain'), 'Seeded in the dark');
    await page.locator(keySelector('fab')).waitFor();
    // The page fades from the light start-up theme into its own.
    await waitForAnimationsToEnd(page);
    await expectRoles(page, 'dark');

    // What reaches the screen: the page background and the floating button's fill, near its top
    // edge and away from its icon.
    const shot = join(mkdtempSync(join(tmpdir(), 'dova-e2e-theme-')), 'theme-dark-seed.png');
    const png = await page.screenshot({ path: shot });
    const viewport = page.viewportSize() ?? { width: 1280, height: 720 };
    const fab = await page.locator(keySelector('fab')).boundingBox();
    if (fab === null) throw new Error('the floating action button has no box');
    const [background, fill] = await Promise.all([
      pixelAt(page, png, Math.round(viewport.width / 2), Math.round(viewport.height / 2)),
      pixelAt(page, png, Math.round(fab.x + fab.width / 2), Math.round(fab.y + 6)),
    ]);
    expect({ background, fill }).toEqual({
      background: rgbOf(MaterialDynamicColors.surface, 'dark'),
      fill: rgbOf(MaterialDynamicColors.primaryContainer, 'dark'),
    });
  });

  it('takes the light roles of the same seed when the server switches the page to light', async () => {
    const { page, conversation } = await openStory('theme-dark-seed');
    await waitForSurface(page, 'dark');
    await conversation.update('page', { thememode: 'light' });
    await waitForSurface(page, 'light');
    await expectRoles(page, 'light');
  });
});
