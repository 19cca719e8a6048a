// Test-only helpers for the debug logger: keep a test file quiet, or collect what each test logs.
// Both put the previous hook back, so one file's choice never leaks into another's.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { discardDebugPrint, setDebugPrint, type DebugPrintHook } from './log';

/** Discards every debug text of the calling test file. */
export function silenceDebugPrint(): void {
  let previous: DebugPrintHook | undefined;
  beforeAll(() => {
    previous = setDebugPrint(discardDebugPrint);
  });
  afterAll(() => {
    if (previous) setDebugPrint(previous);
  });
}

/** The debug texts of the running test, in order; emptied before each test. */
export function captureDebugPrint(): readonly string[] {
  const messages: string[] = [];
  let previous: DebugPrintHook | undefined;
  beforeEach(() => {
    messages.length = 0;
    previous = setDebugPrint((message) => messages.push(message));
  });
  afterEach(() => {
    if (previous) setDebugPrint(previous);
  });
  return messages;
}
