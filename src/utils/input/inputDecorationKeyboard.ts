// What a text field tells the browser about the text it expects: the on-screen keyboard
// ("inputmode"), autofill ("autocomplete" tokens), and when the iOS-style field shows its
// prefix and suffix.

import { parseJsonText, type AttributeSource } from '../geometry/geometryJson';

export const TEXT_INPUT_TYPES = [
  'datetime',
  'email',
  'multiline',
  'name',
  'none',
  'number',
  'phone',
  'streetaddress',
  'text',
  'url',
  'visiblepassword',
] as const;
export type TextInputType = (typeof TEXT_INPUT_TYPES)[number];

export function parseTextInputType(text: string | undefined): TextInputType {
  const lower = text?.toLowerCase();
  return TEXT_INPUT_TYPES.find((type) => type === lower) ?? 'text';
}

export type InputMode = 'none' | 'text' | 'decimal' | 'numeric' | 'tel' | 'search' | 'email' | 'url';

/**
 * The keyboard as the browser's "inputmode". The input's own "type" stays "text" (or
 * "password"): "email", "url" and "number" inputs have no caret position to read or set, and
 * the field must keep the caret where the user left it.
 */
export function inputModeOf(type: TextInputType): InputMode {
  switch (type) {
    case 'none':
      return 'none';
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

export const VISIBILITY_MODES = ['never', 'notediting', 'editing', 'always'] as const;
export type OverlayVisibilityMode = (typeof VISIBILITY_MODES)[number];

export function parseVisibilityMode(text: string | undefined): OverlayVisibilityMode {
  const lower = text?.toLowerCase();
  return VISIBILITY_MODES.find((mode) => mode === lower) ?? 'always';
}

/** Whether a prefix or suffix in this mode shows; "editing" means the field holds text. */
export function isOverlayVisible(mode: OverlayVisibilityMode, hasText: boolean): boolean {
  switch (mode) {
    case 'never':
      return false;
    case 'editing':
      return hasText;
    case 'notediting':
      return !hasText;
    default:
      return true;
  }
}

/** Platform autofill hint names, each with the browser's "autocomplete" token (none: no equivalent). */
const AUTOFILL_HINTS: ReadonlyArray<readonly [string, string | undefined]> = [
  ['addressCity', 'address-level2'],
  ['addressCityAndState', undefined],
  ['addressState', 'address-level1'],
  ['birthday', 'bday'],
  ['birthdayDay', 'bday-day'],
  ['birthdayMonth', 'bday-month'],
  ['birthdayYear', 'bday-year'],
  ['countryCode', 'country'],
  ['countryName', 'country-name'],
  ['creditCardExpirationDate', 'cc-exp'],
  ['creditCardExpirationDay', undefined],
  ['creditCardExpirationMonth', 'cc-exp-month'],
  ['creditCardExpirationYear', 'cc-exp-year'],
  ['creditCardFamilyName', 'cc-family-name'],
  ['creditCardGivenName', 'cc-given-name'],
  ['creditCardMiddleName', 'cc-additional-name'],
  ['creditCardName', 'cc-name'],
  ['creditCardNumber', 'cc-number'],
  ['creditCardSecurityCode', 'cc-csc'],
  ['creditCardType', 'cc-type'],
  ['email', 'email'],
  ['familyName', 'family-name'],
  ['fullStreetAddress', 'street-address'],
  ['gender', 'sex'],
  ['givenName', 'given-name'],
  ['impp', 'impp'],
  ['jobTitle', 'organization-title'],
  ['language', 'language'],
  ['location', undefined],
  ['middleInitial', 'additional-name'],
  ['middleName', 'additional-name'],
  ['name', 'name'],
  ['namePrefix', 'honorific-prefix'],
  ['nameSuffix', 'honorific-suffix'],
  ['newPassword', 'new-password'],
  ['newUsername', 'username'],
  ['nickname', 'nickname'],
  ['oneTimeCode', 'one-time-code'],
  ['organizationName', 'organization'],
  ['password', 'current-password'],
  ['photo', 'photo'],
  ['postalAddress', 'street-address'],
  ['postalAddressExtended', 'address-line2'],
  ['postalAddressExtendedPostalCode', undefined],
  ['postalCode', 'postal-code'],
  ['streetAddressLevel1', 'address-level1'],
  ['streetAddressLevel2', 'address-level2'],
  ['streetAddressLevel3', 'address-level3'],
  ['streetAddressLevel4', 'address-level4'],
  ['streetAddressLine1', 'address-line1'],
  ['streetAddressLine2', 'address-line2'],
  ['streetAddressLine3', 'address-line3'],
  ['sublocality', 'address-level3'],
  ['telephoneNumber', 'tel'],
  ['telephoneNumberAreaCode', 'tel-area-code'],
  ['telephoneNumberCountryCode', 'tel-country-code'],
  ['telephoneNumberDevice', 'tel'],
  ['telephoneNumberExtension', 'tel-extension'],
  ['telephoneNumberLocal', 'tel-local'],
  ['telephoneNumberLocalPrefix', 'tel-local-prefix'],
  ['telephoneNumberLocalSuffix', 'tel-local-suffix'],
  ['telephoneNumberNational', 'tel-national'],
  ['transactionAmount', 'transaction-amount'],
  ['transactionCurrency', 'transaction-currency'],
  ['url', 'url'],
  ['username', 'username'],
];

const HINT_BY_LOWER: ReadonlyMap<string, string> = new Map(AUTOFILL_HINTS.map(([hint]) => [hint.toLowerCase(), hint]));
const TOKEN_BY_HINT: ReadonlyMap<string, string | undefined> = new Map(AUTOFILL_HINTS);

/** The attribute "autofillHints": a list or one value; values matching no hint are dropped. */
export function parseAutofillHints(control: AttributeSource): string[] | undefined {
  const text = control.attrString('autofillHints');
  if (text === undefined) return undefined;
  return autofillHintsFromJSON(parseJsonText(text, 'autofillHints'));
}

export function autofillHintsFromJSON(json: unknown): string[] {
  const values = Array.isArray(json) ? json : typeof json === 'string' ? [json] : [];
  const hints: string[] = [];
  for (const value of values) {
    if (value === null || value === undefined) continue;
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    const hint = HINT_BY_LOWER.get(text.toLowerCase());
    if (hint !== undefined) hints.push(hint);
  }
  return hints;
}

/** The "autocomplete" value: the first hint the browser has a token for. */
export function autocompleteOf(hints: readonly string[] | undefined): string | undefined {
  for (const hint of hints ?? []) {
    const token = TOKEN_BY_HINT.get(hint);
    if (token !== undefined) return token;
  }
  return undefined;
}
