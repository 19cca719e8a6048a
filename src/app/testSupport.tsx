// Test support: an application over a real store and reducer with a recording session, so
// component tests can render controls by id and patch them as the server would.

import { LayeredTable } from '../models/layeredTable';
import type { ReactNode } from 'react';
import { AppState } from '../models/appState';
import { Control } from '../models/control';
import { createDovaStore, type DovaStore } from '../store/store';
import { DovaStoreProvider } from '../store/selections';
import type {
  ControlMethodHandler,
  DovaSession,
  RegistrationValues,
  SessionState,
  UpdateControlStateOptions,
} from '../protocol/sessionContract';
import { createStoreEffects } from '../store/effects';
import { DovaAppServices, DovaAppServicesContext, type DovaAppOptions } from './DovaAppServices';

export interface SentEvent {
  target: string;
  name: string;
  data: string;
}

export class RecordingSession implements DovaSession {
  readonly events: SentEvent[] = [];
  readonly updates: Array<{ id: string; attrs: Record<string, string>; options?: UpdateControlStateOptions }> = [];
  readonly connects: string[] = [];
  disconnects = 0;
  registration: RegistrationValues | undefined;
  connectionState: SessionState = 'registered';

  constructor(readonly methodHandlers: Map<string, ControlMethodHandler> = new Map()) {}

  triggerControlEvent(id: string, eventName: string, eventData = ''): void {
    this.events.push({ target: id, name: eventName, data: eventData });
  }
  sendPageEvent(target: string, name: string, data: string): void {
    this.events.push({ target, name, data });
  }
  updateControlState(id: string, attrs: Record<string, string>, options?: UpdateControlStateOptions): void {
    this.updates.push({ id, attrs, options });
  }
  subscribeMethods(id: string, handler: ControlMethodHandler): void {
    this.methodHandlers.set(id, handler);
  }
  unsubscribeMethods(id: string): void {
    this.methodHandlers.delete(id);
  }
  watchServerPatches(): () => void {
    return () => {};
  }
  registerWebClient(values: RegistrationValues): void {
    this.registration = values;
  }
  registerWebClientInternal(): void {}
  connect(address: string): Promise<void> {
    this.connects.push(address);
    return Promise.resolve();
  }
  disconnect(): void {
    this.disconnects++;
  }
}

/** How an `ApplyingSession` writes what it is told into its log; undefined leaves a line out. */
export interface SessionLogFormat {
  readonly event?: (id: string, name: string, data: string) => string | undefined;
  readonly update?: (id: string, attrs: Record<string, string>, options?: UpdateControlStateOptions) => string | undefined;
}

/**
 * A recording session that also applies the client's own updates to the store at once, as the
 * real one does (not those meant for the server alone), and logs events and updates in the order
 * they come. Its `store` is set once the services over it exist.
 */
export class ApplyingSession extends RecordingSession {
  store: DovaStore | undefined;
  readonly log: string[] = [];

  constructor(private readonly format: SessionLogFormat = {}) {
    super();
  }

  override triggerControlEvent(id: string, eventName: string, eventData = ''): void {
    super.triggerControlEvent(id, eventName, eventData);
    this.logLine(this.format.event?.(id, eventName, eventData));
  }
  override updateControlState(id: string, attrs: Record<string, string>, options?: UpdateControlStateOptions): void {
    super.updateControlState(id, attrs, options);
    this.logLine(this.format.update?.(id, attrs, options));
    if (options?.client !== false) this.store?.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } });
  }
  private logLine(line: string | undefined): void {
    if (line !== undefined) this.log.push(line);
  }
}

/** A control record from a compact description; attribute names lower-cased as on the wire. */
export function ctl(
  id: string,
  type: string,
  attrs: Record<string, string> = {},
  childIds: string[] = [],
  pid = '',
  name?: string,
): Control {
  const lower: Record<string, string> = Object.create(null);
  for (const [k, v] of Object.entries(attrs)) lower[k.toLowerCase()] = v;
  return new Control(id, pid, type.toLowerCase(), name, childIds, lower);
}

/** Services over a store that already shows the given controls (a registered, loaded page). */
export function servicesWith(controls: Control[], options: Partial<DovaAppOptions> = {}, session = new RecordingSession()) {
  const table = LayeredTable.of(controls.map((c): [string, Control] => [c.id, c]));
  const initialState = AppState.initial().copyWith({ controls: table, isLoading: false, isRegistered: true, route: '/' });
  const services = new DovaAppServices({ pageUrl: 'dova.sock', assetsDir: '', ...options }, undefined, {
    createStore: (app) => createDovaStore({ initialState, effects: createStoreEffects({ session: () => app.server }) }),
    createSession: () => session,
  });
  return { services, session, store: services.store };
}

export function AppHarness({ services, children }: { services: DovaAppServices; children: ReactNode }) {
  return (
    <DovaAppServicesContext.Provider value={services}>
      <DovaStoreProvider store={services.store}>{children}</DovaStoreProvider>
    </DovaAppServicesContext.Provider>
  );
}

/** A page with one view holding the given children (ids), plus those controls. */
export function pageWithView(children: Control[]): Control[] {
  const ids = children.filter((c) => c.pid === 'view1' || c.pid === '').map((c) => c.id);
  const rehomed = children.map((c) => (c.pid === '' ? new Control(c.id, 'view1', c.type, c.name, c.childIds, c.attrs) : c));
  return [ctl('page', 'page', {}, ['view1']), ctl('view1', 'view', {}, ids, 'page'), ...rehomed];
}

/**
 * A copy of `element` with each shared style class written back as the inline style it stands
 * for: two elements that look alike then print alike, whichever of them got the shared rule.
 */
export function withSharedStylesInline(element: Element): Element {
  const sheet = element.ownerDocument.querySelector<HTMLStyleElement>('style[data-dova-sheet="shared-styles"]')?.sheet;
  const declarations = new Map<string, string>();
  for (const rule of Array.from(sheet?.cssRules ?? [])) {
    const match = /^\.(dova-s\d+)\./.exec(rule.cssText);
    if (match !== null && rule instanceof CSSStyleRule) declarations.set(match[1], rule.style.cssText);
  }
  const copy = element.cloneNode(true) as Element;
  for (const node of [copy, ...copy.querySelectorAll('*')]) {
    const shared = [...node.classList].find((name) => declarations.has(name));
    if (shared === undefined) continue;
    node.classList.remove(shared);
    node.setAttribute('style', declarations.get(shared) ?? '');
  }
  return copy;
}
