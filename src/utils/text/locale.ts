// The page's locale configuration: the locales the app supports and the one it wants now.
import { attributeJson, describeJson, expectRecord, isJsonAbsent, type AttributeSource, withAttributeName } from '../geometry/geometryJson';
import { FormatError } from '../geometry/geometryNumbers';

/**
 * A decoded locale holds trimmed, non-blank codes; their spelling and case are kept as received,
 * and they are not checked against a list of known codes.
 */
export interface DovaLocale {
  /** "und" when the server gave none. */
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

export interface LocaleConfiguration {
  /** Never empty: English (United States) when the server lists none. */
  readonly supportedLocales: readonly DovaLocale[];
  /**
   * Left out as a key when the server gives none; the first supported locale is not put in its
   * place.
   */
  readonly currentLocale?: DovaLocale;
}

export const UNDETERMINED_LANGUAGE = 'und';
/**
 * Frozen because this one object is handed out in each default configuration, so a change by one
 * holder would show up for the others.
 */
export const DEFAULT_LOCALE: DovaLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

/**
 * Gives undefined for both a missing and a blank code, so callers have one case to handle: " de "
 * becomes "de" and "   " counts as absent.
 */
function code(value: unknown, field: string): string | undefined {
  if (isJsonAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new FormatError(`Locale: "${field}" must be a string, got ${describeJson(value)}`);
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function localeFromJSON(json: unknown): DovaLocale {
  const o = expectRecord(json, 'Locale');
  const countryCode = code(o.country_code, 'country_code');
  const scriptCode = code(o.script_code, 'script_code');
  // Spreading false adds nothing, so an absent country or script leaves no key instead of one set
  // to undefined.
  return Object.freeze({
    languageCode: code(o.language_code, 'language_code') ?? UNDETERMINED_LANGUAGE,
    ...(countryCode !== undefined && { countryCode }),
    ...(scriptCode !== undefined && { scriptCode }),
  });
}

export function localeConfigurationFromJSON(json: unknown): LocaleConfiguration {
  const o = isJsonAbsent(json) ? {} : expectRecord(json, 'Locale configuration');
  const listed = o.supported_locales;
  if (!isJsonAbsent(listed) && !Array.isArray(listed)) {
    throw new FormatError(`Locale configuration: "supported_locales" must be a list, got ${describeJson(listed)}`);
  }
  // List order and duplicates are kept, and one malformed entry throws, which rejects the whole
  // configuration.
  const supported = (listed ?? []).map(localeFromJSON);
  return {
    supportedLocales: supported.length > 0 ? supported : [DEFAULT_LOCALE],
    ...(!isJsonAbsent(o.current_locale) && { currentLocale: localeFromJSON(o.current_locale) }),
  };
}

export function parseLocaleConfiguration(control: AttributeSource): LocaleConfiguration {
  return withAttributeName('localeConfiguration', () => localeConfigurationFromJSON(attributeJson(control, 'localeConfiguration')));
}

/** The BCP 47 tag of a locale ("de", "en-US", "zh-Hant-TW"), for the browser's Intl and lang attribute. */
export function localeTag(locale: DovaLocale): string {
  // Missing parts are filtered out first because join writes undefined as empty text, which would
  // turn "en" and "US" into "en--US".
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part !== undefined).join('-');
}
