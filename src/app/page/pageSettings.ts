// What the page's attributes decide for the whole frame: the platform, the design system, the
// theme mode and brightness, and the document's language and direction.

import type { Brightness } from '../../models/appState';
import { PAGE_PLATFORMS, type PagePlatform } from '../../models/viewModels';
import { localeTag, type DovaLocale, type LocaleConfiguration } from '../../utils/text/locale';
import type { PageTransition, PageTransitions } from '../../utils/theme/theme';

export type PageDesign = 'material' | 'cupertino';

export type ThemeModeSetting = 'system' | 'light' | 'dark' | undefined;

export function parsePagePlatform(text: string | undefined): PagePlatform {
  const name = (text ?? '').toLowerCase();
  return PAGE_PLATFORMS.find((platform) => platform.toLowerCase() === name) ?? 'android';
}

export function isApplePlatform(platform: PagePlatform): boolean {
  return platform === 'iOS' || platform === 'macOS';
}

/** iOS style only when the page is adaptive and runs on an Apple platform. */
export function pageDesignOf(adaptive: boolean | undefined, platform: PagePlatform): PageDesign {
  return adaptive === true && isApplePlatform(platform) ? 'cupertino' : 'material';
}

/** Light for "light", dark for "dark"; otherwise whatever the platform shows. */
export function themeBrightness(mode: ThemeModeSetting, platformBrightness: Brightness): Brightness {
  if (mode === 'light' || mode === 'dark') return mode;
  return platformBrightness;
}

/** The page transition a theme gives a platform; fuchsia follows android. */
export function pageTransitionFor(transitions: PageTransitions, platform: PagePlatform): PageTransition {
  switch (platform) {
    case 'iOS':
      return transitions.ios;
    case 'macOS':
      return transitions.macos;
    case 'linux':
      return transitions.linux;
    case 'windows':
      return transitions.windows;
    default:
      return transitions.android;
  }
}

/**
 * The locale the page shows: the configured current one, else the first supported locale that
 * matches one of the user's languages (whole tag, then language), else the first supported.
 */
export function resolveLocale(config: LocaleConfiguration, userLanguages: readonly string[]): DovaLocale {
  if (config.currentLocale !== undefined) return config.currentLocale;
  const supported = config.supportedLocales;
  for (const wanted of userLanguages) {
    const exact = supported.find((locale) => localeTag(locale).toLowerCase() === wanted.toLowerCase());
    if (exact !== undefined) return exact;
  }
  for (const wanted of userLanguages) {
    const language = wanted.split('-')[0].toLowerCase();
    const close = supported.find((locale) => locale.languageCode.toLowerCase() === language);
    if (close !== undefined) return close;
  }
  return supported[0];
}

const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'arc', 'ckb', 'dv', 'fa', 'ha', 'he', 'iw', 'khw', 'ks', 'ku', 'ps', 'sd', 'ur', 'yi', 'ug']);
const RTL_SCRIPTS: ReadonlySet<string> = new Set(['arab', 'hebr', 'thaa', 'syrc', 'nkoo', 'adlm', 'rohg']);

/** The writing direction of a locale's language (a script code decides when given). */
export function localeDirection(locale: DovaLocale): 'ltr' | 'rtl' {
  if (locale.scriptCode !== undefined) return RTL_SCRIPTS.has(locale.scriptCode.toLowerCase()) ? 'rtl' : 'ltr';
  return RTL_LANGUAGES.has(locale.languageCode.toLowerCase()) ? 'rtl' : 'ltr';
}
