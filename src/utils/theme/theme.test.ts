/*
 * Covers how a theme is built from JSON and how themes combine. The first group fixes the base
 * theme that seed, swatch, brightness and font choose; the second lays the top-level keys over
 * that base. Later cases build on a parent theme, pick a parent or a fresh base from a control's
 * attributes, and check the names under which colour strings find the scheme's roles. Expected
 * schemes are mostly computed with the same seed function the theme uses, so the cases test which
 * seed and brightness are chosen, not the colours themselves.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SEED, colorSchemeFromSeed } from '../colors/colorScheme';
import { materialPrimarySwatches, parseColor } from '../colors/colors';
import { defaultTextTheme } from '../text/textTheme';
import {
  DEFAULT_PAGE_TRANSITIONS,
  parsePageThemes,
  parseTheme,
  resolveScopedTheme,
  themeColorSchemeOf,
  themeFromJSON,
  type Brightness,
} from './theme';

const RED500 = 0xfff44336;
/**
 * Names are lowercased before the lookup, so attributes in these tests must be keyed in lower
 * case, such as `thememode` and `darktheme`.
 */
const reader = (attrs: Record<string, string>) => ({ attrString: (name: string) => attrs[name.toLowerCase()] });

describe('themeFromJSON: base theme', () => {
  it.each<[Brightness]>([['light'], ['dark']])('an empty theme is Material 3 seeded from blue (%s)', (brightness) => {
    for (const json of [undefined, null, {}]) {
      const theme = themeFromJSON(json, brightness);
      expect(theme.useMaterial3).toBe(true);
      expect(theme.brightness).toBe(brightness);
      expect(theme.colorScheme).toEqual(colorSchemeFromSeed(DEFAULT_SEED, brightness));
      expect(theme.textTheme).toEqual(defaultTextTheme({ useMaterial3: true }));
      expect(theme.pageTransitions).toEqual(DEFAULT_PAGE_TRANSITIONS);
    }
  });

  it('builds light when no brightness is given and no parent either', () => {
    expect(themeFromJSON({}).brightness).toBe('light');
  });

  it('a primary swatch gives a Material 2 theme on that swatch', () => {
    // A swatch alone switches to Material 2: shade 500 becomes the primary, shade 700 its
    // container, and the largest display text is 96 instead of the 57 of Material 3.
    const theme = themeFromJSON({ primary_swatch: 'green' }, 'light');
    expect(theme.useMaterial3).toBe(false);
    expect(theme.colorScheme.primary).toBe(materialPrimarySwatches.green.shades[500]);
    expect(theme.colorScheme.primaryContainer).toBe(materialPrimarySwatches.green.shades[700]);
    expect(theme.textTheme.displayLarge.size).toBe(96);
  });

  it('"use_material3": true keeps the swatch scheme under Material 3', () => {
    const theme = themeFromJSON({ primary_swatch: 'Green', use_material3: true }, 'light');
    expect(theme.useMaterial3).toBe(true);
    expect(theme.colorScheme.primary).toBe(materialPrimarySwatches.green.shades[500]);
    expect(theme.textTheme.displayLarge.size).toBe(57);
  });

  it('a seed wins over a swatch', () => {
    // With both keys given, the swatch affects neither the colours nor the Material version.
    const theme = themeFromJSON({ color_scheme_seed: 'red', primary_swatch: 'green' }, 'dark');
    expect(theme.useMaterial3).toBe(true);
    expect(theme.colorScheme).toEqual(colorSchemeFromSeed(RED500, 'dark'));
  });

  // These values decode as colours but name no swatch, so there are no shades to take and the
  // colour becomes a seed. The key's presence still selects Material 2.
  it.each(['#4caf50', 'greenAccent', 'green700'])('a swatch colour that is no swatch name (%s) seeds the scheme', (swatch) => {
    const theme = themeFromJSON({ primary_swatch: swatch }, 'light');
    expect(theme.colorScheme).toEqual(colorSchemeFromSeed(parseColor(swatch, undefined, 0), 'light'));
    expect(theme.useMaterial3).toBe(false);
  });

  it('an undecodable swatch and seed fall back to blue', () => {
    expect(themeFromJSON({ primary_swatch: 'not a colour', color_scheme_seed: 'nope' }, 'light').colorScheme).toEqual(
      colorSchemeFromSeed(DEFAULT_SEED, 'light'),
    );
  });

  it('carries the font family into the text themes', () => {
    const theme = themeFromJSON({ font_family: 'Inter' }, 'light');
    expect(theme.fontFamily).toBe('Inter');
    expect(theme.textTheme.bodyMedium.fontFamily).toBe('Inter');
    expect(theme.cupertino.navTitleTextStyle.fontFamily).toBe('Inter');
  });
});

