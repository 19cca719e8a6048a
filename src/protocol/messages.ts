// The JSON messages client and server exchange: the envelope, the actions with their wire
// spelling, and every payload, decoded strictly. A message that fails to decode is dropped by
// the caller; it never disturbs the messages after it.

import { Control } from '../models/control';
import {
  DecodeError,
  expectArray,
  expectBoolean,
  expectObject,
  expectString,
  isJsonObject,
  type JsonObject,
} from '../models/decodeError';
import { mediaToJson, type PageMediaData } from '../models/appState';
import type {
  AddPageControlsPayload,
  AppBecomeInactivePayload,
  BatchEntry,
  CleanControlPayload,
  ControlPatch,
  IdsPayload,
  InvokeMethodPayload,
  PageControlsBatchPayload,
  PropsPayload,
  RegisterWebClientResponse,
  RemoveControlPayload,
  ReplacePageControlsPayload,
  SessionCrashedPayload,
  SessionPayload,
} from '../models/payloads';

export type * from '../models/payloads';

/** Wire names in declaration order. */
export const MESSAGE_ACTIONS = [
  'registerWebClient',
  'pageEventFromWeb',
  'updateControlProps',
  'appBecomeActive',
  'appBecomeInactive',
  'sessionCrashed',
  'invokeMethod',
  'addPageControls',
  'replacePageControls',
  'pageControlsBatch',
  'appendControlProps',
  'cleanControl',
  'removeControl',
] as const;

export type MessageAction = (typeof MESSAGE_ACTIONS)[number];

export function isMessageAction(name: unknown): name is MessageAction {
  return typeof name === 'string' && isListedAction(name as MessageAction);
}

// A switch, not a Set: the action text is new with every message, and hashing it costs more
// than comparing it with constants of mostly different lengths. The compiler holds the cases to
// MESSAGE_ACTIONS: a name missing here leaves `name` not `never` in the default branch, and a
// name not in the list is no MessageAction to compare with.
function isListedAction(name: MessageAction): boolean {
  switch (name) {
    case 'registerWebClient':
    case 'pageEventFromWeb':
    case 'updateControlProps':
    case 'appBecomeActive':
    case 'appBecomeInactive':
    case 'sessionCrashed':
    case 'invokeMethod':
    case 'addPageControls':
    case 'replacePageControls':
    case 'pageControlsBatch':
    case 'appendControlProps':
    case 'cleanControl':
    case 'removeControl':
      return true;
    default:
      return notListed(name);
  }
}

/** Reached at run time by any text that names no action. */
function notListed(_name: never): false {
  return false;
}

/** An envelope whose payload is still undecoded JSON; the session picks its decoder by action. */
export interface Message {
  readonly action: MessageAction;
  readonly payload: unknown;
}

export function messageFromJSON(json: unknown): Message {
  const obj = expectObject(json, 'message');
  const action = obj.action;
  if (!isMessageAction(action)) throw new DecodeError(`message: unknown action ${JSON.stringify(action)}`);
  if (!('payload' in obj)) throw new DecodeError('message: "payload" is missing');
  return { action, payload: obj.payload };
}

/** Anything with a wire form, for outgoing payloads. */
export interface ToJson {
  toJson(): unknown;
}

export function encodeMessage(action: MessageAction, payload: ToJson | JsonObject | unknown[]): string {
  const body = isToJson(payload) ? payload.toJson() : payload;
  return JSON.stringify({ action, payload: body });
}

function isToJson(value: unknown): value is ToJson {
  return typeof value === 'object' && value !== null && typeof (value as ToJson).toJson === 'function';
}

// ---- outgoing ----

export interface RegisterWebClientRequest {
  pageName: string;
  pageRoute: string;
  pageWidth: string;
  pageHeight: string;
  windowWidth: string;
  windowHeight: string;
  windowTop: string;
  windowLeft: string;
  isPWA: string;
  isWeb: string;
  isDebug: string;
  platform: string;
  platformBrightness: string;
  media: string;
  sessionId: string;
}

export interface PageEventFromWebRequest {
  eventTarget: string;
  eventName: string;
  /** Never null: the empty text when there is no data. */
  eventData: string;
}

export interface UpdateControlPropsRequest {
  props: ControlPatch[];
}

export interface InvokeMethodResult {
  method_id: string;
  result: string | null;
  error: string | null;
}

