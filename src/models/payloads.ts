// The decoded payloads of the server's messages, as the reducer's actions carry them. The
// protocol's decoders produce them from the wire; nothing here knows the wire's spelling.

import type { Control } from './control';

/** One attribute patch: "i" plus attribute names and texts. */
export type ControlPatch = { i: string } & Record<string, string>;

export interface SessionPayload {
  id: string;
  /** Control records in the order the server listed them. */
  controls: Control[];
}

export interface RegisterWebClientResponse {
  session?: SessionPayload;
  appInactive: boolean;
  error?: string;
}

export interface PropsPayload {
  props: ControlPatch[];
}
export type UpdateControlPropsPayload = PropsPayload;
export type AppendControlPropsPayload = PropsPayload;

export interface AppBecomeInactivePayload {
  message: string;
}

export interface SessionCrashedPayload {
  message: string;
}

export interface InvokeMethodPayload {
  methodId: string;
  methodName: string;
  /** Empty for page-level methods. */
  controlId: string;
  arguments: Record<string, string>;
}

export interface AddPageControlsPayload {
  controls: Control[];
  trimIDs: string[];
}

export interface ReplacePageControlsPayload {
  controls: Control[];
  ids: string[];
  remove: boolean;
}

export interface IdsPayload {
  ids: string[];
}
export type CleanControlPayload = IdsPayload;
export type RemoveControlPayload = IdsPayload;

/** The tree edits a batch applies, in its order; the decoder leaves out members of any other kind. */
export type BatchEntry =
  | { action: 'addPageControls'; payload: AddPageControlsPayload }
  | { action: 'updateControlProps'; payload: PropsPayload }
  | { action: 'cleanControl'; payload: IdsPayload }
  | { action: 'removeControl'; payload: IdsPayload };

export type PageControlsBatchPayload = BatchEntry[];
