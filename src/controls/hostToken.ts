// The run's access token from the start values the host put into the page: the browser fetches
// host files (images) by URL, so the token travels in the query.

import { START_VALUES_ELEMENT_ID } from '../protocol/hostContract';

let cached: string | undefined;

export function readHostToken(): string {
  if (cached !== undefined) return cached;
  let token = '';
  if (typeof document !== 'undefined') {
    try {
      const parsed: unknown = JSON.parse(document.getElementById(START_VALUES_ELEMENT_ID)?.textContent ?? 'null');
      if (typeof parsed === 'object' && parsed !== null && 'token' in parsed && typeof parsed.token === 'string') token = parsed.token;
    } catch {
      token = '';
    }
  }
  cached = token;
  return token;
}
