// The command line of dova-client.
export const USAGE = `Usage:
  dova-client run [APP_ZIP | DIR [--reload]] [--data-dir DIR] [--port N] [--platform NAME] [--libpython PATH] [--no-browser]
                  [--max-unpacked-size SIZE] [--max-compression-ratio N]
  dova-client pack DIR -o APP_ZIP`;

export interface RunCommand {
  command: 'run';
  /** An app archive, or a program folder to pack on the fly. */
  appZip?: string;
  dataDir?: string;
  /**
   * From 0 to 65535; 0 when the option is absent.
   */
  port: number;
  /**
   * Lowercased by the parser, so iOS arrives as ios.
   */
  platform: string;
  libpython?: string;
  noBrowser: boolean;
  /** Start the program folder again whenever it changes. */
  reload: boolean;
  /** Limits for unpacking the archive; absent: the defaults. */
  maxUnpackedBytes?: number;
  maxCompressionRatio?: number;
}

export interface PackCommand {
  command: 'pack';
  programDir: string;
  output: string;
}

/**
 * The command field tells the variants apart, so a switch on it narrows the type. Wrong input is
 * the error variant, not an exception.
 */
export type CliCommand = RunCommand | PackCommand | { command: 'help' } | { command: 'error'; message: string };

/**
 * Sorts the arguments into positionals, valued options and bare flags in one pass, then checks
 * them per command. The first problem found is the one returned.
 */
export function parseCliArgs(argv: readonly string[]): CliCommand {
  const [command, ...rest] = argv;
  if (command === undefined || command === '--help' || command === '-h' || command === 'help') return { command: 'help' };
  if (command !== 'run' && command !== 'pack') return { command: 'error', message: `Unknown command ${command}` };
  const positional: string[] = [];
  const values = new Map<string, string>();
  const flags = new Set<string>();
  // The accepted options depend on the command, so pack rejects --port as unknown.
  const valued = command === 'run' ? ['--data-dir', '--port', '--platform', '--libpython', '--max-unpacked-size', '--max-compression-ratio'] : ['-o', '--output'];
  const bare = command === 'run' ? ['--no-browser', '--reload'] : [];
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] ?? '';
    const eq = arg.indexOf('=');
    // Only long options split at the first equals sign: --port=8123 gives the name --port, while
    // -o=x stays whole and ends up as an unknown option.
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    if (valued.includes(name)) {
      // The separate form moves i past the value, so the loop doesn't read it again as a
      // positional. The attached form keeps later equals signs: --data-dir=a=b yields a=b.
      const value = name !== arg ? arg.slice(eq + 1) : rest[++i];
      // "--libpython --no-browser" forgot the path; it does not name a library "--no-browser".
      const isOption = value !== undefined && name === arg && [...valued, ...bare].includes(value.split('=')[0] ?? '');
      if (value === undefined || value === '' || isOption) return { command: 'error', message: `${name} needs a value` };
      // A repeated option overwrites the earlier value, so the last one wins.
      values.set(name, value);
    } else if (bare.includes(arg)) {
      // Matched against the whole argument, so --reload=1 is not taken as the flag and is reported
      // as unknown.
      flags.add(arg);
    } else if (arg.startsWith('-') && arg !== '-') {
      return { command: 'error', message: `Unknown option ${arg}` };
    } else {
      positional.push(arg);
    }
  }
  if (command === 'run') {
    if (positional.length > 1) return { command: 'error', message: 'run takes at most one APP_ZIP or DIR' };
    if (flags.has('--reload') && positional.length === 0) return { command: 'error', message: '--reload needs the program folder to watch: run DIR --reload' };
    const portText = values.get('--port') ?? '0';
    // The digit test comes first because Number alone would accept an empty string, 1e3 or 0x50.
    // NaN then fails the range check below.
    const port = /^\d+$/.test(portText) ? Number(portText) : NaN;
    if (!(port >= 0 && port <= 65535)) return { command: 'error', message: `--port must be a number from 0 to 65535, not ${portText}` };
    const sizeText = values.get('--max-unpacked-size');
    const maxUnpackedBytes = sizeText === undefined ? undefined : parseSize(sizeText);
    // undefined means the option was not given and passes, since Number.isNaN is true only for NaN
    // itself.
    if (Number.isNaN(maxUnpackedBytes)) return { command: 'error', message: `--max-unpacked-size must be a size such as 500MiB or 4GiB, not ${sizeText}` };
    const ratioText = values.get('--max-compression-ratio');
    const maxCompressionRatio = ratioText === undefined ? undefined : /^\d+(\.\d+)?$/.test(ratioText) && Number(ratioText) >= 1 ? Number(ratioText) : NaN;
    if (Number.isNaN(maxCompressionRatio)) return { command: 'error', message: `--max-compression-ratio must be a number of at least 1, not ${ratioText}` };
    // The two limits are spread in only when given, so otherwise the keys are absent rather than
    // undefined.
    return {
      command: 'run',
      appZip: positional[0],
      dataDir: values.get('--data-dir'),
      port,
      platform: (values.get('--platform') ?? 'android').toLowerCase(),
      libpython: values.get('--libpython'),
      noBrowser: flags.has('--no-browser'),
      reload: flags.has('--reload'),
      ...(maxUnpackedBytes === undefined ? {} : { maxUnpackedBytes }),
      ...(maxCompressionRatio === undefined ? {} : { maxCompressionRatio }),
    };
  }
  // When both spellings are given, -o wins whatever their order.
  const output = values.get('-o') ?? values.get('--output');
  if (positional.length !== 1 || !output) return { command: 'error', message: 'pack needs a program folder and -o APP_ZIP' };
  return { command: 'pack', programDir: positional[0] ?? '', output };
}

const SIZE_UNITS: Record<string, number> = { '': 1, b: 1, k: 1024, m: 1024 ** 2, g: 1024 ** 3, t: 1024 ** 4 };

/** "4GiB", "500M", "1.5 GB", "1048576": binary units, a byte count without one; NaN when it is none. */
export function parseSize(text: string): number {
  // Group 2 holds a k, m, g or t with its optional b or ib; group 3 holds a lone b. With neither,
  // the empty key selects factor 1.
  const match = /^(\d+(?:\.\d+)?)\s*(?:([kmgt])(?:i?b)?|(b))?$/i.exec(text.trim());
  if (!match) return NaN;
  const factor = SIZE_UNITS[(match[2] ?? match[3] ?? '').toLowerCase()] ?? NaN;
  // Fractions of a byte are cut off: 1.5k gives 1536, while 0.5 gives 0 and so NaN on the next
  // line.
  const bytes = Math.floor(Number(match[1]) * factor);
  return bytes > 0 ? bytes : NaN;
}
