// The inputs of the reducer. Actions that make the reducer talk to the server carry the
// session as `server`, typed by the few operations the reducer needs of it.

import type { Brightness, PageMediaData, PageSize, WindowMediaData } from './appState';
import type {
  AddPageControlsPayload,
  AppendControlPropsPayload,
  CleanControlPayload,
  InvokeMethodPayload,
  PageControlsBatchPayload,
  RegisterWebClientRequest,
  RegisterWebClientResponse,
  RemoveControlPayload,
  ReplacePageControlsPayload,
  SessionCrashedPayload,
  UpdateControlPropsPayload,
} from '../protocol/messages';

/** The values `registerWebClient` stores for the next registration; numbers already as text. */
export type RegistrationValues = Omit<RegisterWebClientRequest, 'isPWA' | 'isWeb' | 'isDebug' | 'sessionId'>;

export interface UpdateControlStateOptions {
  /** Change the local store at once (default true). */
  client?: boolean;
  /** Send "updateControlProps" to the server (default true). */
  server?: boolean;
}

/** What the reducer asks of the session. */
export interface ReducerServer {
  registerWebClient(values: RegistrationValues): void;
  registerWebClientInternal(): void;
  connect(address: string): Promise<void>;
  updateControlState(id: string, attrs: Record<string, string>, options?: UpdateControlStateOptions): void;
  sendPageEvent(target: string, name: string, data: string): void;
}

export interface PageLoadAction {
  kind: 'PageLoadAction';
  pageUri: string;
  assetsDir: string;
}
export interface RegisterWebClientAction {
  kind: 'RegisterWebClientAction';
  response: RegisterWebClientResponse;
  server: ReducerServer;
}
export interface PageReconnectingAction {
  kind: 'PageReconnectingAction';
  delayMs: number;
}
export interface SetPageRouteAction {
  kind: 'SetPageRouteAction';
  route: string;
  server: ReducerServer;
}
export interface PageSizeChangeAction {
  kind: 'PageSizeChangeAction';
  size: PageSize;
  windowMedia?: WindowMediaData;
  server: ReducerServer;
}
export interface PageBrightnessChangeAction {
  kind: 'PageBrightnessChangeAction';
  brightness: Brightness;
  server: ReducerServer;
}
export interface PageMediaChangeAction {
  kind: 'PageMediaChangeAction';
  media: PageMediaData;
  server: ReducerServer;
}
export interface WindowEventAction {
  kind: 'WindowEventAction';
  eventName: string;
  windowMedia: WindowMediaData;
  server: ReducerServer;
}
export interface AddPageControlsAction {
  kind: 'AddPageControlsAction';
  payload: AddPageControlsPayload;
}
export interface ReplacePageControlsAction {
  kind: 'ReplacePageControlsAction';
  payload: ReplacePageControlsPayload;
}
export interface PageControlsBatchAction {
  kind: 'PageControlsBatchAction';
  payload: PageControlsBatchPayload;
}
export interface UpdateControlPropsAction {
  kind: 'UpdateControlPropsAction';
  payload: UpdateControlPropsPayload;
}
export interface AppendControlPropsAction {
  kind: 'AppendControlPropsAction';
  payload: AppendControlPropsPayload;
}
export interface CleanControlAction {
  kind: 'CleanControlAction';
  payload: CleanControlPayload;
}
export interface RemoveControlAction {
  kind: 'RemoveControlAction';
  payload: RemoveControlPayload;
}
export interface InvokeMethodAction {
  kind: 'InvokeMethodAction';
  payload: InvokeMethodPayload;
  server: ReducerServer;
}
export interface AppBecomeActiveAction {
  kind: 'AppBecomeActiveAction';
  server: ReducerServer;
}
export interface AppBecomeInactiveAction {
  kind: 'AppBecomeInactiveAction';
}
/** The session stopped reconnecting: the page shows the error instead of loading for ever. */
export interface ReconnectGaveUpAction {
  kind: 'ReconnectGaveUpAction';
  message: string;
}
export interface SessionCrashedAction {
  kind: 'SessionCrashedAction';
  payload: SessionCrashedPayload;
}

export type AppAction =
  | PageLoadAction
  | RegisterWebClientAction
  | PageReconnectingAction
  | SetPageRouteAction
  | PageSizeChangeAction
  | PageBrightnessChangeAction
  | PageMediaChangeAction
  | WindowEventAction
  | AddPageControlsAction
  | ReplacePageControlsAction
  | PageControlsBatchAction
  | UpdateControlPropsAction
  | AppendControlPropsAction
  | CleanControlAction
  | RemoveControlAction
  | InvokeMethodAction
  | AppBecomeActiveAction
  | AppBecomeInactiveAction
  | SessionCrashedAction
  | ReconnectGaveUpAction;