describe('themeFromJSON: top-level keys', () => {
  const base = themeFromJSON({}, 'light');

  it('leaves a colour scheme role unset by a role name (no theme inside the scheme)', () => {
    // Role names need a theme to resolve against, and none exists while the scheme is being built.
    // The entry decodes to nothing and the base role stays.
    expect(themeFromJSON({ color_scheme: { primary: 'primary' } }, 'light').colorScheme.primary).toBe(base.colorScheme.primary);
  });

  it('overrides scheme roles with plain colours', () => {
    // `surface_variant` has no role of its own in the result; its colour lands in
    // `surfaceContainerHighest`.
    const theme = themeFromJSON({ color_scheme: { primary: 'red', surface_variant: '#000001' } }, 'light');
    expect(theme.colorScheme.primary).toBe(RED500);
    expect(theme.colorScheme.surfaceContainerHighest).toBe(0xff000001);
    expect(theme.cupertino.primaryColor).toBe(RED500);
  });

  it('resolves named colours against the base theme, not the overridden scheme', () => {
    // Here 'primary' means the seeded primary, not the red that overrides it in the same JSON. A
    // colour that cannot be decoded is left unset.
    const theme = themeFromJSON({ color_scheme: { primary: 'red' }, scaffold_bg_color: 'primary', card_color: 'bogus' }, 'light');
    expect(theme.colors.scaffold_bg_color).toBe(base.colorScheme.primary);
    expect(theme.colors.card_color).toBeUndefined();
  });

  it('replaces a text style whole', () => {
    const theme = themeFromJSON({ text_theme: { body_medium: { size: 20 } } }, 'light');
    // The given style is not merged with the default one: weight, height and the rest are gone,
    // and only the size remains. Styles that are not named keep their defaults.
    expect(theme.textTheme.bodyMedium).toEqual({ size: 20 });
    expect(theme.textTheme.bodyLarge).toEqual(base.textTheme.bodyLarge);
    expect(theme.primaryTextTheme).toEqual(base.primaryTextTheme);
  });

  // Transition names match in any letter case and come out in their canonical spelling. An unknown
  // name such as 'sideways' leaves that platform's default in place.
  it.each([
    [{ android: 'ZOOM' }, { ...DEFAULT_PAGE_TRANSITIONS, android: 'zoom' }],
    [{ ios: 'none', windows: 'openUpwards', linux: 'sideways' }, { ...DEFAULT_PAGE_TRANSITIONS, ios: 'none', windows: 'openUpwards' }],
  ])('page transitions %j', (json, expected) => {
    expect(themeFromJSON({ page_transitions: json }, 'light').pageTransitions).toEqual(expected);
  });

  it.each([
    ['compact', 'compact'],
    ['AdaptivePlatformDensity', 'adaptivePlatformDensity'],
    ['tight', undefined],
  ])('visual density %s', (text, expected) => {
    expect(themeFromJSON({ visual_density: text }, 'light').visualDensity).toBe(expected);
  });

  // Icon brightness defaults to the opposite of the theme's, so icons contrast with the bars,
  // while `statusBarBrightness` equals the theme's own.
  it.each<[Brightness, object, object]>([
    ['dark', { status_bar_icon_brightness: 'Light' }, { statusBarIconBrightness: 'light', statusBarBrightness: 'dark', systemNavigationBarIconBrightness: 'light' }],
    ['dark', {}, { statusBarIconBrightness: 'light', statusBarBrightness: 'dark', systemNavigationBarIconBrightness: 'light' }],
    ['light', { status_bar_color: 'primary', enforce_system_status_bar_contrast: true }, { statusBarColor: 0, statusBarIconBrightness: 'dark', statusBarBrightness: 'light', systemNavigationBarIconBrightness: 'dark', enforceSystemStatusBarContrast: true }],
  ])('system overlay style on a %s theme: %j', (brightness, json, expected) => {
    const theme = themeFromJSON({ system_overlay_style: json }, brightness);
    // The primary colour is known only once the theme is built, so the 0 in the row merely marks
    // that a status bar colour is expected and is replaced here.
    const want = 'statusBarColor' in expected ? { ...expected, statusBarColor: theme.colorScheme.primary } : expected;
    expect(theme.systemOverlayStyle.style).toEqual(want);
  });

  it('carries no overlay style without the key, and no brightness defaults without a brightness', () => {
    expect(themeFromJSON({}, 'dark').systemOverlayStyle).toEqual({});
    // Defaults follow the brightness argument, not the parent's: `base` is light, yet the style
    // stays empty. The key's presence alone still produces a `style` member.
    expect(themeFromJSON({ system_overlay_style: {} }, undefined, base).systemOverlayStyle).toEqual({ style: {} });
  });

  it('derives the iOS-style theme from the finished theme', () => {
    // The bar background comes from `surface` and the title colour from `on_surface`, both after
    // the overrides are applied.
    const theme = themeFromJSON({ color_scheme: { surface: '#101010', on_surface: '#fafafa' } }, 'dark');
    expect(theme.cupertino).toMatchObject({
      brightness: 'dark',
      barBackgroundColor: 0xff101010,
      navTitleTextStyle: { color: 0xfffafafa, size: 17, weight: 600 },
    });
  });

  it.each<[string, unknown]>([
    ['a list theme', [1]],
    ['a colour scheme that is a text', { color_scheme: 'red' }],
    ['a component section that is a number', { card_theme: 3 }],
    ['a text theme that is a list', { text_theme: [] }],
  ])('fails for %s', (_name, json) => {
    expect(() => themeFromJSON(json, 'light')).toThrow();
  });
});

