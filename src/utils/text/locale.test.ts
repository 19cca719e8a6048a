/*
 * Covers the path from attribute text to locale configuration to language tag. The localeFromJSON
 * cases pass decoded values straight in, while the configuration cases go through JSON text in a
 * stub control, so the attribute lookup and the parsing are exercised too. Absent, null and empty
 * input must end in defaults, and input of the wrong type must throw FormatError.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../geometry/geometryNumbers';
import { DEFAULT_LOCALE, localeFromJSON, localeTag, parseLocaleConfiguration } from './locale';
import type { AttributeSource } from '../geometry/geometryJson';

/** The attributes a control record would hand the decoder (names read case-blind, as the record does). */
const attributeSource = (attrs: Record<string, string>): AttributeSource => ({ attrString: (name) => attrs[name.toLowerCase()] });

const page = (attrs: Record<string, string>) => attributeSource(attrs);
/**
 * The key is lower case because the stub lowers the requested name, "localeConfiguration", before
 * looking it up.
 */
const configuration = (json: unknown) => parseLocaleConfiguration(page({ localeconfiguration: JSON.stringify(json) }));

describe('localeFromJSON', () => {
  it.each([
    ['trims codes and drops an empty country', { language_code: ' de ', country_code: '' }, { languageCode: 'de' }],
    ['keeps all three codes', { language_code: 'zh', script_code: 'Hant', country_code: 'TW' }, { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['makes an absent language undetermined', { country_code: 'FR' }, { languageCode: 'und', countryCode: 'FR' }],
    ['makes a blank language undetermined', { language_code: '   ' }, { languageCode: 'und' }],
    ['takes null codes as absent', { language_code: 'en', country_code: null, script_code: null }, { languageCode: 'en' }],
  ])('%s', (_, json, expected) => {
    expect(localeFromJSON(json)).toEqual(expected);
  });

  // The two cases fail at different steps: "de" is refused as a whole before a code is read, while
  // 7 passes the object check inside its record and is refused as the language code.
  it.each([
    ['a locale that is not an object', 'de'],
    ['a code that is not a string', { language_code: 7 }],
  ])('fails on %s', (_, json) => {
    expect(() => localeFromJSON(json)).toThrow(FormatError);
  });
});

describe('parseLocaleConfiguration', () => {
  it('reads the supported locales and the current one', () => {
    expect(
      configuration({
        supported_locales: [{ language_code: 'de', country_code: 'DE' }, { language_code: 'fr' }],
        current_locale: { language_code: 'fr' },
      }),
    ).toEqual({
      supportedLocales: [{ languageCode: 'de', countryCode: 'DE' }, { languageCode: 'fr' }],
      currentLocale: { languageCode: 'fr' },
    });
  });

  // All three inputs reach the default the same way: a missing or null list is replaced by an
  // empty one, and an empty result is swapped for the single default locale.
  it.each([
    ['the list is absent', {}],
    ['the list is empty', { supported_locales: [] }],
    ['the list is null', { supported_locales: null }],
  ])('supports English (United States) when %s, with no current locale', (_, json) => {
    expect(configuration(json)).toEqual({ supportedLocales: [DEFAULT_LOCALE] });
  });

  // Differs from the empty object above: here there is no text to parse at all, and the decoder
  // itself supplies the empty record.
  it('gives the defaults when the attribute is absent', () => {
    expect(parseLocaleConfiguration(page({}))).toEqual({ supportedLocales: [DEFAULT_LOCALE] });
  });

  it.each([
    ['a supported_locales that is not a list', { supported_locales: { language_code: 'de' } }],
    ['a configuration that is not an object', ['de']],
  ])('fails on %s', (_, json) => {
    expect(() => configuration(json)).toThrow(FormatError);
  });

  // Calls the parser directly because the configuration helper stringifies its argument and so
  // could only produce valid JSON.
  it('fails on text that is not JSON', () => {
    expect(() => parseLocaleConfiguration(page({ localeconfiguration: '{' }))).toThrow(FormatError);
  });
});

describe('localeTag', () => {
  // The expected order is language, script, country, whatever the order of the members, and a
  // missing part leaves no extra hyphen.
  it.each([
    [{ languageCode: 'de' }, 'de'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh-Hant-TW'],
    [{ languageCode: 'und' }, 'und'],
  ])('%j is %s', (locale, tag) => {
    expect(localeTag(locale)).toBe(tag);
  });
});
