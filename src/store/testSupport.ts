// Helpers shared by the store's tests: a recording stand-in for the session and compact
// builders for controls and states.

import { LayeredTable } from '../models/layeredTable';
import type { RegistrationValues, SessionCommands, UpdateControlStateOptions } from '../protocol/sessionContract';
import { AppState } from '../models/appState';
import { Control } from '../models/control';

export type ServerCall =
  | { op: 'registerWebClient'; values: RegistrationValues }
  | { op: 'registerWebClientInternal' }
  | { op: 'connect'; address: string }
  | { op: 'updateControlState'; id: string; attrs: Record<string, string>; options?: UpdateControlStateOptions }
  | { op: 'sendPageEvent'; target: string; name: string; data: string };

export class FakeServer implements SessionCommands {
  readonly calls: ServerCall[] = [];

  registerWebClient(values: RegistrationValues): void {
    this.calls.push({ op: 'registerWebClient', values });
  }
  registerWebClientInternal(): void {
    this.calls.push({ op: 'registerWebClientInternal' });
  }
  connect(address: string): Promise<void> {
    this.calls.push({ op: 'connect', address });
    return Promise.resolve();
  }
  updateControlState(id: string, attrs: Record<string, string>, options?: UpdateControlStateOptions): void {
    this.calls.push({ op: 'updateControlState', id, attrs: { ...attrs }, options });
  }
  sendPageEvent(target: string, name: string, data: string): void {
    this.calls.push({ op: 'sendPageEvent', target, name, data });
  }

  events(): { name: string; data: string }[] {
    return this.calls.flatMap((c) => (c.op === 'sendPageEvent' ? [{ name: c.name, data: c.data }] : []));
  }
}

/** A control from its wire form: `ctl('b', 'button', 'page', [], { text: 'Hi' })`. */
export function ctl(
  id: string,
  type: string,
  pid: string,
  childIds: string[] = [],
  attrs: Record<string, string> = {},
  name?: string,
): Control {
  return Control.fromJSON({ i: id, t: type, p: pid, c: childIds, ...(name === undefined ? {} : { n: name }), ...attrs });
}

/** A registered state (loading over) holding exactly these controls. */
export function stateWith(controls: Control[], changes: Parameters<AppState['copyWith']>[0] = {}): AppState {
  return AppState.initial().copyWith({
    isLoading: false,
    sessionId: 's1',
    controls: LayeredTable.of(controls.map((c): [string, Control] => [c.id, c])),
    ...changes,
  });
}

/** The child ids of each control, for compact assertions on the tree's shape. */
export function shape(state: AppState): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [id, control] of state.controls) out[id] = [...control.childIds];
  return out;
}

/** page > col > (a, b); b > b1 */
export function sampleState(): AppState {
  return stateWith([
    ctl('page', 'page', '', ['col']),
    ctl('col', 'column', 'page', ['a', 'b']),
    ctl('a', 'text', 'col', [], { value: 'A' }),
    ctl('b', 'row', 'col', ['b1']),
    ctl('b1', 'text', 'b', [], { value: 'B1' }),
  ]);
}
