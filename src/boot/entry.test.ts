import { spawn } from 'node:child_process';
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import type { BootStatus } from '../protocol/hostContract';
import { silenceDebugPrint } from '../utils/testSupport';
import { bootApp, BootSequence, type BootOptions } from './entry';
import type { RunResult } from './ombra';
import { bytesArchiveSource } from './zipArchive';

const startDir = process.cwd();
silenceDebugPrint();
afterEach(() => {
  process.chdir(startDir);
});

type RunProgram = NonNullable<BootOptions['runProgram']>;

interface Harness {
  sequence: BootSequence;
  exitCode: Promise<number>;
  documentsDir: string;
}

function harness(files: Zippable, runProgram: RunProgram, runnerGraceMs = 1000): Harness {
  const documentsDir = mkdtempSync(join(tmpdir(), 'dova-entry-'));
  const archive = zipSync(files);
  let exited: (code: number) => void = () => {};
  const exitCode = new Promise<number>((resolve) => {
    exited = resolve;
  });
  const sequence = new BootSequence({
    unpack: {
      documentsDir,
      packageInfo: { appName: 'dova-client', version: '0.1.0', buildNumber: '1' },
      assets: {
        read: () => Promise.resolve(strToU8('hash-1')),
        open: (name) => Promise.resolve(bytesArchiveSource(archive, name)),
      },
    },
    platform: 'Android',
    exitProcess: exited,
    runProgram,
    runnerGraceMs,
  });
  return { sequence, exitCode, documentsDir };
}

/** A stand-in program that reports over the callback socket with the given chunks, then closes. */
function reporter(chunks: string[], outLog?: string): RunProgram {
  return (appPath, _script, env) =>
    new Promise<RunResult>((resolve) => {
      if (outLog !== undefined) writeFileSync(join(appPath, '..', 'out.log'), outLog);
      const socket = createConnection(env.get('DOVA_PYTHON_CALLBACK_SOCKET_ADDR') ?? '');
      socket.on('connect', async () => {
        for (const chunk of chunks) {
          socket.write(chunk);
          // Separate writes, so the host sees separate chunks.
          await new Promise((r) => setTimeout(r, 20));
        }
        socket.end();
      });
      // Like the real runner, which returns only after the interpreter ends.
      socket.on('close', () => resolve(''));
    });
}

/** Runs the bootstrap script on python3 as a child process: the real script against the real socket. */
const python3: RunProgram = (appPath, script, env) =>
  new Promise<RunResult>((resolve) => {
    const child = spawn('python3', ['-c', script], {
      cwd: join(appPath, '..'),
      env: { ...process.env, ...Object.fromEntries(env), PYTHONPATH: join(appPath, '..') },
      stdio: 'ignore',
    });
    child.on('exit', (code) => resolve(code === 0 ? '' : 'Error running Python script'));
  });

async function runToEnd(h: Harness): Promise<{ crashed: Promise<string> }> {
  await h.sequence.prepareApp();
  return h.sequence.runPythonApp();
}

describe('prepareApp', () => {
  it('unpacks the program, moves into it and sets the variables in order', async () => {
    const h = harness({ 'main.py': strToU8('') }, reporter([]));
    await expect(h.sequence.prepareApp()).resolves.toBe('');
    const appDir = join(h.documentsDir, 'dova-client-0.1.0-1', 'app');
    expect(h.sequence.applicationDir).toBe(appDir);
    expect(process.cwd()).toBe(appDir);
    expect(h.sequence.assetsDir).toBe(join(appDir, 'assets'));
    expect(h.sequence.pageUrl).toBe('dova.sock');
    expect([...h.sequence.environmentVariables]).toEqual([
      ['DOVA_PLATFORM', 'android'],
      ['DOVA_SERVER_UDS_PATH', 'dova.sock'],
    ]);
  });
});

describe('callback socket', () => {
  it.each<[string, string[], number]>([
    ['a space, the digit 3 and a line feed', [' 3\n'], 3],
    ['nothing at all', [], 0],
    ['a text that is not a number', ['oops'], 1],
    ['0 in one chunk', ['0'], 0],
  ])('ends the process when the program writes %s', async (_label, chunks, code) => {
    const h = harness({ 'main.py': strToU8('') }, reporter(chunks));
    await runToEnd(h);
    await expect(h.exitCode).resolves.toBe(code);
  });

  it('joins "1" and "00" into 100 and completes with out.log', async () => {
    const h = harness({ 'main.py': strToU8('') }, reporter(['1', '00'], 'Traceback: boom\n'));
    const run = await runToEnd(h);
    await expect(run.crashed).resolves.toBe('Traceback: boom\n');
  });

  it('completes with an empty log when code 100 comes without out.log', async () => {
    const h = harness({ 'main.py': strToU8('') }, reporter(['100']));
    const run = await runToEnd(h);
    await expect(run.crashed).resolves.toBe('');
  });

  it('replaces a stale stdout.sock and binds it for the owner only', async () => {
    let mode = 0;
    const h = harness({ 'main.py': strToU8('') }, (appPath, script, env) => {
      mode = statSync(join(appPath, '..', 'stdout.sock')).mode & 0o777;
      return reporter(['0'])(appPath, script, env);
    });
    await h.sequence.prepareApp();
    writeFileSync('stdout.sock', 'left over by an earlier run');
    await h.sequence.runPythonApp();
    await expect(h.exitCode).resolves.toBe(0);
    expect(mode).toBe(0o600);
    expect(h.sequence.environmentVariables.get('DOVA_PYTHON_CALLBACK_SOCKET_ADDR')).toBe('stdout.sock');
  });
});

