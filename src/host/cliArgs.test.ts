import { describe, expect, it } from 'vitest';
import { parseCliArgs, type CliCommand } from './cliArgs';

describe('parseCliArgs', () => {
  it.each<[string, string[], CliCommand]>([
    ['run with defaults', ['run'], { command: 'run', appZip: undefined, dataDir: undefined, port: 0, platform: 'android', libpython: undefined, noBrowser: false, reload: false }],
    [
      'run with everything',
      ['run', 'app.zip', '--data-dir', '/d', '--port=8123', '--platform', 'iOS', '--libpython', '/l.so', '--no-browser'],
      { command: 'run', appZip: 'app.zip', dataDir: '/d', port: 8123, platform: 'ios', libpython: '/l.so', noBrowser: true, reload: false },
    ],
    ['pack', ['pack', 'examples/counter', '-o', 'out.zip'], { command: 'pack', programDir: 'examples/counter', output: 'out.zip' }],
    ['help', [], { command: 'help' }],
    ['a bad port', ['run', '--port', '70000'], { command: 'error', message: '--port must be a number from 0 to 65535, not 70000' }],
    ['a missing value', ['run', '--data-dir'], { command: 'error', message: '--data-dir needs a value' }],
    ['an unknown option', ['run', '--nope'], { command: 'error', message: 'Unknown option --nope' }],
    ['two archives', ['run', 'a.zip', 'b.zip'], { command: 'error', message: 'run takes at most one APP_ZIP or DIR' }],
    [
      'a folder to reload',
      ['run', 'examples/counter', '--reload'],
      { command: 'run', appZip: 'examples/counter', dataDir: undefined, port: 0, platform: 'android', libpython: undefined, noBrowser: false, reload: true },
    ],
    ['reload without a folder', ['run', '--reload'], { command: 'error', message: '--reload needs the program folder to watch: run DIR --reload' }],
    ['pack without output', ['pack', 'dir'], { command: 'error', message: 'pack needs a program folder and -o APP_ZIP' }],
    ['an unknown command', ['serve'], { command: 'error', message: 'Unknown command serve' }],
  ])('parses %s', (_label, argv, expected) => {
    expect(parseCliArgs(argv)).toEqual(expected);
  });
});
