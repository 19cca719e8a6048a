// Told by the session when it gives up reconnecting; the app services forward the error to
// whichever server should hear about it.

import { CONNECT_TIMEOUT_ERROR } from '../protocol/session';

export { CONNECT_TIMEOUT_ERROR };

export class DovaAppErrorsHandler {
  private errorText: string | undefined;
  private readonly listeners = new Set<() => void>();

  get error(): string | undefined {
    return this.errorText;
  }

  set error(value: string | undefined) {
    if (value === this.errorText) return;
    this.errorText = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Notifies even when the text is unchanged: every give-up is reported. */
  onError(): void {
    this.errorText = CONNECT_TIMEOUT_ERROR;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}
