// The command line of dova-client.
export const USAGE = `Usage:
  dova-client run [APP_ZIP] [--data-dir DIR] [--port N] [--platform NAME] [--libpython PATH] [--no-browser]
  dova-client pack DIR -o APP_ZIP`;

export interface RunCommand {
  command: 'run';
  appZip?: string;
  dataDir?: string;
  port: number;
  platform: string;
  libpython?: string;
  noBrowser: boolean;
}

export interface PackCommand {
  command: 'pack';
  programDir: string;
  output: string;
}

export type CliCommand = RunCommand | PackCommand | { command: 'help' } | { command: 'error'; message: string };

export function parseCliArgs(argv: readonly string[]): CliCommand {
  const [command, ...rest] = argv;
  if (command === undefined || command === '--help' || command === '-h' || command === 'help') return { command: 'help' };
  if (command !== 'run' && command !== 'pack') return { command: 'error', message: `Unknown command ${command}` };
  const positional: string[] = [];
  const values = new Map<string, string>();
  const flags = new Set<string>();
  const valued = command === 'run' ? ['--data-dir', '--port', '--platform', '--libpython'] : ['-o', '--output'];
  const bare = command === 'run' ? ['--no-browser'] : [];
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] ?? '';
    const eq = arg.indexOf('=');
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    if (valued.includes(name)) {
      const value = name !== arg ? arg.slice(eq + 1) : rest[++i];
      if (value === undefined || value === '') return { command: 'error', message: `${name} needs a value` };
      values.set(name, value);
    } else if (bare.includes(arg)) {
      flags.add(arg);
    } else if (arg.startsWith('-') && arg !== '-') {
      return { command: 'error', message: `Unknown option ${arg}` };
    } else {
      positional.push(arg);
    }
  }
  if (command === 'run') {
    if (positional.length > 1) return { command: 'error', message: 'run takes at most one APP_ZIP' };
    const portText = values.get('--port') ?? '0';
    const port = /^\d+$/.test(portText) ? Number(portText) : NaN;
    if (!(port >= 0 && port <= 65535)) return { command: 'error', message: `--port must be a number from 0 to 65535, not ${portText}` };
    return {
      command: 'run',
      appZip: positional[0],
      dataDir: values.get('--data-dir'),
      port,
      platform: (values.get('--platform') ?? 'android').toLowerCase(),
      libpython: values.get('--libpython'),
      noBrowser: flags.has('--no-browser'),
    };
  }
  const output = values.get('-o') ?? values.get('--output');
  if (positional.length !== 1 || !output) return { command: 'error', message: 'pack needs a program folder and -o APP_ZIP' };
  return { command: 'pack', programDir: positional[0] ?? '', output };
}
