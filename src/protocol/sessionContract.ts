// What the rest of the client needs of the session, as small interfaces, so the store's effects,
// the app shell and the controls depend on behaviour rather than on the concrete session class.

import type { RegisterWebClientRequest } from './messages';

/** The connection's states; the session module draws the transitions between them. */
export type SessionState = 'disconnected' | 'connecting' | 'registered' | 'waitingToReconnect' | 'givenUp' | 'closed';

/** The values `registerWebClient` stores for the next registration; numbers already as text. */
export type RegistrationValues = Omit<RegisterWebClientRequest, 'isPWA' | 'isWeb' | 'isDebug' | 'sessionId'>;

export interface UpdateControlStateOptions {
  /** Change the local store at once (default true). */
  client?: boolean;
  /** Send "updateControlProps" to the server (default true). */
  server?: boolean;
}

/** A control's handler for the server's method calls; completes with an optional text. */
export type ControlMethodHandler = (
  methodName: string,
  args: Readonly<Record<string, string>>,
) => Promise<string | undefined> | string | undefined;

/** Told of one message from the server that sets attributes of a control: the names it sets (lower case) and their texts. */
export type ServerPatchListener = (attrs: Readonly<Record<string, string>>) => void;

/** The operations controls use to talk to the server. */
export interface DovaControlBackend {
  triggerControlEvent(id: string, eventName: string, eventData?: string): void;
  updateControlState(id: string, attrs: Record<string, string>, options?: UpdateControlStateOptions): void;
  /**
   * Calls `listener` once per message from the server that sets attributes of control `id`, also
   * when the texts equal those held already (the store then changes nothing, so nothing else
   * tells). Returns the unsubscription.
   */
  watchServerPatches(id: string, listener: ServerPatchListener): () => void;
  subscribeMethods(id: string, handler: ControlMethodHandler): void;
  unsubscribeMethods(id: string): void;
}

/** What the store's effects ask of the session after a state change. */
export interface SessionCommands {
  registerWebClient(values: RegistrationValues): void;
  registerWebClientInternal(): void;
  connect(address: string): Promise<void>;
  updateControlState(id: string, attrs: Record<string, string>, options?: UpdateControlStateOptions): void;
  sendPageEvent(target: string, name: string, data: string): void;
}

/** The session as the shell sees it: the control backend, the effects' commands, its state and a stop. */
export interface DovaSession extends DovaControlBackend, SessionCommands {
  readonly connectionState: SessionState;
  disconnect(): void;
}
