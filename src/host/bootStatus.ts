// The host's current boot phase, which the page follows over HOST_PATHS.boot.
import type { BootStatus } from '../protocol/hostContract';

export type BootStatusListener = (status: BootStatus) => void;

export class BootStatusStore {
  #status: BootStatus = { phase: 'preparing' };
  readonly #listeners = new Set<BootStatusListener>();

  get(): BootStatus {
    return this.#status;
  }

  set = (status: BootStatus): void => {
    this.#status = status;
    for (const listener of [...this.#listeners]) listener(status);
  };

  subscribe(listener: BootStatusListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
