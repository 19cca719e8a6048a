// The exit-code protocol of the callback socket: the Python side writes the decimal text of one
// code and closes. 100 means the program raised; anything else ends the application with that code.

export const CRASH_EXIT_CODE = 100;

/**
 * Parses everything received on the callback socket. Empty (the program closed without writing)
 * is a clean 0, and so is "None" (`sys.exit(None)` reports the text of its argument); other text
 * that is not an integer is a failure (1), never a success, as Python itself treats an exit message.
 */
export function parseExitCode(received: string): number {
  const text = received.trim();
  if (text === '' || text === 'None') return 0;
  if (!/^[+-]?\d+$/.test(text)) return 1;
  const code = Number.parseInt(text, 10);
  return Number.isSafeInteger(code) ? code : 1;
}
