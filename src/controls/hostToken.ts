// The run's access token from the start values the host put into the page: the browser fetches
// host files (images) by URL, so the token travels in the query.

import { readStartValues } from '../app/boot/startValues';

let cached: string | undefined;

export function readHostToken(): string {
  if (cached === undefined) cached = typeof document === 'undefined' ? '' : (readStartValues()?.token ?? '');
  return cached;
}
