/*
 * Checks parseCliArgs and parseSize as pure functions, text in and value out. Bad command lines
 * come back as error commands with their exact message, so nothing has to be caught, and bad sizes
 * come back as NaN.
 */
import { describe, expect, it } from 'vitest';
import { parseCliArgs, parseSize, type CliCommand } from './cliArgs';

describe('parseCliArgs', () => {
  // Each row holds a label, the arguments after the program name, and the whole expected command.
  // The error rows pin the wording that a user sees in the terminal.
  it.each<[string, string[], CliCommand]>([
    ['run with defaults', ['run'], { command: 'run', appZip: undefined, dataDir: undefined, port: 0, platform: 'android', libpython: undefined, noBrowser: false, reload: false }],
    [
      'run with everything',
      ['run', 'app.zip', '--data-dir', '/d', '--port=8123', '--platform', 'iOS', '--libpython', '/l.so', '--no-browser'],
      { command: 'run', appZip: 'app.zip', dataDir: '/d', port: 8123, platform: 'ios', libpython: '/l.so', noBrowser: true, reload: false },
    ],
    [
      'run with unpack limits',
      ['run', '--max-unpacked-size', '1.5GiB', '--max-compression-ratio=50'],
      { command: 'run', appZip: undefined, dataDir: undefined, port: 0, platform: 'android', libpython: undefined, noBrowser: false, reload: false, maxUnpackedBytes: 1.5 * 1024 ** 3, maxCompressionRatio: 50 },
    ],
    ['a size that is none', ['run', '--max-unpacked-size', 'lots'], { command: 'error', message: '--max-unpacked-size must be a size such as 500MiB or 4GiB, not lots' }],
    ['a ratio below 1', ['run', '--max-compression-ratio', '0.5'], { command: 'error', message: '--max-compression-ratio must be a number of at least 1, not 0.5' }],
    ['pack', ['pack', 'examples/counter', '-o', 'out.zip'], { command: 'pack', programDir: 'examples/counter', output: 'out.zip' }],
    ['help', [], { command: 'help' }],
    ['a bad port', ['run', '--port', '70000'], { command: 'error', message: '--port must be a number from 0 to 65535, not 70000' }],
    ['a missing value', ['run', '--data-dir'], { command: 'error', message: '--data-dir needs a value' }],
    ['a value that is the next option', ['run', '--libpython', '--no-browser'], { command: 'error', message: '--libpython needs a value' }],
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
    // toEqual treats a key set to undefined like a missing one, so the rows may spell out appZip:
    // undefined and leave out the two unpack limits when they were not given.
    expect(parseCliArgs(argv)).toEqual(expected);
  });
});

describe('parseSize', () => {
  // Units are binary however they are written: 500M equals 500MiB, and 2 GB is 2 * 1024 ** 3.
  // Zero, a negative number and an unknown unit all give NaN.
  it.each<[string, number]>([
    ['1048576', 1048576],
    ['500MiB', 500 * 1024 ** 2],
    ['500M', 500 * 1024 ** 2],
    ['2 GB', 2 * 1024 ** 3],
    ['4gib', 4 * 1024 ** 3],
    ['10KiB', 10240],
    ['12b', 12],
    ['0', NaN],
    ['-5M', NaN],
    ['5 XB', NaN],
  ])('reads %s', (text, bytes) => {
    // toBe compares with Object.is, under which NaN equals NaN; a === comparison would fail the
    // last three rows.
    expect(parseSize(text)).toBe(bytes);
  });
});
