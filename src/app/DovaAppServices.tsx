// One application's services: its store, its session and the registries its controls share.
// Every widget below a `DovaApp` reaches the nearest services through React context.

import { createContext, useContext } from 'react';
import type { DovaStore } from '../store/store';
import type { ControlMethodHandler, DovaSession } from '../protocol/sessionContract';
import type { DovaAppErrorsHandler } from './errorsHandler';
import type { CreateControlFactory } from './factory/controlTypes';
import { DovaGlobalKeys } from './globalKeys';
import { PAGE_EVENTS } from '../protocol/pageEvents';

export interface DovaAppOptions {
  pageUrl: string;
  assetsDir: string;
  hideLoadingPage?: boolean;
  /** Id of the "dovaapp" control that embeds this app; absent for the top-level app. */
  controlId?: string;
  errorsHandler?: DovaAppErrorsHandler;
  reconnectIntervalMs?: number;
  reconnectTimeoutMs?: number;
  createControlFactories?: readonly CreateControlFactory[];
}

export interface SessionOptions {
  reconnectIntervalMs?: number;
  reconnectTimeoutMs?: number;
  errorsHandler?: DovaAppErrorsHandler;
  methodHandlers: Map<string, ControlMethodHandler>;
}

/** How an app gets its store and its session; the shell's wiring supplies the real ones. */
export interface DovaAppServicesDeps {
  createStore(services: DovaAppServices): DovaStore;
  createSession(store: DovaStore, options: SessionOptions): DovaSession;
}

export class DovaAppServices {
  readonly parent: DovaAppServices | undefined;
  readonly pageUrl: string;
  readonly assetsDir: string;
  readonly hideLoadingPage: boolean;
  readonly controlId: string | undefined;
  readonly errorsHandler: DovaAppErrorsHandler | undefined;
  readonly reconnectIntervalMs: number | undefined;
  readonly reconnectTimeoutMs: number | undefined;
  readonly createControlFactories: readonly CreateControlFactory[];
  readonly globalKeys = new DovaGlobalKeys();
  /** Shared with the session, which looks up the handler of a control's method call here. */
  readonly controlMethodHandlers = new Map<string, ControlMethodHandler>();
  readonly store: DovaStore;
  readonly server: DovaSession;
  private removeErrorListener: (() => void) | undefined;
  private closed = false;

  constructor(options: DovaAppOptions, parent: DovaAppServices | undefined, deps: DovaAppServicesDeps) {
    this.parent = parent;
    this.pageUrl = options.pageUrl;
    this.assetsDir = options.assetsDir;
    this.hideLoadingPage = options.hideLoadingPage ?? false;
    this.controlId = options.controlId;
    this.errorsHandler = options.errorsHandler;
    this.reconnectIntervalMs = options.reconnectIntervalMs;
    this.reconnectTimeoutMs = options.reconnectTimeoutMs;
    this.createControlFactories = options.createControlFactories ?? [];

    this.store = deps.createStore(this);
    this.server = deps.createSession(this.store, {
      reconnectIntervalMs: this.reconnectIntervalMs,
      reconnectTimeoutMs: this.reconnectTimeoutMs,
      errorsHandler: this.errorsHandler,
      methodHandlers: this.controlMethodHandlers,
    });

    const handler = this.errorsHandler;
    if (handler !== undefined) {
      if (this.controlId === undefined) {
        this.removeErrorListener = handler.addListener(() => {
          if (this.store.getState().isRegistered) this.server.sendPageEvent('page', PAGE_EVENTS.error, handler.error ?? '');
        });
      } else if (parent !== undefined) {
        const controlId = this.controlId;
        this.removeErrorListener = handler.addListener(() => {
          parent.server.sendPageEvent(controlId, PAGE_EVENTS.error, handler.error ?? '');
        });
      }
    }

    // The connection starts later, when the page reports its first route.
    this.store.dispatch({ kind: 'PageLoadAction', pageUri: this.pageUrl, assetsDir: this.assetsDir });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ends the session for good; nothing reconnects afterwards. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.removeErrorListener?.();
    this.server.disconnect();
  }
}

export const DovaAppServicesContext = createContext<DovaAppServices | undefined>(undefined);

/** The nearest app services, or none. */
export function useMaybeDovaAppServices(): DovaAppServices | undefined {
  return useContext(DovaAppServicesContext);
}

/** The nearest app services; a widget outside any app is a programming error. */
export function useDovaAppServices(): DovaAppServices {
  const services = useContext(DovaAppServicesContext);
  if (services === undefined) throw new Error('No DovaAppServices above this widget');
  return services;
}