export function pageMediaJsonText(media: PageMediaData): string {
  return JSON.stringify(mediaToJson(media));
}

// ---- incoming ----

function optional(obj: JsonObject, key: string): unknown {
  const v = obj[key];
  return v === null ? undefined : v;
}

function decodeControls(list: unknown[], what: string): Control[] {
  const out = new Array<Control>(list.length);
  const ControlRecord = Control;
  for (let k = 0; k < list.length; k++) {
    try {
      out[k] = ControlRecord.fromJSON(list[k]);
    } catch (e) {
      throw new DecodeError(`${what}: ${(e as Error).message}`);
    }
  }
  return out;
}

export function decodeSessionPayload(json: unknown): SessionPayload {
  const obj = expectObject(json, 'session');
  const id = obj.id;
  if (typeof id !== 'string') throw new DecodeError('session: "id" must be a string');
  const table = expectObject(obj.controls, 'session "controls"');
  const controls: Control[] = [];
  const ControlRecord = Control;
  for (const key in table) controls.push(ControlRecord.fromJSON(table[key]));
  return { id, controls };
}

/** What the page shows for a registration reply it cannot use. */
export const INVALID_REGISTRATION_REPLY = 'Invalid registration reply';

export function decodeRegisterWebClientResponse(json: unknown): RegisterWebClientResponse {
  const obj = expectObject(json, 'registerWebClient reply');
  const session = optional(obj, 'session');
  const error = optional(obj, 'error');
  if (error !== undefined && typeof error !== 'string') {
    throw new DecodeError('registerWebClient reply: "error" must be a string');
  }
  return {
    session: session === undefined ? undefined : decodeSessionPayload(session),
    appInactive: expectBoolean(obj, 'appInactive', 'registerWebClient reply'),
    error: error as string | undefined,
  };
}

/** Checks the patches in place and hands out the decoded array itself: it is fresh from the JSON text. */
export function decodePropsPayload(json: unknown, what = 'props payload'): PropsPayload {
  const list: unknown = expectObject(json, what).props;
  if (!Array.isArray(list)) throw new DecodeError(`${what}: "props" must be an array`);
  for (let k = 0; k < list.length; k++) {
    const p: unknown = list[k];
    if (!isJsonObject(p)) throw new DecodeError(`${what}: each of "props" must be an object`);
    const patch = p;
    if (typeof patch.i !== 'string') throw new DecodeError(`${what}: each patch needs "i"`);
    for (const key in patch) {
      if (typeof patch[key] !== 'string') throw new DecodeError(`${what}: "${key}" must be a string`);
    }
  }
  return { props: list as ControlPatch[] };
}

export function decodeAppBecomeActivePayload(json: unknown): Record<string, never> {
  expectObject(json, 'appBecomeActive');
  return {};
}

export function decodeMessagePayload(json: unknown, what: string): { message: string } {
  const obj = expectObject(json, what);
  return { message: expectString(obj, 'message', what) };
}

export function decodeInvokeMethodPayload(json: unknown): InvokeMethodPayload {
  const what = 'invokeMethod';
  const obj = expectObject(json, what);
  const args: Record<string, string> = Object.create(null);
  const raw = optional(obj, 'arguments');
  if (raw !== undefined) {
    const argsObj = expectObject(raw, `${what} "arguments"`);
    for (const key in argsObj) {
      const v = argsObj[key];
      if (typeof v !== 'string') throw new DecodeError(`${what}: argument "${key}" must be a string`);
      args[key] = v;
    }
  }
  return {
    methodId: expectString(obj, 'methodId', what),
    methodName: expectString(obj, 'methodName', what),
    controlId: expectString(obj, 'controlId', what),
    arguments: args,
  };
}

/** A list of texts, checked in place (decoded JSON is owned by its decoder, no copy needed). */
function stringList(obj: JsonObject, key: string, what: string): string[] {
  const v = expectArray(obj, key, what);
  for (let k = 0; k < v.length; k++) {
    if (typeof v[k] !== 'string') throw new DecodeError(`${what}: "${key}" must hold strings only`);
  }
  return v as string[];
}

export function decodeAddPageControlsPayload(json: unknown): AddPageControlsPayload {
  const what = 'addPageControls';
  const obj = expectObject(json, what);
  return {
    controls: decodeControls(expectArray(obj, 'controls', what), what),
    trimIDs: stringList(obj, 'trimIDs', what),
  };
}

