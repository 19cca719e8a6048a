// A big registration reply read in two steps: its head, a session with the table's first records
// that the page can show at once, and later its rest, which completes the table and says what
// the payload holds after it (its "appInactive", an "error"). Worth it only where most of what
// follows the head is children of lazy lists, which are not drawn until scrolled to.

import { Control } from '../models/control';
import { expectObject, type JsonObject } from '../models/decodeError';
import type { RegisterWebClientResponse, SessionPayload } from '../models/payloads';
import { decodeRegisterWebClientResponse, decodeSessionPayload, messageFromJSON, parseMessageText } from './messages';
import { splitTableReply, type CutRule } from './replySplit';

export interface RegistrationPreview {
  /** What the head says: a registered session with the table's first records, the "page" among them. */
  readonly response: RegisterWebClientResponse & { readonly session: SessionPayload };
  /** The text of the rest, unread. */
  readonly rest: string;
  /** The head's payload and session, whose members the rest's may follow or replace. */
  readonly headPayload: JsonObject;
  readonly headSession: JsonObject;
}

/** A registration reply this long may be shown from its first records (a page of a few thousand controls). */
export const PREVIEW_MIN_CHARS = 256 * 1024;
/** Where such a reply is cut: enough records for a first screen, and the head at most half the text. */
export const PREVIEW_CUT: CutRule = { headRecords: 400, headChars: 64 * 1024, maxHeadShare: 0.5 };

export interface RegistrationRest {
  /** The whole reply, as decoding the whole text would give it. */
  readonly response: RegisterWebClientResponse;
  /** The rest's records, in order. */
  readonly controls: readonly Control[];
}

/**
 * The head of a registration reply that names a session and a "page" control before the cut;
 * undefined for anything else (another message, a failure, a table too short to cut), which is
 * then decoded whole as before.
 */
export function previewRegistration(text: string, rule: CutRule): RegistrationPreview | undefined {
  const parts = splitTableReply(text, rule);
  if (parts === undefined) return undefined;
  try {
    const message = messageFromJSON(JSON.parse(parts.head));
    if (message.action !== 'registerWebClient') return undefined;
    const payload = expectObject(message.payload, 'registerWebClient reply');
    if (payload.error !== undefined && payload.error !== null) return undefined;
    const headSession = expectObject(payload.session, 'session');
    const session = decodeSessionPayload(headSession);
    if (!session.controls.some((control) => control.id === 'page')) return undefined;
    return { response: { session, appInactive: false }, rest: parts.rest, headPayload: payload, headSession };
  } catch {
    // Whatever the head cannot say, the whole text will, or will fail to, as any message does.
    return undefined;
  }
}

/** About how many children the lazy lists in `head` list that `head` does not hold: those listed, less those held. */
function lazyChildrenAfter(head: readonly Control[], lazyTypes: ReadonlySet<string>): number {
  const lazy = new Set<string>();
  let after = 0;
  for (const control of head) {
    if (!lazyTypes.has(control.type)) continue;
    lazy.add(control.id);
    after += control.childIds.length;
  }
  if (after === 0) return 0;
  for (const control of head) if (lazy.has(control.pid)) after--;
  return after;
}

/**
 * The head of a big reply whose lazy lists (controls of the `lazyTypes`) have at least as many
 * children still to come as the head holds records; undefined for any other text.
 */
export function previewWorthShowing(text: string, lazyTypes: readonly string[]): RegistrationPreview | undefined {
  if (text.length < PREVIEW_MIN_CHARS) return undefined;
  // A text that names no lazy type has none of its lists: most big pages are ruled out by a
  // search of the text, before anything of it is parsed. (A type spelt otherwise, in capitals or
  // escaped, is then read whole, as any reply was.)
  if (!lazyTypes.some((type) => text.includes(`"${type}"`))) return undefined;
  const preview = previewRegistration(text, PREVIEW_CUT);
  if (preview === undefined || lazyChildrenAfter(preview.response.session.controls, new Set(lazyTypes)) < PREVIEW_CUT.headRecords) return undefined;
  return preview;
}

/** Reads the rest of `preview`'s text; throws DecodeError where the whole text would not decode. */
export function readRegistrationRest(preview: RegistrationPreview): RegistrationRest {
  const json = parseMessageText(preview.rest);
  const restPayload = expectObject(expectObject(json, 'message').payload, 'registerWebClient reply');
  const restSession = expectObject(restPayload.session, 'session');
  const table = expectObject(restSession.controls, 'session "controls"');
  const controls: Control[] = [];
  for (const key in table) controls.push(Control.fromJSON(table[key]));
  // The members after the table join the head's as one object would hold them: the last wins.
  const session: JsonObject = { ...preview.headSession, ...restSession, controls: {} };
  const whole = decodeRegisterWebClientResponse({ ...preview.headPayload, ...restPayload, session });
  const headControls = preview.response.session.controls;
  const response: RegisterWebClientResponse =
    whole.session === undefined ? whole : { ...whole, session: { id: whole.session.id, controls: headControls.concat(controls) } };
  return { response, controls };
}
