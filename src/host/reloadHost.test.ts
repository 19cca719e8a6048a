/*
 * These tests drive ProgramGenerations with real Node child processes that run a small inline
 * script in place of the CLI. setUp wires a status store, a pack function and a spawn function
 * together and records the statuses, processes and start messages that result. Each test then
 * calls restart or close and polls until the child's messages or exit have reached the store.
 * Children from all set-ups share one list, which is killed and emptied after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import type { BootStatus } from '../protocol/hostContract';
import { BootStatusStore } from './bootStatus';
import type { PackedProgram } from './programFolder';
import { ProgramGenerations } from './reloadHost';

// Stands in for one generation: waits for its start, reports over IPC as the CLI's internal mode
// does, then behaves as told by its script ("running", "ends 300", "crashes", "killed", "quits 7").
const GENERATION = `
const [script, arg] = process.argv.slice(1);
const send = (message) => new Promise((resolve) => process.send(message, undefined, {}, resolve));
const dirs = { applicationDir: '/data/app-' + process.pid, assetsDir: '/data/app-' + process.pid + '/assets' };
process.on('disconnect', () => process.exit(0));
process.once('message', async (start) => {
  if (start.kind !== 'start' || start.appZip !== '/tmp/app.zip') process.exit(9);
  await send({ kind: 'status', status: { phase: 'preparing' }, applicationDir: '', assetsDir: '' });
  await send({ kind: 'status', status: { phase: 'running' }, ...dirs });
  if (script === 'ends') { await send({ kind: 'ended', code: Number(arg) }); process.exit(Number(arg) & 255); }
  if (script === 'crashes') await send({ kind: 'status', status: { phase: 'crashed', text: 'Traceback: SyntaxError' }, ...dirs });
  if (script === 'killed') process.kill(process.pid, 'SIGKILL');
  if (script === 'quits') process.exit(Number(arg));
  setInterval(() => {}, 1000);
});
`;

const children: ChildProcess[] = [];

afterEach(() => {
  for (const child of children) child.kill('SIGKILL');
  children.length = 0;
});

/**
 * A process ended by a signal keeps exitCode null and sets signalCode instead, so both must be
 * null for it to count as running.
 */
