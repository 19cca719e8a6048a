/*
 * Pins the exact text and exit status that failures turn into on the command line. systemError
 * builds errors shaped like the ones Node throws, and the first table sends them, along with plain
 * errors and a bare string, through describeCliError and formatCliError. The second table checks
 * the shorter phrases of reasonOf, which leave out the path and the advice.
 */
import { describe, expect, it } from 'vitest';
import { CliError, describeCliError, formatCliError, reasonOf } from './cliErrors';

/**
 * The string `code` is what marks the error as a system error. The message spans two lines, so a
 * row that falls back to it also shows the lines being joined.
 */
function systemError(code: string, fields: Record<string, unknown>): Error {
  return Object.assign(new Error(`${code}: raw message\n    at somewhere (file.js:1:1)`), { code, ...fields });
}

describe('command-line errors', () => {
  // EACCES appears twice because listening is tried before paths: with syscall "listen" it speaks
  // of the port, with "mkdir" of the folder. EBUSY has a path but no wording of its own, so its
  // raw message comes through.
  it.each<[string, unknown, string, number]>([
    ['a port in use', systemError('EADDRINUSE', { syscall: 'listen', address: '127.0.0.1', port: 8550 }), 'Port 8550 on 127.0.0.1 is in use: start with --port 0 to take a free port, or choose another with --port N', 1],
    ['a reserved port', systemError('EACCES', { syscall: 'listen', address: '127.0.0.1', port: 80 }), 'Port 80 is reserved for the system: start with --port 0 to take a free port, or choose one above 1023 with --port N', 1],
    ['a folder it may not create', systemError('EACCES', { syscall: 'mkdir', path: '/srv/data' }), 'Cannot create the folder /srv/data: permission denied (check its owner and permissions, or choose another path)', 1],
    ['a missing file', systemError('ENOENT', { syscall: 'open', path: '/tmp/app.zip' }), 'Cannot open /tmp/app.zip: it does not exist', 1],
    ['a file where a folder should be', systemError('ENOTDIR', { syscall: 'mkdir', path: '/tmp/file/x' }), 'Cannot create the folder /tmp/file/x: part of the path is a file, not a folder', 1],
    ['a full disk', systemError('ENOSPC', { syscall: 'write', path: '/tmp/x' }), 'Cannot write /tmp/x: no space left on the device (free some space and start again)', 1],
    ['an error written for the user', new CliError('No app archive at /x.zip: give its path', 2), 'No app archive at /x.zip: give its path', 2],
    ['an error of several lines', new Error('Refusing archive entry "../x":\nit leaves the folder'), 'Refusing archive entry "../x": it leaves the folder', 1],
    ['a system error without a known remedy', systemError('EBUSY', { syscall: 'rename', path: '/x' }), 'EBUSY: raw message at somewhere (file.js:1:1)', 1],
    ['something that is not an error', 'just text', 'just text', 1],
  ])('%s', (_label, error, message, exitCode) => {
    expect(describeCliError(error)).toEqual({ message, exitCode });
    expect(formatCliError(error)).toBe(`dova-client: ${message}\n`);
  });
});

describe('the reason of a failure', () => {
  it.each<[unknown, string]>([
    [systemError('ENOTDIR', { syscall: 'mkdir', path: '/f/x' }), 'part of its path is a file, not a folder'],
    [systemError('EACCES', { syscall: 'open', path: '/f' }), 'permission denied'],
    [new Error('two\nlines'), 'two lines'],
  ])('%s', (error, reason) => {
    expect(reasonOf(error)).toBe(reason);
  });
});
