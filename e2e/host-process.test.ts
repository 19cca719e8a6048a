// The host as a process on the user's command line: it ends with its program even when nobody
// reads its output, signals always end it, errors are one line, the program's output reaches
// the terminal, and the browser it starts is never handed the run's token.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, lstatSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CLI, closeAll, fixtureDir, packProgram, startHost } from './harness';

// Runs after each case, also a failed one, and ends the hosts startHost has put in its shared set,
// so none lives on into the next case. Hosts run through spawnSync are not in that set; their own
// timeout bounds them.
afterEach(closeAll);

/**
 * Checks at once and then every 25 ms, and rejects once the time is up. The check should not
 * throw: only its first call runs inside the promise, and an exception from a later timer call
 * would not reject it.
 */
function until(check: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const poll = () => {
      // The condition comes before the deadline, so one that turned true during the last pause
      // still counts.
      if (check()) resolve();
      else if (Date.now() > deadline) reject(new Error(`not within ${timeoutMs} ms`));
      else setTimeout(poll, 25);
    };
    poll();
  });
}

describe('the host ends with its program', () => {
  it.each([
    ['head -1, which stops reading after the address', 'head -1'],
    ['a reader that is gone before the address is written', 'true'],
  ])('when its output goes to %s', async (_label, reader) => {
    const app = packProgram(fixtureDir('prints-then-exits'));
    const dataDir = mkdtempSync(join(tmpdir(), 'dova-e2e-data-'));
    // PIPESTATUS is bash's own array, hence bash and not sh: entry 0 is the host's exit code,
    // where $? would give the reader's. The backslash keeps the template literal from filling it
    // in. The echo runs only after the whole pipeline has ended, so a host that hangs prints no
    // "host:" line before the timeout.
    const script = `node "${CLI}" run "${app}" --no-browser --port 0 --data-dir "${dataDir}" 2>/dev/null | ${reader}; echo "host:\${PIPESTATUS[0]}"`;
    const result = spawnSync('bash', ['-c', script], { encoding: 'utf8', timeout: 30_000 });
    // An unhandled write error on the closed pipe would end Node with 1, so 3 shows that the host
    // got past it.
    expect(result.stdout).toMatch(/host:3\s*$/);
    // Only head passes a line on; "true" reads and prints nothing, so there is no address to look
    // for.
    if (reader === 'head -1') expect(result.stdout).toMatch(/^Client URL: http:\/\/127\.0\.0\.1:\d+\/\?token=/);
  });
});

describe('signals', () => {
  // The codes follow the shell's convention of 128 plus the signal number: SIGTERM is 15, giving
  // 143, and SIGINT is 2, giving 130.
  it.each([
    ['SIGTERM', 143, false],
    ['SIGINT', 130, false],
    ['SIGTERM', 143, true],
  ] as const)('%s ends a host whose program ignores it and never returns (exit %i, output gone: %s)', async (signal, code, outputGone) => {
    const host = await startHost({ programDir: fixtureDir('ignores-signals') });
    // The program's own output reaches the host's terminal, not only out.log.
    await until(() => host.output().stderr.includes('ignoring SIGINT and SIGTERM'));
    // The host takes its handlers back from the program within a moment of their change.
    await new Promise((resolve) => setTimeout(resolve, 500));
    if (outputGone) {
      // As when the process that started the host has died: nobody reads its output any more.
      host.process.stdout?.destroy();
      // With both read ends closed, whatever the host still writes fails. The harness also
      // collects no more output from here on.
      host.process.stderr?.destroy();
    }
    // The clock starts after start-up and the pause above, so the five seconds cover the shutdown
    // alone.
    const started = Date.now();
    host.process.kill(signal);
    // exitCode is null when a signal ends the process directly. A number therefore proves that the
    // host caught the signal and exited by itself.
    await expect(host.exitCode).resolves.toBe(code);
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});

/**
 * Searches depth first and returns the first match. Links to folders are not followed, because a
 * directory entry for a link reports itself as neither file nor directory.
 */
function findFile(dir: string, name: string): string {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isFile() && entry.name === name) return path;
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    }
  }
  return '';
}

/**
 * Lists everything below the folder, each subfolder ahead of its contents, but not the folder
 * itself.
 */
function allEntries(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Linux reports mode 0777 for a link whatever it points to, so links would fail the permission
    // check for no reason.
    if (entry.isSymbolicLink()) return [];
    return entry.isDirectory() ? [path, ...allEntries(path)] : [path];
  });
}

describe('per-run files', () => {
  it('keeps out.log to its owner and says where it is', async () => {
    const host = await startHost({ programDir: fixtureDir('ignores-signals') });
    await until(() => host.output().stderr.includes('ignoring'));
    const outLog = findFile(host.dataDir ?? '', 'out.log');
    expect(readFileSync(outLog, 'utf8')).toContain('ignoring SIGINT and SIGTERM');
    // The mask drops the file type bits: a mode of 0o100600 becomes 0o600.
    expect(statSync(outLog).mode & 0o777).toBe(0o600);
    // Everything else of the run (unpacked files, sockets, locks, storage) is the owner's alone too.
    const open = allEntries(host.dataDir ?? '').filter((path) => (lstatSync(path).mode & 0o077) !== 0);
    // 0o077 covers the group and other bits: 0o700 leaves nothing, 0o755 leaves 0o055 and is
    // listed. Comparing with an empty list makes a failure name the offending paths.
    expect(open).toEqual([]);
  });
});

/**
 * Listening on port 0 lets the system pick a free port, which stays taken until close is called.
 */