function alive(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

/**
 * The default delay of 60 seconds keeps a spare process from appearing during a test, so spawned
 * then holds only generations that were started. The disposal count covers the default pack only;
 * a pack passed in does its own bookkeeping.
 */
function setUp(scripts: string[][], pack?: () => Promise<PackedProgram>, spareDelayMs = 60_000) {
  const status = new BootStatusStore();
  const seen: BootStatus[] = [];
  status.subscribe((s) => void seen.push(s));
  let disposed = 0;
  const spawned: ChildProcess[] = [];
  let starts = 0;
  const generations = new ProgramGenerations({
    spareDelayMs,
    status,
    pack: pack ?? (() => Promise.resolve({ appZip: '/tmp/app.zip', dispose: () => Promise.resolve(void disposed++) })),
    // Scripts are handed out in spawn order, spares included, and any process beyond the list just
    // keeps running.
    spawn: () => {
      const args = scripts[spawned.length] ?? ['running'];
      const child = spawn(process.execPath, ['-e', GENERATION, ...args], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      const send = child.send.bind(child);
      // Starts are counted by messages sent, not by processes, because a spare is spawned without
      // being started. The original send was bound beforehand, so the wrapper does not call
      // itself.
      child.send = ((message: unknown) => {
        starts++;
        return send(message as never);
      }) as typeof child.send;
      spawned.push(child);
      children.push(child);
      return child;
    },
  });
  const phases = () => seen.map((s) => s.phase);
  const waitFor = (predicate: () => boolean) => expect.poll(predicate, { timeout: 5000 }).toBe(true);
  return { status, seen, phases, generations, spawned, waitFor, disposed: () => disposed, starts: () => starts };
}

describe('ProgramGenerations', () => {
  it('runs a generation, follows its folders and lets go of its archive once it is unpacked', async () => {
    const { status, generations, phases, waitFor, disposed } = setUp([['running']]);
    await generations.restart();
    await waitFor(() => status.get().phase === 'running');
    expect(phases()).toEqual(['preparing', 'running']);
    expect(generations.folders.applicationDir).toMatch(/^\/data\/app-\d+$/);
    expect(generations.folders.assetsDir).toBe(`${generations.folders.applicationDir}/assets`);
    // The archive is let go when the first status past "preparing" arrives, before that status
    // reaches the store, so the count is already 1 here.
    expect(disposed()).toBe(1);
  });

  it('keeps the page on the running program while the next one starts, and ends the old one first', async () => {
    const { status, generations, phases, spawned, waitFor } = setUp([['running'], ['running']]);
    await generations.restart();
    await waitFor(() => status.get().phase === 'running');
    const firstFolder = generations.folders.applicationDir;
    await generations.restart();
    // No polling is needed: restart waits for the old process to close before it starts the next.
    expect(alive(spawned[0])).toBe(false);
    // The status already reads "running" from the first program, so only the new folder, which
    // carries the child's pid, shows that the second one is up.
    await waitFor(() => generations.folders.applicationDir !== firstFolder);
    // No "preparing" between the two: the page never drops the UI it shows for a blank screen.
    expect(phases()).toEqual(['preparing', 'running', 'running']);
  });

  it('starts the next generation in the process that waits for it, and has another one wait', async () => {
    // With a delay of 0 the spare is spawned right after each start, so two processes exist
    // although only one has been told to boot.
    const { status, generations, spawned, waitFor } = setUp([['running'], ['running'], ['running']], undefined, 0);
    await generations.restart();
    await waitFor(() => status.get().phase === 'running' && spawned.length === 2);
    expect(generations.folders.applicationDir).toBe(`/data/app-${spawned[0].pid}`);
    await generations.restart();
    await waitFor(() => generations.folders.applicationDir === `/data/app-${spawned[1].pid}`);
    await waitFor(() => spawned.length === 3);
    // In order: the first generation was killed, the former spare now runs the program, and a new
    // spare waits.
    expect(spawned.map(alive)).toEqual([false, true, true]);
    await generations.close();
    // close kills the spare too but waits only for the running generation, hence the poll.
    await waitFor(() => spawned.every((child) => !alive(child)));
  });

  it('starts once for changes that come together, and once more for any number during a start', async () => {
    const slowPack = () =>
      new Promise<PackedProgram>((resolve) => setTimeout(() => resolve({ appZip: '/tmp/app.zip', dispose: () => Promise.resolve() }), 100));
    const together = setUp([], slowPack);
    // The first call marks a restart as waiting, and the other two return that same queued
    // promise, so one start serves all three.
    await Promise.all([together.generations.restart(), together.generations.restart(), together.generations.restart()]);
    expect(together.starts()).toBe(1);

    const during = setUp([], slowPack);
    const first = during.generations.restart();
    // After 20 ms the first restart is inside its 100 ms pack and no longer counts as waiting. The
    // next three calls therefore share one further restart, which makes two starts in total.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await Promise.all([first, during.generations.restart(), during.generations.restart(), during.generations.restart()]);
    expect(during.starts()).toBe(2);
    expect(during.spawned.filter(alive).length).toBe(1);
  });

  // 300 does not fit in an exit status: the child exits with 300 & 255 = 44, so the full number
  // can only come from its "ended" message. The other two scripts send no such message, and the
  // text is built from the signal or exit code.
  it.each<[string, string[], BootStatus | RegExp]>([
    ['its own exit code, uncut, when the program ends', ['ends', '300'], { phase: 'ended', code: 300 }],
    ['a failure naming the signal when its process is killed', ['killed'], /^The program's process was ended by SIGKILL before the program reported its end/],
    ['a failure naming the exit code when its process quits without a report', ['quits', '7'], /^The program's process stopped with exit code 7 before/],
  ])('reports %s', async (_label, script, expected) => {
    const { status, generations, waitFor } = setUp([script]);
    await generations.restart();
    // Both phases are passed on the way to the outcome, so the wait goes on until the status has
    // left them.
    await waitFor(() => !['preparing', 'running'].includes(status.get().phase));
    const shown = status.get();
    if (expected instanceof RegExp) {
      expect(shown.phase).toBe('runFailed');
      expect('text' in shown ? shown.text : '').toMatch(expected);
    } else {
      expect(shown).toEqual(expected);
    }
  });

  it('keeps a crash report on the page when its process goes away', async () => {
    const { status, generations, spawned, waitFor } = setUp([['crashes']]);
    await generations.restart();
    await waitFor(() => status.get().phase === 'crashed');
    spawned[0].kill('SIGKILL');
    await waitFor(() => !alive(spawned[0]));
    // The expected result is that nothing changes, which cannot be polled for. The pause gives the
    // process's close event time to arrive and overwrite the report if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(status.get()).toEqual({ phase: 'crashed', text: 'Traceback: SyntaxError' });
  });

  it('says why a folder could not be packed, and tries again on the next change', async () => {
    let attempts = 0;
    const { status, generations, waitFor, spawned } = setUp([['running']], () => {
      attempts++;
      if (attempts === 1) return Promise.reject(new Error('No main.py in /p: the program\'s module must be "main".'));
      return Promise.resolve({ appZip: '/tmp/app.zip', dispose: () => Promise.resolve() });
    });
    // A failed pack sets the status and lets restart resolve rather than reject, so the status can
    // be read at once and the queue still accepts the next restart.
    await generations.restart();
    expect(status.get()).toEqual({ phase: 'prepareFailed', text: 'No main.py in /p: the program\'s module must be "main".' });
    // Packing comes before a process is taken, so a failed pack spawns none.
    expect(spawned.length).toBe(0);
    await generations.restart();
    await waitFor(() => status.get().phase === 'running');
  });

  it('ends the running generation for good on close', async () => {
    const { status, generations, spawned, waitFor } = setUp([['running']]);
    await generations.restart();
    await waitFor(() => status.get().phase === 'running');
    await generations.close();
    expect(alive(spawned[0])).toBe(false);
    // After close, restart resolves without doing anything, so the count of spawned processes
    // stays at 1.
    await generations.restart();
    expect(spawned.length).toBe(1);
    expect(spawned.filter(alive)).toEqual([]);
    // Its end was the host's doing, not news for the page.
    expect(status.get().phase).toBe('running');
  });
});
