// What the app shell and the controls need of the session, as small interfaces, so they depend
// on behaviour rather than on the concrete session class.

import type { ReducerServer, UpdateControlStateOptions } from '../models/actions';

/** A control's handler for the server's method calls; completes with an optional text. */
export type ControlMethodHandler = (
  methodName: string,
  args: Readonly<Record<string, string>>,
) => Promise<string | undefined> | string | undefined;

/** The operations controls use to talk to the server. */
export interface DovaControlBackend {
  triggerControlEvent(id: string, eventName: string, eventData?: string): void;
  updateControlState(id: string, attrs: Record<string, string>, options?: UpdateControlStateOptions): void;
  subscribeMethods(id: string, handler: ControlMethodHandler): void;
  unsubscribeMethods(id: string): void;
}

/** The session as the shell sees it: the control backend, what the reducer calls, and a stop. */
export interface DovaSession extends DovaControlBackend, ReducerServer {
  updateControlState(id: string, attrs: Record<string, string>, options?: UpdateControlStateOptions): void;
  disconnect(): void;
}
