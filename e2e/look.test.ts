// The Material 3 look as a user meets it in chromium: the counter and the gallery's text field
// page in light and dark (outlines that stand out from the surface in every state, Roboto
// loaded from the bundle, 40 px buttons with 48 px touch targets), keyboard focus, drawers, the
// gallery's theme and design switches, and its pages on a phone-sized window.
import type { Page } from 'playwright-core';
import { pixelAt as rgbAt, screenshotSaver } from './screenshots';
import { afterEach, describe, expect, it } from 'vitest';
import { byKey, closeStories, keySelector, openStory, waitForAnimationsToEnd, waitForMode, waitForText } from './story';

// Every test opens a story of its own, so window sizes, emulated colour schemes and theme choices
// end with the test that set them.
afterEach(closeStories);

type Mode = 'light' | 'dark';
/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
type Rgba = readonly [number, number, number, number];

/** A screenshot pixel, opaque. */
async function pixelAt(page: Page, png: Buffer, x: number, y: number): Promise<Rgba> {
  const [r, g, b] = await rgbAt(page, png, x, y);
  // The fixed alpha lets a pixel be passed to contrast and compared with parsed CSS colours, which
  // have four parts.
  return [r, g, b, 1];
}

/**
 * The saver also hands back the PNG, and several tests read single pixels from it.
 */
const screenshot = screenshotSaver('look');
/**
 * Low enough that the end of the text field page starts below the window, which the scrolling test
 * checks before it scrolls.
 */
const PHONE = { width: 360, height: 640 };

/** A computed colour: rgb(), rgba(), or the color(srgb ...) that colour mixes compute to. */
function parseCssColor(text: string): Rgba {
  // Here the channels run from 0 to 1 and are scaled: "color(srgb 1 0.5 0 / 0.38)" gives [255,
  // 128, 0, 0.38]. Alpha stays unrounded and is 1 when left out.
  const srgb = /^color\(srgb ([^)]+)\)$/.exec(text.trim());
  if (srgb?.[1] !== undefined) {
    const [r = 0, g = 0, b = 0, a = 1] = srgb[1].split(/[\s/]+/).filter(Boolean).map(Number);
    return [Math.round(r * 255), Math.round(g * 255), Math.round(b * 255), a];
  }
  const match = /^rgba?\(([^)]+)\)$/.exec(text.trim());
  // Any other notation throws with its text, so a failure shows the value instead of a comparison
  // with NaN.
  if (match?.[1] === undefined) throw new Error(`not an rgb() colour: ${text}`);
  // The channels already run from 0 to 255 here, so nothing is scaled: "rgba(0, 0, 0, 0.54)" gives
  // [0, 0, 0, 0.54].
  const [r = 0, g = 0, b = 0, a = 1] = match[1].split(/[\s,/]+/).filter(Boolean).map(Number);
  return [r, g, b, a];
}

