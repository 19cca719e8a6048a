// What a state change means outside the state: the commands the session must carry out, the
// server's method calls the client services answer, and the remove listeners of removed controls.
// The reducer stays pure; the store runs these effects after each action it dispatches.
//
// Order, for each dispatched action:
//   1. the reducer computes the next state, and the store publishes it (selections, listeners);
//   2. `effectsOf(previous, action, next)` lists the action's effects, a pure function of the
//      two states, in this order: remove listeners (in the order the action names the
//      controls), then the session's commands in the order they reach the server (register
//      before connect, a page attribute before its page event), then client-service calls;
//   3. the store runs them, each exactly once; an action an effect dispatches runs after all of them.

import type { AppAction } from '../models/actions';
import { mediaToJson, type AppState, type WindowMediaData } from '../models/appState';
import type { Control } from '../models/control';
import type { InvokeMethodPayload } from '../models/payloads';
import { getWebPageName } from '../protocol/addresses';
import type { RegistrationValues, SessionCommands } from '../protocol/sessionContract';
import { debugPrint } from '../utils/log';
import { numberText } from '../utils/text/numberText';
import { getAllDescendantIds } from './controlTable';
import { optionalNumberText, PAGE, pageIsShown, pageNotice } from './reducer';
import { PAGE_EVENTS, type PageEventName } from '../protocol/pageEvents';

export type Effect =
  | { readonly kind: 'removed'; readonly control: Control }
  | { readonly kind: 'register'; readonly values: RegistrationValues }
  | { readonly kind: 'connect'; readonly address: string }
  | { readonly kind: 'reregister' }
  /** The page's attributes on the server only: the state already holds them. */
  | { readonly kind: 'pageAttrs'; readonly attrs: Record<string, string> }
  | { readonly kind: 'pageEvent'; readonly name: PageEventName; readonly data: string }
  | { readonly kind: 'invokeMethod'; readonly call: InvokeMethodPayload };

/** Receives the server's method calls; the client services implement it. */
export interface MethodCallHandler {
  invokeMethod(call: InvokeMethodPayload, server: Pick<SessionCommands, 'sendPageEvent'>): void;
}

export type StoreEffects = (previous: AppState, action: AppAction, next: AppState) => void;

export interface StoreEffectsOptions {
  /** The session; asked for at each run, as the store exists before its session does. */
  session(): SessionCommands;
  /** Without client services, the server's method calls are logged and dropped. */
  services?: MethodCallHandler;
  /** Platform name sent with the first registration. */
  platform?: string;
}

const NONE: readonly Effect[] = [];

/** The effects of one action, from the states before and after it. */
export function effectsOf(previous: AppState, action: AppAction, next: AppState, platform = 'android'): readonly Effect[] {
  switch (action.kind) {
    case 'SetPageRouteAction':
      return routeEffects(previous, action.route, platform);
    case 'RegisterWebClientAction':
      // The reply took: a route buffered while loading goes out now.
      return previous.deepLinkingRoute !== '' && next.deepLinkingRoute === '' ? routeChange(previous.deepLinkingRoute) : NONE;
    case 'AppBecomeActiveAction':
      return [{ kind: 'reregister' }];
    case 'PageSizeChangeAction':
    case 'PageBrightnessChangeAction':
    case 'PageMediaChangeAction':
    case 'WindowEventAction': {
      if (!pageIsShown(previous)) return NONE;
      const { attrs, event } = pageNotice(action);
      return [
        { kind: 'pageAttrs', attrs },
        { kind: 'pageEvent', name: event.name, data: event.data },
      ];
    }
    case 'InvokeMethodAction':
      return [{ kind: 'invokeMethod', call: action.payload }];
    case 'AddPageControlsAction':
      return removedEffects(previous, next, action.payload.trimIDs);
    case 'ReplacePageControlsAction':
      return action.payload.remove ? removedEffects(previous, next, action.payload.ids) : NONE;
    case 'RemoveControlAction':
      return removedEffects(previous, next, action.payload.ids);
    case 'PageControlsBatchAction':
      return removedEffects(
        previous,
        next,
        action.payload.flatMap((entry) =>
          entry.action === 'removeControl' ? entry.payload.ids : entry.action === 'addPageControls' ? entry.payload.trimIDs : [],
        ),
      );
    default:
      return NONE;
  }
}