describe('a runner that returns without an exit code', () => {
  it.each<[string, RunResult | Error, string]>([
    ['a runner message', 'The Python home does not exist: /x. Start with --libpython PATH', 'The Python home does not exist: /x. Start with --libpython PATH'],
    ['a generic script error', 'Error running Python script', 'stopped without reporting an exit code (Error running Python script)'],
    ['a runner that throws', new Error('Python bundle not found: /lib/libpythonbundle.so'), 'Python bundle not found: /lib/libpythonbundle.so'],
  ])('fails the run with %s', async (_label, outcome, message) => {
    const h = harness({ 'main.py': strToU8('') }, () => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)), 0);
    const run = await runToEnd(h);
    await expect(run.crashed).rejects.toThrow(message);
  });

  it('waits for a report that arrives after the runner returned', async () => {
    const h = harness({ 'main.py': strToU8('') }, (appPath, script, env) => {
      // The worker's reply overtakes the program's report.
      setTimeout(() => void reporter(['7'])(appPath, script, env), 50);
      return Promise.resolve('');
    }, 2000);
    await runToEnd(h);
    await expect(h.exitCode).resolves.toBe(7);
  });
});

describe('the bootstrap script on python3', () => {
  it.each<[string, string]>([
    ['sys.exit(5)', 'import sys\nsys.exit(5)\n'],
    ['sys.exit(5) followed by more work', 'import sys, time\nsys.exit(5)\ntime.sleep(0.2)\n'],
  ])('reports %s as exit code 5', async (_label, main) => {
    const h = harness({ 'main.py': strToU8(main) }, python3);
    await runToEnd(h);
    await expect(h.exitCode).resolves.toBe(5);
  });

  it('reports a raising program as a crash whose log holds the traceback and the output', async () => {
    const h = harness({ 'main.py': strToU8('print("before the fall")\nraise RuntimeError("the program fell over")\n') }, python3);
    const run = await runToEnd(h);
    const log = await run.crashed;
    expect(log).toContain('before the fall');
    expect(log).toContain('Traceback (most recent call last)');
    expect(log).toContain('RuntimeError: the program fell over');
  });

  it('reports a program that simply ends as exit code 0', async () => {
    const h = harness({ 'main.py': strToU8('x = 1\n') }, python3);
    await runToEnd(h);
    await expect(h.exitCode).resolves.toBe(0);
  });
});

describe('bootApp', () => {
  it('reports preparing, then the unpack failure', async () => {
    const documentsDir = mkdtempSync(join(tmpdir(), 'dova-entry-'));
    const sequence = new BootSequence({
      unpack: {
        documentsDir,
        packageInfo: { appName: 'a', version: '1', buildNumber: '1' },
        assets: { read: () => Promise.reject(new Error('no hash')), open: () => Promise.reject(new Error('app/app.zip is missing')) },
      },
      platform: 'android',
      exitProcess: () => {},
    });
    const seen: BootStatus[] = [];
    await bootApp(sequence, (status) => seen.push(status));
    expect(seen).toEqual([{ phase: 'preparing' }, { phase: 'prepareFailed', text: 'app/app.zip is missing' }]);
  });

  it('reports a callback socket that cannot be bound as a failed run', async () => {
    const h = harness({ 'main.py': strToU8(''), 'stdout.sock/keep': strToU8('a folder in the way') }, reporter(['0']));
    const seen: BootStatus[] = [];
    await bootApp(h.sequence, (status) => seen.push(status));
    expect(seen.slice(0, 2)).toEqual([{ phase: 'preparing' }, { phase: 'running' }]);
    expect(seen[2]?.phase).toBe('runFailed');
    expect(seen).toHaveLength(3);
  });

  it('reports running, then the crash with its log', async () => {
    const h = harness({ 'main.py': strToU8('') }, reporter(['100'], 'log text'));
    const seen: BootStatus[] = [];
    await bootApp(h.sequence, (status) => seen.push(status));
    expect(seen).toEqual([{ phase: 'preparing' }, { phase: 'running' }, { phase: 'crashed', text: 'log text' }]);
  });
});