/** A translucent colour as it shows over an opaque one. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  // Each channel is mixed by the top colour's alpha. Black at 0.38 over white gives 255 * 0.62 =
  // 158.1, rounded to 158. The bottom's own alpha is ignored and the result is marked opaque, so
  // the bottom must be opaque.
  return [0, 1, 2].map((i) => Math.round(top[i]! * a + bottom[i]! * (1 - a))).concat(1) as unknown as Rgba;
}

/** The contrast ratio of two opaque colours, as accessibility guidelines define it (1 to 21). */
function contrast(a: Rgba, b: Rgba): number {
  // Each channel is first turned from its sRGB value into linear light, then weighted, green the
  // most and blue the least. White comes to 1 and black to 0. Alpha is not read, so a translucent
  // colour has to go through over() first.
  const luminance = (c: Rgba) => {
    const [r, g, bl] = [0, 1, 2].map((i) => {
      const v = c[i]! / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted with the lighter one first, so the order of the arguments does not matter. White
  // against black gives 1.05 / 0.05 = 21, and equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}


/** A colour role of the page's theme, from the variables the page puts on its theme scope. */
async function role(page: Page, name: string): Promise<Rgba> {
  // The browser resolves the variable by applying it to a throwaway element, so the answer has the
  // same form as any other computed colour. The element must sit inside .dova-page, where the
  // variables are defined. The name has to be one the page defines: an undefined variable would
  // yield the inherited text colour, not an error.
  const text = await page.evaluate((variable) => {
    const probe = document.createElement('div');
    probe.style.color = `var(${variable})`;
    document.querySelector('.dova-page')?.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, `--dova-sys-color-${name}`);
  return parseCssColor(text);
}

async function pageBackground(page: Page): Promise<Rgba> {
  // This is the element's own computed colour, not mixed with anything that lies behind it.
  return parseCssColor(await page.$eval('.dova-page', (element) => getComputedStyle(element).backgroundColor));
}

/** The outline of an outlined text field: its colour and width as computed, and its box. */
async function outlineOf(page: Page, key: string) {
  const outline = byKey(page, key).locator('.MuiOutlinedInput-notchedOutline').first();
  const style = await outline.evaluate((element) => {
    const css = getComputedStyle(element);
    // The top side stands for all four sides of the outline.
    return { color: css.borderTopColor, width: css.borderTopWidth, style: css.borderTopStyle };
  });
  const box = await outline.boundingBox();
  if (box === null) throw new Error(`${key} shows no outline`);
  // The parsed colour goes beside the raw text, and the box is in window coordinates, so it can be
  // used to find a pixel in a screenshot of the window.
  return { ...style, rgba: parseCssColor(style.color), box };
}

/** The outline at rest stands out from the surface behind it, in the colour and on the screen. */
async function expectVisibleOutline(page: Page, png: Buffer, key: string, mode: Mode): Promise<void> {
  // The screenshot must show the page as it is now: the outline's box is measured here but looked
  // up in the picture, so scrolling or resizing in between would sample the wrong place. The field
  // must not have the focus either, since a focused outline is 2 px wide.
  const background = await pageBackground(page);
  const outline = await outlineOf(page, key);
  expect(outline.style).toBe('solid');
  expect(outline.width).toBe('1px');
  // The comparison with the role below would also hold if both were black, so black is ruled out
  // separately in dark mode.
  if (mode === 'dark') expect(outline.rgba.slice(0, 3)).not.toEqual([0, 0, 0]);
  expect(outline.rgba).toEqual(await role(page, 'outline'));
  // Non-text contrast of at least 3:1 for the boundary of a control.
  expect(contrast(over(outline.rgba, background), background)).toBeGreaterThanOrEqual(3);
  // On screen: the left edge of the outline, half way down, differs as much from the surface.
  const pixel = await pixelAt(page, png, Math.floor(outline.box.x), Math.round(outline.box.y + outline.box.height / 2));
  // Rounding x down picks the pixel column that holds the 1 px line, and half the height keeps the
  // sample clear of the rounded corners.
  expect(contrast(pixel, background)).toBeGreaterThanOrEqual(3);
}

async function expectRobotoLoaded(page: Page): Promise<void> {
  const faces = await page.evaluate(async () => {
    // Fonts load while the page is already shown; reading the list before this promise settles
    // could find them still loading.
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Roboto' && face.status === 'loaded').map((face) => face.weight);
  });
  // Body text (400) and labels (500) are drawn in Roboto from the bundle.
  expect(faces).toEqual(expect.arrayContaining(['400', '500']));
  // check() answers whether text in that font could be drawn without loading anything more.
  expect(await page.evaluate(() => document.fonts.check('500 14px Roboto') && document.fonts.check('400 14px Roboto'))).toBe(true);
}

/** Each button is at least 40 px high, and takes a press up to 48 px around its centre line. */
async function expectMaterialButtons(page: Page, keys: readonly string[]): Promise<void> {
  // The touch target is tested by position, so every button named here must lie inside the window:
  // elementFromPoint takes window coordinates.
  for (const key of keys) {
    const button = byKey(page, key).first();
    const box = await button.boundingBox();
    if (box === null) throw new Error(`${key} is not shown`);
    expect(box.height, key).toBeGreaterThanOrEqual(40);
    expect(box.width, key).toBeGreaterThanOrEqual(48);
    const label = await button.evaluate((element) => ({ family: getComputedStyle(element).fontFamily, weight: getComputedStyle(element).fontWeight }));
    expect(label.family).toMatch(/^Roboto\b/);
    expect(label.weight).toBe('500');
    if (box.height < 48) {
      // Just outside the visible box, still inside the touch target.
      const edge = (48 - box.height) / 2 - 1;
      const hit = await page.evaluate(
        ([x, y, selector]) => document.elementFromPoint(x, y)?.closest(selector) !== null,
        [box.x + box.width / 2, box.y - edge, keySelector(key)] as const,
      );
      // closest() climbs from whatever was hit, so a child of the button counts as the button too.
      expect(hit, `${key} touch target`).toBe(true);
    }
  }
}

describe('the counter in light and dark', () => {
  it.each<Mode>(['light', 'dark'])('draws a visible outline, Roboto, body text 14/20 and 40 px buttons in %s', async (mode) => {
    const { page } = await openStory('counter');
    await page.setViewportSize({ width: 412, height: 640 });
    await page.emulateMedia({ colorScheme: mode });
    // The counter gets its mode from the emulated system preference, so the test waits until the
    // page has followed before it measures colours.
    await waitForMode(page, mode);
    await waitForText(page, keySelector('greeting'), 'Hello!');
    // Taken before the checks, because the outline check reads its pixel from this picture.
    const png = await screenshot(page, `counter-${mode}`);

    await expectVisibleOutline(page, png, 'name', mode);
    await expectRobotoLoaded(page);
    await expectMaterialButtons(page, ['minus', 'plus', 'reset', 'exit']);
    const greeting = await page.$eval(keySelector('greeting'), (element) => ({ size: getComputedStyle(element).fontSize, line: parseFloat(getComputedStyle(element).lineHeight) }));
    expect(greeting.size).toBe('14px');
    // Two digits allow a difference below 0.005, so a line height rounded to 1.43 times 14 px,
    // which is 20.02, would fail.
    expect(greeting.line).toBeCloseTo(20, 2);
    // The outlined button's outline is a theme colour too.
    const reset = parseCssColor(await page.$eval(keySelector('reset'), (element) => getComputedStyle(element).borderTopColor));
    expect(reset).toEqual(await role(page, 'outline'));
  });
});

/**
 * The default width matters to the drawer test, which derives its expected width from 412.
 */
async function openGallery(size: { width: number; height: number } = { width: 412, height: 915 }) {
  const story = await openStory('gallery');
  await story.page.setViewportSize(size);
  await byKey(story.page, 'theme-mode').waitFor();
  return story;
}

async function choose(page: Page, switchKey: string, label: string): Promise<void> {
  // The exact name keeps one option from matching another whose label merely contains it.
  await byKey(page, switchKey).getByRole('button', { name: label, exact: true }).click();
}

/**
 * The links are on the home view, so a test that opens a second family has to go back first.
 * Animations that repeat for ever are let through, as on a page with a spinner they would never
 * stop running.
 */
async function openFamily(page: Page, link: string, readyKey: string): Promise<void> {
  await byKey(page, `link-${link}`).click();
  await byKey(page, readyKey).first().waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

describe("the gallery's text field page", () => {
  it.each<Mode>(['light', 'dark'])('paints every outline in the theme colour of its state in %s', async (mode) => {
    const { page } = await openGallery();
    // The user picks the theme with the gallery's own switch, whatever the system prefers.
    await page.emulateMedia({ colorScheme: mode === 'dark' ? 'light' : 'dark' });
    await choose(page, 'theme-mode', mode === 'dark' ? 'Dark' : 'Light');
    await waitForMode(page, mode);
    // Checked before leaving the home view, where these two link buttons are.
    await expectMaterialButtons(page, ['link-text', 'link-textfields']);
    await openFamily(page, 'textfields', 'disabled-field');
    await waitForAnimationsToEnd(page);
    // No field has been focused yet, so this picture shows the outlines at rest, as
    // expectVisibleOutline needs.
    const png = await screenshot(page, `gallery-textfields-${mode}`);

    await expectVisibleOutline(page, png, 'name-field', mode);
    await expectRobotoLoaded(page);
    const [error, primary, onSurface] = await Promise.all([role(page, 'error'), role(page, 'primary'), role(page, 'on-surface')]);
    expect((await outlineOf(page, 'error-field')).rgba).toEqual(error);
    const disabled = await outlineOf(page, 'disabled-field');
    // The disabled outline is the on-surface colour made translucent: red, green and blue must
    // match the role exactly, while alpha is compared on its own with 0.38.
    expect(disabled.rgba.slice(0, 3)).toEqual(onSurface.slice(0, 3));
    expect(disabled.rgba[3]).toBeCloseTo(0.38, 2);

    // Focused: 2 px in the primary colour; the field's own focused colour wins over the theme's.
    await byKey(page, 'name-field').locator('input').focus();
    // The wider border may arrive a moment after focus() returns, so the width is awaited before
    // the colour is read.
    await page.waitForFunction((selector) => getComputedStyle(document.querySelector(selector)!).borderTopWidth === '2px', `${keySelector('name-field')} .MuiOutlinedInput-notchedOutline`);
    expect(await outlineOf(page, 'name-field')).toMatchObject({ width: '2px', rgba: primary });
    // This also takes the focus from the first field. The field is in its error state, yet its own
    // focused colour must win over the error colour seen above.
    await byKey(page, 'error-field').locator('input').focus();
    await page.waitForFunction((selector) => getComputedStyle(document.querySelector(selector)!).borderTopWidth === '2px', `${keySelector('error-field')} .MuiOutlinedInput-notchedOutline`);
    // "red" names Material red 500.
    expect((await outlineOf(page, 'error-field')).rgba).toEqual([0xf4, 0x43, 0x36, 1]);
    await screenshot(page, `gallery-textfields-${mode}-focused`);
  });

  it('scrolls to its end on a phone-sized window', async () => {
    const { page } = await openGallery(PHONE);
    await openFamily(page, 'textfields', 'status');
    const status = byKey(page, 'status');
    // Makes sure that the status starts below the window; if it were visible at once, the
    // scrolling below would prove nothing.
    const below = await status.evaluate((element) => element.getBoundingClientRect().top >= window.innerHeight);
    expect(below).toBe(true);
    // The way a user gets there: the wheel over the page.
    await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
    // Ten turns of 400 px ask for 4000 px in all; what exceeds the page's length has no effect, as
    // scrolling stops at its end.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
    await page.waitForFunction(
      (selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        // The whole element must be inside the window, not just its top edge.
        return box !== undefined && box.bottom <= window.innerHeight && box.top >= 0;
      },
      keySelector('status'),
    );
    await screenshot(page, 'gallery-textfields-phone-end');
  });
});

describe('keyboard focus', () => {
  /** Tabs through the page until the element with this text has the focus. */
  async function tabTo(page: Page, text: string): Promise<void> {
    // Real key presses are used because browsers draw the focus ring for keyboard focus. The
    // search goes on from the current focus, so a second call finds an element further along, and
    // 60 presses without a match end in an error instead of an endless loop.
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate((t) => document.activeElement?.textContent?.trim() === t, text)) return;
    }
    throw new Error(`Tab never reached "${text}"`);
  }

  it('shows a full-shape state layer and a ring on Material buttons, and a ring on iOS-style ones', async () => {
    const { page } = await openGallery();
    await openFamily(page, 'buttons', 'status');
    // Chromium starts the next Tab from the place last clicked, so this click near the left edge
    // decides where the search begins.
    await page.mouse.click(5, 200);

    await tabTo(page, 'Elevated');
    const material = await page.evaluate(() => {
      const button = document.activeElement as HTMLElement;
      // The state layer is the button's ::before pseudo-element, which has no box to query; its
      // size has to come from computed style.
      const layer = getComputedStyle(button, '::before');
      const rect = button.getBoundingClientRect();
      return {
        outline: `${getComputedStyle(button).outlineStyle} ${getComputedStyle(button).outlineWidth} ${getComputedStyle(button).outlineColor}`,
        color: getComputedStyle(button).color,
        layer: { opacity: layer.opacity, width: parseFloat(layer.width), height: parseFloat(layer.height), radius: layer.borderTopLeftRadius },
        button: { width: rect.width, height: rect.height, radius: getComputedStyle(button).borderTopLeftRadius },
        pulses: button.querySelectorAll('.MuiTouchRipple-ripplePulsate').length,
      };
    });
    // A ring in the label's colour, which stands out on the button's own fill.
    expect(material.outline).toBe(`solid 2px ${material.color}`);
    // The layer must have the button's own corner radius and, below, its full size; a smaller or
    // squarer layer would show inside the shape.
    expect(material.layer).toMatchObject({ opacity: '0.1', radius: material.button.radius });
    expect(material.layer.width).toBeCloseTo(material.button.width, 1);
    expect(material.layer.height).toBeCloseTo(material.button.height, 1);
    // No pulsing ripple may run as well, so the focus is shown by the layer and the ring alone.
    expect(material.pulses).toBe(0);
    await screenshot(page, 'gallery-buttons-focus-material');

    await tabTo(page, 'iOS plain');
    const ios = await page.evaluate(() => {
      const css = getComputedStyle(document.activeElement as HTMLElement);
      return { ring: `${css.outlineStyle} ${css.outlineWidth} ${css.outlineColor}`, color: css.color };
    });
    expect(ios.ring).toBe(`solid 2px ${ios.color}`);
    // The ring takes the label's colour, so an opaque label means a ring at full strength.
    expect(parseCssColor(ios.color)[3]).toBe(1);
    await screenshot(page, 'gallery-buttons-focus-ios');
  });
});

describe('the gallery', () => {
  it('switches its design to iOS style and back', async () => {
    const { page } = await openGallery();
    expect(await byKey(page, 'link-buttons').evaluate((element) => element.classList.contains('MuiButton-root'))).toBe(true);
    // The app bar and the buttons are awaited separately. The strict comparison with false below
    // keeps waiting while the button is missing, since the optional chain then gives undefined.
    await choose(page, 'design', 'iOS');
    await page.locator('.dova-cupertino-appbar').waitFor();
    // The adaptive buttons of the home view take their iOS-style form.
    await page.waitForFunction((selector) => document.querySelector(selector)?.classList.contains('MuiButton-root') === false, keySelector('link-buttons'));
    await screenshot(page, 'gallery-home-ios');
    await choose(page, 'design', 'Material');
    await page.locator('.dova-appbar').waitFor();
    await page.waitForFunction((selector) => document.querySelector(selector)?.classList.contains('MuiButton-root') === true, keySelector('link-buttons'));
  });

  it('opens an M3 drawer: at most 360 wide, rounded at its open edge, on the low surface container in dark', async () => {
    const { page } = await openGallery();
    await choose(page, 'theme-mode', 'Dark');
    await waitForMode(page, 'dark');
    await openFamily(page, 'navigation', 'status');
    await page.getByRole('button', { name: 'Open the start drawer' }).click();
    const drawer = page.locator('.dova-drawer');
    await drawer.waitFor();
    await waitForAnimationsToEnd(page);
    // The drawer slides in from the left, so its left edge within 1 px of 0 means that it has
    // arrived.
    await page.waitForFunction(() => {
      const paper = document.querySelector('.dova-drawer');
      return paper !== null && Math.abs(paper.getBoundingClientRect().left) < 1;
    });
    const look = await drawer.evaluate((element) => {
      const css = getComputedStyle(element);
      return { width: element.getBoundingClientRect().width, topEnd: css.borderTopRightRadius, bottomEnd: css.borderBottomRightRadius, topStart: css.borderTopLeftRadius, bg: css.backgroundColor };
    });
    // In the 412 px window this is min(360, 356) = 356: the drawer leaves 56 px of the page
    // uncovered. Only at 1000 px, further down, does the limit of 360 take effect.
    expect(look.width).toBe(Math.min(360, 412 - 56));
    expect(look).toMatchObject({ topEnd: '16px', bottomEnd: '16px', topStart: '0px' });
    expect(parseCssColor(look.bg)).toEqual(await role(page, 'surface-container-low'));
    // Besides having the right role colour, the drawer must differ from the page behind it.
    expect(parseCssColor(look.bg)).not.toEqual(await pageBackground(page));
    await screenshot(page, 'gallery-drawer-dark');

    await page.setViewportSize({ width: 1000, height: 800 });
    await page.waitForFunction(() => document.querySelector('.dova-drawer')?.getBoundingClientRect().width === 360);
  });

  it('keeps pastel boxes readable in dark, shows the 2 x 2 PNG at its size and has the safe area and dialog action samples', async () => {
    const { page } = await openGallery();
    await choose(page, 'theme-mode', 'Dark');
    await waitForMode(page, 'dark');
    await openFamily(page, 'layout', 'safearea');
    // Each label against the fill it sits on.
    const pairs: readonly [label: string, fill: string][] = [
      [`${keySelector('row-1')} .dova-text`, keySelector('row-1')],
      [`${keySelector('col-2')} .dova-text`, keySelector('col-2')],
      [keySelector('stack-top'), keySelector('stack-base')],
      [`${keySelector('safearea')} .dova-text`, `${keySelector('safearea')} .dova-container`],
    ];
    for (const [label, fill] of pairs) {
      const colors = await page.evaluate(
        ([labelSelector, fillSelector]) => ({
          fg: getComputedStyle(document.querySelector(labelSelector)!).color,
          bg: getComputedStyle(document.querySelector(fillSelector)!).backgroundColor,
        }),
        [label, fill] as const,
      );
      const bg = parseCssColor(colors.bg);
      // The label colour is laid over its fill first, as contrast ignores alpha. 4.5:1 is the
      // usual minimum for body text, stricter than the 3:1 used for outlines.
      expect(contrast(over(parseCssColor(colors.fg), bg), bg), label).toBeGreaterThanOrEqual(4.5);
    }
    const safeArea = await byKey(page, 'safearea').evaluate((element) => getComputedStyle(element).paddingTop);
    expect(safeArea).toBe('8px');
    await screenshot(page, 'gallery-layout-dark');

    // Returns to the home view, which holds the links to the other families.
    await page.getByRole('button', { name: 'Back' }).click();
    await openFamily(page, 'text', 'png');
    const png = byKey(page, 'png');
    await png.waitFor();
    const box = await png.boundingBox();
    // The 2 x 2 image is shown 48 px square, so each of its pixels fills a block of 24 x 24.
    expect(box).toMatchObject({ width: 48, height: 48 });
    const shot = await screenshot(page, 'gallery-text-dark');
    // Red at the top left, blue at the bottom left: the pixels fill the box.
    if (box === null) throw new Error('no PNG box');
    // 14 px in from the left and top lies well inside the top left block, and 34 px down, on the
    // next line, inside the bottom left one; both stay away from the seam at 24.
    expect(await pixelAt(page, shot, Math.round(box.x + 14), Math.round(box.y + 14))).toEqual([255, 0, 0, 1]);
    expect(await pixelAt(page, shot, Math.round(box.x + 14), Math.round(box.y + 34))).toEqual([0, 0, 255, 1]);

    await page.getByRole('button', { name: 'Back' }).click();
    await openFamily(page, 'buttons', 'action-delete');
    await byKey(page, 'action-delete').click();
    await waitForText(page, keySelector('status'), 'Delete: click');
  });
});
