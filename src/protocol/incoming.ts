// Text of one server message to its decoded envelope and payload, strictly. The payload decoder
// is picked from a table by action; anything malformed throws, and the caller drops that message.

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

type PayloadDecoders = { [A in MessageAction]: (json: unknown) => IncomingPayloads[A] };

const PAYLOAD_DECODERS: PayloadDecoders = {
  registerWebClient: decodeRegisterWebClientResponse,
  pageEventFromWeb: () => undefined,
  updateControlProps: (json) => decodePropsPayload(json, 'updateControlProps'),
  appBecomeActive: decodeAppBecomeActivePayload,
  appBecomeInactive: (json) => decodeMessagePayload(json, 'appBecomeInactive'),
  sessionCrashed: (json) => decodeMessagePayload(json, 'sessionCrashed'),
  invokeMethod: decodeInvokeMethodPayload,
  addPageControls: decodeAddPageControlsPayload,
  replacePageControls: decodeReplacePageControlsPayload,
  pageControlsBatch: decodeBatchPayload,
  appendControlProps: (json) => decodePropsPayload(json, 'appendControlProps'),
  cleanControl: (json) => decodeIdsPayload(json, 'cleanControl'),
  removeControl: (json) => decodeIdsPayload(json, 'removeControl'),
};

function decodeAs<A extends MessageAction>(action: A, payload: unknown): IncomingMessage {
  const decoded: IncomingPayloads[A] = PAYLOAD_DECODERS[action](payload);
  return { action, payload: decoded } as IncomingMessage;
}

/** Throws DecodeError (bad shape) or SyntaxError (bad JSON). */
export function decodeIncomingMessage(text: string): IncomingMessage {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new DecodeError(`message is not JSON: ${(e as Error).message}`);
  }
  const envelope = messageFromJson(json);
  return decodeAs(envelope.action, envelope.payload);
}