function routeEffects(previous: AppState, route: string, platform: string): readonly Effect[] {
  if (previous.route === '' && previous.isLoading) {
    const pageUri = previous.pageUri ?? '';
    // The window record: every value is absent on targets without windows.
    const window: WindowMediaData = {};
    const values: RegistrationValues = {
      pageName: getWebPageName(pageUri),
      pageRoute: route,
      pageWidth: numberText(previous.size.width),
      pageHeight: numberText(previous.size.height),
      windowWidth: optionalNumberText(window.width),
      windowHeight: optionalNumberText(window.height),
      windowTop: optionalNumberText(window.top),
      windowLeft: optionalNumberText(window.left),
      platform,
      platformBrightness: previous.displayBrightness,
      media: JSON.stringify(mediaToJson(previous.media)),
    };
    return [
      { kind: 'register', values },
      { kind: 'connect', address: pageUri },
    ];
  }
  // While loading the route waits in the state for the registration reply.
  return previous.isLoading ? NONE : routeChange(route);
}

function routeChange(route: string): readonly Effect[] {
  return [
    { kind: 'pageAttrs', attrs: { route } },
    { kind: 'pageEvent', name: PAGE_EVENTS.routeChange, data: route },
  ];
}

/**
 * Only a removed control's own listeners run; its subtree goes with it silently, so a control
 * already taken away with an earlier one of the list is skipped.
 */
function removedEffects(previous: AppState, next: AppState, ids: readonly string[]): readonly Effect[] {
  // Few controls have listeners: a removal of a thousand rows without any walks no subtree.
  if (!ids.some((id) => hasRemoveListeners(previous.controls.get(id)))) return NONE;
  let effects: Effect[] | undefined;
  let gone: Set<string> | undefined;
  for (let k = 0; k < ids.length; k++) {
    const id = ids[k];
    const control = previous.controls.get(id);
    if (control === undefined || next.controls.has(id) || gone?.has(id) === true) continue;
    // The subtree matters only to the ids after this one; a lone removal skips the walk.
    if (k < ids.length - 1) {
      gone ??= new Set();
      gone.add(id);
      for (const descendant of getAllDescendantIds(previous.controls, id)) gone.add(descendant);
    }
    if (control.hasRemoveListeners) (effects ??= []).push({ kind: 'removed', control });
  }
  return effects ?? NONE;
}

function hasRemoveListeners(control: Control | undefined): boolean {
  return control !== undefined && control.hasRemoveListeners;
}

/** The store's effects over a session and the client services. */
export function createStoreEffects(options: StoreEffectsOptions): StoreEffects {
  const platform = options.platform ?? 'android';
  return (previous, action, next) => {
    const effects = effectsOf(previous, action, next, platform);
    for (const effect of effects) runEffect(effect, options);
  };
}

function runEffect(effect: Effect, options: StoreEffectsOptions): void {
  try {
    switch (effect.kind) {
      case 'removed':
        for (const listener of effect.control.removeListeners) runGuarded(listener, `Remove listener of ${effect.control.id}`);
        return;
      case 'register':
        debugPrint(`Registering web client with route: ${effect.values.pageRoute}`);
        options.session().registerWebClient(effect.values);
        return;
      case 'connect':
        options
          .session()
          .connect(effect.address)
          .catch((e: unknown) => debugPrint(`Error connecting to Dova server: ${String(e)}`));
        return;
      case 'reregister':
        options.session().registerWebClientInternal();
        return;
      case 'pageAttrs':
        options.session().updateControlState(PAGE, effect.attrs, { client: false });
        return;
      case 'pageEvent':
        options.session().sendPageEvent(PAGE, effect.name, effect.data);
        return;
      case 'invokeMethod':
        if (options.services === undefined) debugPrint(`InvokeMethodAction without client services: ${effect.call.methodName}`);
        else options.services.invokeMethod(effect.call, options.session());
        return;
    }
  } catch (e) {
    // A failing effect must not keep the ones after it, or the next action, from running.
    debugPrint(`Effect ${effect.kind} failed: ${String(e)}`);
  }
}

function runGuarded(work: () => void, what: string): void {
  try {
    work();
  } catch (e) {
    debugPrint(`${what} failed: ${String(e)}`);
  }
}
