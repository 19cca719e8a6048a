// The inputs of the reducer: plain records of what happened (a message arrived, the page
// changed, the user moved on). What the server must hear about them is the store's effects' job.

import type { Control } from './control';
import type { Brightness, PageMediaData, PageSize, WindowMediaData } from './appState';
import type {
  AddPageControlsPayload,
  AppendControlPropsPayload,
  CleanControlPayload,
  InvokeMethodPayload,
  PageControlsBatchPayload,
  RegisterWebClientResponse,
  RemoveControlPayload,
  ReplacePageControlsPayload,
  SessionCrashedPayload,
  UpdateControlPropsPayload,
} from './payloads';

export interface PageLoadAction {
  kind: 'PageLoadAction';
  pageUri: string;
  assetsDir: string;
}
export interface RegisterWebClientAction {
  kind: 'RegisterWebClientAction';
  response: RegisterWebClientResponse;
}
/**
 * The records of a registration reply after the first ones, which were shown first: each goes
 * into the table as it is, already listed by its parent.
 */
export interface RegistrationRestAction {
  kind: 'RegistrationRestAction';
  controls: readonly Control[];
}
export interface PageReconnectingAction {
  kind: 'PageReconnectingAction';
  delayMs: number;
}
export interface SetPageRouteAction {
  kind: 'SetPageRouteAction';
  route: string;
}
export interface PageSizeChangeAction {
  kind: 'PageSizeChangeAction';
  size: PageSize;
  windowMedia?: WindowMediaData;
}
export interface PageBrightnessChangeAction {
  kind: 'PageBrightnessChangeAction';
  brightness: Brightness;
}
export interface PageMediaChangeAction {
  kind: 'PageMediaChangeAction';
  media: PageMediaData;
}
export interface WindowEventAction {
  kind: 'WindowEventAction';
  eventName: string;
  windowMedia: WindowMediaData;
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
}
export interface AppBecomeActiveAction {
  kind: 'AppBecomeActiveAction';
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
  | RegistrationRestAction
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