export function decodeReplacePageControlsPayload(json: unknown): ReplacePageControlsPayload {
  const what = 'replacePageControls';
  const obj = expectObject(json, what);
  return {
    controls: decodeControls(expectArray(obj, 'controls', what), what),
    ids: stringList(obj, 'ids', what),
    remove: expectBoolean(obj, 'remove', what),
  };
}

export function decodeIdsPayload(json: unknown, what: string): IdsPayload {
  const obj = expectObject(json, what);
  return { ids: stringList(obj, 'ids', what) };
}

export function decodeBatchPayload(json: unknown): PageControlsBatchPayload {
  if (!Array.isArray(json)) throw new DecodeError('pageControlsBatch: payload must be an array');
  const entries: BatchEntry[] = [];
  for (const item of json) {
    const m = messageFromJSON(item);
    switch (m.action) {
      case 'addPageControls':
        entries.push({ action: m.action, payload: decodeAddPageControlsPayload(m.payload) });
        break;
      case 'updateControlProps':
        entries.push({ action: m.action, payload: decodePropsPayload(m.payload, m.action) });
        break;
      case 'cleanControl':
      case 'removeControl':
        entries.push({ action: m.action, payload: decodeIdsPayload(m.payload, m.action) });
        break;
      default:
        // Only the four tree edits act inside a batch ("invokeMethod" included is skipped).
        break;
    }
  }
  return entries;
}

// ---- one incoming message, from its text ----

/** Payload type of each incoming action; "pageEventFromWeb" is ignored when received. */
export interface IncomingPayloads {
  registerWebClient: RegisterWebClientResponse;
  pageEventFromWeb: undefined;
  updateControlProps: PropsPayload;
  appBecomeActive: Record<string, never>;
  appBecomeInactive: AppBecomeInactivePayload;
  sessionCrashed: SessionCrashedPayload;
  invokeMethod: InvokeMethodPayload;
  addPageControls: AddPageControlsPayload;
  replacePageControls: ReplacePageControlsPayload;
  pageControlsBatch: PageControlsBatchPayload;
  appendControlProps: PropsPayload;
  cleanControl: CleanControlPayload;
  removeControl: RemoveControlPayload;
}

// Every action has its payload type, and no payload type names something else.
type SameKeys<A, B> = [Exclude<keyof A, keyof B>, Exclude<keyof B, keyof A>] extends [never, never] ? true : never;
const incomingPayloadsCoverTheActions: SameKeys<IncomingPayloads, Record<MessageAction, unknown>> = true;
void incomingPayloadsCoverTheActions;

export type IncomingMessage = {
  [A in MessageAction]: { readonly action: A; readonly payload: IncomingPayloads[A] };
}[MessageAction];

/** The JSON a message text holds; throws DecodeError on a text that is not JSON. */
export function parseMessageText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new DecodeError(`message is not JSON: ${(e as Error).message}`);
  }
}

/** Throws DecodeError on bad JSON or a bad shape. */
export function decodeIncomingMessage(text: string): IncomingMessage {
  const { action, payload } = messageFromJSON(parseMessageText(text));
  // One direct call per action keeps each decoder inlinable; a table of closures would make
  // this one call site megamorphic.
  switch (action) {
    case 'registerWebClient':
      return { action, payload: decodeRegisterWebClientResponse(payload) };
    case 'pageEventFromWeb':
      return { action, payload: undefined };
    case 'updateControlProps':
    case 'appendControlProps':
      return { action, payload: decodePropsPayload(payload, action) };
    case 'appBecomeActive':
      return { action, payload: decodeAppBecomeActivePayload(payload) };
    case 'appBecomeInactive':
    case 'sessionCrashed':
      return { action, payload: decodeMessagePayload(payload, action) };
    case 'invokeMethod':
      return { action, payload: decodeInvokeMethodPayload(payload) };
    case 'addPageControls':
      return { action, payload: decodeAddPageControlsPayload(payload) };
    case 'replacePageControls':
      return { action, payload: decodeReplacePageControlsPayload(payload) };
    case 'pageControlsBatch':
      return { action, payload: decodeBatchPayload(payload) };
    case 'cleanControl':
    case 'removeControl':
      return { action, payload: decodeIdsPayload(payload, action) };
  }
}