async function occupiedPort(): Promise<{ port: number; close: () => void }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // The address is a string for a pipe and null when the server is not listening; the check also
  // narrows the type.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, close: () => server.close() };
}

describe('command-line errors', () => {
  // Each row builds its arguments from the case's own folder and the busy port, and may create
  // files there first. Patterns that end in a newline and $ must match the whole of stderr; those
  // that stop at "Usage:" leave the text after it open.
  it.each<[string, (dir: string, port: number) => string[], RegExp, number]>([
    ['a port in use', (_dir, port) => ['run', '--no-browser', '--port', String(port)], /^dova-client: Port \d+ on 127\.0\.0\.1 is in use: start with --port 0 to take a free port, or choose another with --port N\n$/, 1],
    ['an archive that does not exist', (dir) => ['run', join(dir, 'none.zip'), '--no-browser'], /^dova-client: No app archive at .*none\.zip: give the path of an app archive made by "dova-client pack DIR -o APP_ZIP", or a program folder\n$/, 2],
    ['an unknown option', () => ['run', '--colour'], /^dova-client: Unknown option --colour\nUsage:/, 2],
    ['a data folder inside a file', (dir) => { writeFileSync(join(dir, 'file'), ''); return ['run', '--no-browser', '--data-dir', join(dir, 'file', 'data')]; },
      /^dova-client: Cannot use the data folder .*file\/data: part of its path is a file, not a folder; choose another with --data-dir DIR\n$/, 1],
    ['an unknown command', () => ['serve'], /^dova-client: Unknown command serve\nUsage:/, 2],
    ['a port that is no number', () => ['run', '--port', 'http'], /^dova-client: --port must be a number from 0 to 65535, not http\nUsage:/, 2],
    ['an option without its value', () => ['run', '--libpython'], /^dova-client: --libpython needs a value\nUsage:/, 2],
    ['--reload of an archive', (dir) => { writeFileSync(join(dir, 'app.zip'), ''); return ['run', join(dir, 'app.zip'), '--reload', '--no-browser']; },
      /^dova-client: --reload watches a program folder, and .*app\.zip is not one: give the folder that holds main\.py\n$/, 2],
    ['a data folder inside the program folder', (dir) => { writeFileSync(join(dir, 'main.py'), ''); return ['run', dir, '--reload', '--no-browser', '--data-dir', join(dir, 'data')]; },
      /^dova-client: The data folder .*\/data is inside the program folder .*: choose one outside it with --data-dir DIR\n$/, 2],
  ])('%s: one line saying what to do, no stack trace', async (_label, args, message, status) => {
    const dir = mkdtempSync(join(tmpdir(), 'dova-e2e-cli-'));
    const busy = await occupiedPort();
    try {
      const given = args(dir, busy.port);
      // Rows without a data folder get one in the temporary folder, so the user's default is not
      // touched. For --libpython this puts "--data-dir" right behind the option, and the host must
      // not take it for the value.
      const dataDir = given.includes('--data-dir') ? [] : ['--data-dir', join(dir, 'data')];
      const result = spawnSync(process.execPath, [CLI, ...given, ...dataDir], { encoding: 'utf8', timeout: 20_000 });
      expect(result.stderr).toMatch(message);
      // Needed for the "Usage:" patterns, which would still match with a stack trace further down.
      expect(result.stderr).not.toMatch(/^\s+at /m);
      expect(result.status).toBe(status);
    } finally {
      busy.close();
    }
  });
});

describe('the browser the host starts', () => {
  it('is started on an address without the token, which still opens the page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dova-e2e-browser-'));
    const log = join(dir, 'browser.json');
    // Stands in for chromium: notes its command line, then opens the address as a browser would.
    const fakeBrowser = join(dir, 'chromium');
    // The script runs on the same Node as the tests and takes its last argument as the address.
    // fetch follows redirects, so the noted url is where it ended up. A failed request is noted
    // too, which ends the wait below and shows the reason.
    writeFileSync(
      fakeBrowser,
      `#!${process.execPath}
const { writeFileSync } = require('node:fs');
const args = process.argv.slice(2);
fetch(args[args.length - 1]).then(
  async (r) => writeFileSync(${JSON.stringify(log)}, JSON.stringify({ args, status: r.status, url: r.url, page: (await r.text()).includes('dova-start') })),
  (e) => writeFileSync(${JSON.stringify(log)}, JSON.stringify({ args, error: String(e) })),
);
`,
    );
    chmodSync(fakeBrowser, 0o755);
    // launchBrowser leaves out --no-browser, and env is laid over the test's own environment, so
    // this CHROMIUM_PATH wins over one already set.
    const host = await startHost({ programDir: fixtureDir('keeps-running'), launchBrowser: true, env: { CHROMIUM_PATH: fakeBrowser, DISPLAY: ':99' } });
    await until(() => existsSync(log));
    const launched = JSON.parse(readFileSync(log, 'utf8')) as { args: string[]; status?: number; url?: string; page?: boolean; error?: string };
    const token = new URL(host.clientUrl).searchParams.get('token') ?? '';
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(launched.args.join(' ')).not.toContain(token);
    // Looks for the parameter's name too, in case the value is passed on in another form.
    expect(launched.args.join(' ')).not.toContain('token');
    expect(launched).toMatchObject({ status: 200, page: true });
    // The browser ends up on the tokened page, so a reload keeps working; the code itself is spent.
    expect(launched.url).toBe(host.clientUrl);
    // Without following redirects, the status is the answer to this very address and not to a page
    // behind it.
    const again = await fetch(launched.args[launched.args.length - 1] ?? '', { redirect: 'manual' });
    expect(again.status).toBe(403);
  });
});
