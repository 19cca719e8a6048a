// A single-shot timer that restarts on every run: the sliders send the server the value a burst
// of movements ends on, once, instead of every step of it.

import { useEffect, useRef } from 'react';

export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private action: (() => void) | undefined;

  constructor(readonly intervalMs: number) {}

  /** Runs `action` once `intervalMs` has passed without another run; an earlier pending action is dropped. */
  run(action: () => void): void {
    this.cancel();
    this.action = action;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.action = undefined;
      action();
    }, this.intervalMs);
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  /** Runs the pending action now, if there is one. */
  flush(): void {
    const action = this.action;
    this.cancel();
    action?.();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.action = undefined;
  }
}

/**
 * One debouncer for the life of a component. Whatever is still pending when the component goes
 * away is run then, not dropped: it carries the user's last value.
 */
export function useFlushingDebouncer(intervalMs: number): Debouncer {
  const ref = useRef<Debouncer | null>(null);
  ref.current ??= new Debouncer(intervalMs);
  const debouncer = ref.current;
  useEffect(() => () => debouncer.flush(), [debouncer]);
  return debouncer;
}