describe('parent themes and scoped themes', () => {
  const page = themeFromJSON({ color_scheme_seed: 'green', card_theme: { elevation: 3, color: 'red' }, hover_color: 'red' }, 'dark');

  it('a theme on a parent keeps every member it does not set', () => {
    // The seed is ignored when there is a parent, so the scheme stays green. Component sections
    // merge member by member: elevation becomes 7 and the red colour is kept from the page.
    const child = themeFromJSON({ color_scheme_seed: 'pink', card_theme: { elevation: 7 } }, undefined, page);
    expect(child.colorScheme).toEqual(page.colorScheme);
    expect(child.brightness).toBe('dark');
    expect(child.components.card_theme).toEqual({ elevation: 7, color: RED500 });
    expect(child.colors.hover_color).toBe(RED500);
    // Identity, not equality: an untouched text theme is the parent's own object.
    expect(child.textTheme).toBe(page.textTheme);
  });

  it('resolves a scoped theme by the control\'s themeMode', () => {
    const theme = '{"color_scheme_seed": "pink"}';
    expect(resolveScopedTheme(reader({}), page, 'light')).toBeUndefined();
    // Without a `themeMode` the page is the parent, so the scheme and the card colour carry over.
    const inherited = resolveScopedTheme(reader({ theme: '{"card_theme": {"elevation": 1}}' }), page, 'light');
    expect(inherited?.colorScheme).toEqual(page.colorScheme);
    expect(inherited?.components.card_theme).toEqual({ elevation: 1, color: RED500 });

    // A given mode builds from scratch: the page's card settings are gone and the pink seed takes
    // effect.
    const dark = resolveScopedTheme(reader({ theme, thememode: 'dark' }), page, 'light');
    expect(dark?.brightness).toBe('dark');
    expect(dark?.components.card_theme).toEqual({});
    expect(dark?.colorScheme.primary).toBe(themeFromJSON({ color_scheme_seed: 'pink' }, 'dark').colorScheme.primary);

    // 'System' follows the brightness passed as the last argument, so the result is light although
    // the page is dark.
    const system = resolveScopedTheme(reader({ theme, thememode: 'System' }), page, 'light');
    expect(system?.brightness).toBe('light');
    // A mode without a theme is enough to get a scoped theme, and an explicit mode beats the
    // brightness argument.
    expect(resolveScopedTheme(reader({ thememode: 'light' }), page, 'dark')?.brightness).toBe('light');
  });

  it('builds the page themes from "theme" and "darkTheme"', () => {
    const both = parsePageThemes(reader({ theme: '{"color_scheme_seed": "red"}', darktheme: '{"color_scheme_seed": "green"}' }));
    expect(both.light.colorScheme).toEqual(colorSchemeFromSeed(RED500, 'light'));
    expect(both.dark.colorScheme).toEqual(colorSchemeFromSeed(materialPrimarySwatches.green.value, 'dark'));
    // Without `darkTheme`, the dark page theme is built from the `theme` JSON with dark
    // brightness, so its seed is still red.
    const one = parsePageThemes(reader({ theme: '{"color_scheme_seed": "red"}' }));
    expect(one.dark.colorScheme).toEqual(colorSchemeFromSeed(RED500, 'dark'));
  });

  it('fails on a theme attribute that is not JSON', () => {
    expect(() => parseTheme(reader({ theme: '{' }), 'theme', 'light')).toThrow(/theme/);
  });
});

describe('themeColorSchemeOf', () => {
  it('gives colour strings every role by its wire name', () => {
    const scheme = colorSchemeFromSeed(DEFAULT_SEED, 'light');
    // The keys are the role names in lower case without separators, so `onPrimaryContainer` is
    // found as `onprimarycontainer`.
    const names = themeColorSchemeOf(scheme);
    expect(names.onprimarycontainer).toBe(scheme.onPrimaryContainer);
    expect(names.surfacecontainerhighest).toBe(scheme.surfaceContainerHighest);
    expect(names.oninversesurface).toBe(scheme.onInverseSurface);
  });
});
