// One debug logger for the whole client. Modules log their debug texts through `debugPrint`;
// the entry installs a hook that discards them, so a shipped build logs nothing.

export type DebugPrintHook = (message: string) => void;

let hook: DebugPrintHook = (message) => console.debug(message);

export function debugPrint(message: string): void {
  hook(message);
}

/** Replaces the hook; returns the previous one so tests can restore it. */
export function setDebugPrint(next: DebugPrintHook): DebugPrintHook {
  const previous = hook;
  hook = next;
  return previous;
}

export const discardDebugPrint: DebugPrintHook = () => {};
