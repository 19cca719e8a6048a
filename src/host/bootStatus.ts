// The host's current boot phase, which the page follows over HOST_PATHS.boot.
import type { BootStatus } from '../protocol/hostContract';

/** Takes in one status; a page's channel resolves once the status has left the host. */
export type BootStatusListener = (status: BootStatus) => void | Promise<void>;

/** How long the host waits for pages to be told of the program's end before it goes away anyway. */
export const ANNOUNCE_TIMEOUT_MS = 500;

export class BootStatusStore {
  #status: BootStatus = { phase: 'preparing' };
  readonly #listeners = new Set<BootStatusListener>();

  get(): BootStatus {
    return this.#status;
  }

  set = (status: BootStatus): void => {
    void this.#publish(status);
  };

  /**
   * Sets the status and resolves once every listener has taken it in, or after `timeoutMs`: the
   * host is about to end, and an open page must learn why before its channel closes.
   */
  announce(status: BootStatus, timeoutMs = ANNOUNCE_TIMEOUT_MS): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, timeoutMs);
    });
    return Promise.race([this.#publish(status), timeout]).finally(() => clearTimeout(timer));
  }

  subscribe(listener: BootStatusListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #publish(status: BootStatus): Promise<void> {
    this.#status = status;
    const deliveries: Promise<void>[] = [];
    for (const listener of [...this.#listeners]) {
      try {
        const delivered = listener(status);
        if (delivered) deliveries.push(delivered.catch(() => {}));
      } catch {
        // One broken channel must not keep the status from the others.
      }
    }
    return Promise.all(deliveries).then(() => {});
  }
}
