// Reads the start values the host embedded in the page.
import { START_VALUES_ELEMENT_ID, type HostStartValues } from '../../protocol/hostContract';

/**
 * Gives null for malformed text instead of throwing, so callers have a single failure to handle.
 * Six fields are required; programName and reloads may be absent but not of another type.
 */
export function parseStartValues(text: string): HostStartValues | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // typeof null is 'object', so without the second test the field reads below would throw.
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (
    typeof v.contractVersion !== 'number' ||
    typeof v.pageUrl !== 'string' ||
    typeof v.assetsDir !== 'string' ||
    typeof v.platform !== 'string' ||
    typeof v.hideLoadingPage !== 'boolean' ||
    typeof v.token !== 'string' ||
    (v.programName !== undefined && typeof v.programName !== 'string') ||
    (v.reloads !== undefined && typeof v.reloads !== 'boolean')
  ) {
    return null;
  }
  // Copying field by field drops unknown properties, and an absent optional field stays absent
  // instead of becoming an undefined key.
  return {
    contractVersion: v.contractVersion,
    pageUrl: v.pageUrl,
    assetsDir: v.assetsDir,
    platform: v.platform,
    hideLoadingPage: v.hideLoadingPage,
    token: v.token,
    ...(typeof v.programName === 'string' ? { programName: v.programName } : {}),
    ...(typeof v.reloads === 'boolean' ? { reloads: v.reloads } : {}),
  };
}

/**
 * A missing element and an empty one both give null, just as unreadable values do.
 */
export function readStartValues(doc: Document = document): HostStartValues | null {
  const element = doc.getElementById(START_VALUES_ELEMENT_ID);
  return element?.textContent ? parseStartValues(element.textContent) : null;
}
