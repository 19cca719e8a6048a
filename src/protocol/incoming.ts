// Text of one server message to its decoded envelope and payload, strictly. The payload decoder
// is picked by action; anything malformed throws, and the caller drops that message.

import { DecodeError } from '../models/decodeError';
import {
  decodeAddPageControlsPayload,
  decodeAppBecomeActivePayload,
  decodeBatchPayload,
  decodeIdsPayload,
  decodeInvokeMethodPayload,
  decodeMessagePayload,
  decodePropsPayload,
  decodeRegisterWebClientResponse,
  decodeReplacePageControlsPayload,
  messageFromJson,
  type AddPageControlsPayload,
  type AppBecomeInactivePayload,
  type CleanControlPayload,
  type InvokeMethodPayload,
  type MessageAction,
  type PageControlsBatchPayload,
  type PropsPayload,
  type RegisterWebClientResponse,
  type RemoveControlPayload,
  type ReplacePageControlsPayload,
  type SessionCrashedPayload,
} from './messages';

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

export type IncomingMessage = {
  [A in MessageAction]: { readonly action: A; readonly payload: IncomingPayloads[A] };
}[MessageAction];

/** Throws DecodeError on bad JSON or a bad shape. */
export function decodeIncomingMessage(text: string): IncomingMessage {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new DecodeError(`message is not JSON: ${(e as Error).message}`);
  }
  const { action, payload } = messageFromJson(json);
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
