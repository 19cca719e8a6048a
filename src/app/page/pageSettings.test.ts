/*
 * Pins down the rules that turn page attributes into frame-wide choices: platform, design,
 * brightness, page transition, locale and writing direction. The functions under test are pure, so
 * each table row is one input with its expected result. The design cases pass their text through
 * parsePagePlatform first, and the locale cases share one configuration parsed from JSON.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PAGE_TRANSITIONS } from '../../utils/theme/theme';
import { localeConfigurationFromJSON } from '../../utils/text/locale';
import { localeDirection, pageDesignOf, pageTransitionFor, parsePagePlatform, resolveLocale, themeBrightness } from './pageSettings';

describe('page settings', () => {
  // Case is ignored, and a name that matches no known platform, like a missing one, falls back to
  // android.
  it.each([
    ['iOS', 'iOS'],
    ['ios', 'iOS'],
    ['MACOS', 'macOS'],
    ['web', 'android'],
    [undefined, 'android'],
  ])('platform %j is %s', (text, platform) => {
    expect(parsePagePlatform(text)).toBe(platform);
  });

  it.each([
    [true, 'ios', 'cupertino'],
    [true, 'macos', 'cupertino'],
    [true, 'android', 'material'],
    [false, 'ios', 'material'],
    [undefined, 'ios', 'material'],
  ] as const)('adaptive %j on %s gives the %s design', (adaptive, platform, design) => {
    expect(pageDesignOf(adaptive, parsePagePlatform(platform))).toBe(design);
  });

  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    [undefined, 'light', 'light'],
  ] as const)('theme mode %j with a %s platform is %s', (mode, platform, brightness) => {
    expect(themeBrightness(mode, platform)).toBe(brightness);
  });

  it('takes the theme\'s page transition for the platform', () => {
    expect(pageTransitionFor(DEFAULT_PAGE_TRANSITIONS, 'iOS')).toBe('cupertino');
    // fuchsia has no case of its own and takes the android entry, which is overridden here so that
    // the result can only come from there.
    expect(pageTransitionFor({ ...DEFAULT_PAGE_TRANSITIONS, android: 'zoom' }, 'fuchsia')).toBe('zoom');
  });

  describe('locale', () => {
    const config = localeConfigurationFromJSON({
      supported_locales: [{ language_code: 'en', country_code: 'US' }, { language_code: 'de' }, { language_code: 'ar' }],
    });

    // "de-CH" equals no supported tag, so the second search cuts it to "de" and finds German. "ja"
    // and an empty list match nothing and give the first supported locale.
    it.each([
      [['de-CH', 'fr'], 'de'],
      [['ar'], 'ar'],
      [['ja'], 'en'],
      [[], 'en'],
    ])('follows the user languages %j to %s when none is set', (languages, language) => {
      expect(resolveLocale(config, languages).languageCode).toBe(language);
    });

    it('uses the configured current locale first, and en-US when the list is empty', () => {
      const current = localeConfigurationFromJSON({ supported_locales: [], current_locale: { language_code: 'fr' } });
      expect(resolveLocale(current, ['de']).languageCode).toBe('fr');
      // resolveLocale just returns the first supported locale, so en-US has to be filled in when
      // the configuration is parsed.
      expect(resolveLocale(localeConfigurationFromJSON({ supported_locales: [] }), [])).toEqual({ languageCode: 'en', countryCode: 'US' });
    });

    // A given script code decides alone: "pa" is not among the right-to-left languages, yet "Arab"
    // makes it rtl.
    it.each([
      [{ languageCode: 'ar' }, 'rtl'],
      [{ languageCode: 'he', countryCode: 'IL' }, 'rtl'],
      [{ languageCode: 'en' }, 'ltr'],
      [{ languageCode: 'und' }, 'ltr'],
      [{ languageCode: 'pa', scriptCode: 'Arab' }, 'rtl'],
    ])('writes %o %s', (locale, direction) => {
      expect(localeDirection(locale)).toBe(direction);
    });
  });
});
