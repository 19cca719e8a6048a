// `run DIR --reload`: the host keeps serving the page while each start of the program (a
// generation) runs in a child process of its own, the same CLI in an internal mode. The embedded
// interpreter cannot be restarted in one process, but a process can always be ended. Every
// generation serves its UI on the same address (dova.sock in its unpacked folder), so the page's
// session reconnects on its own and shows the new UI; a generation that fails shows its error
// until the next change starts another. The next generation's process is started ahead and waits
// for its archive, so a restart does not wait for Node to start and load the host.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { bootApp, BootSequence, OUT_LOG, PAGE_URL } from '../boot/entry';
import { exitProcessNow, onExitNow } from '../boot/exitProcess';
import { OmbraLinux } from '../boot/ombraLinux';
import { readPackageInfo } from '../boot/packageInfo';
import { defaultPythonWorkerFile } from '../boot/pythonRunner';
import { appArchiveAssets } from '../boot/unpackArchive';
import { isBootStatus, type BootStatus } from '../protocol/hostContract';
import { BootStatusStore } from './bootStatus';
import { hasDisplay, openBrowser } from './browserLaunch';
import { watchProgramFolder } from './folderWatcher';
import { mountHostExtensions } from './hostExtensions';
import { startHost } from './hostServer';
import { packForRun, programNameOf, type PackedProgram } from './programFolder';

/** The CLI's internal command that runs one generation; never typed by a user. */
export const GENERATION_COMMAND = '__generation';

/** What every generation needs to boot: handed over as JSON on its command line. */
export interface GenerationSpec {
  documentsDir: string;
  platform: string;
  libpython?: string;
  maxUnpackedBytes?: number;
  maxCompressionRatio?: number;
}

/** What the host tells a waiting generation: boot this archive. */
export interface GenerationStart {
  kind: 'start';
  appZip: string;
}

function isGenerationStart(value: unknown): value is GenerationStart {
  return typeof value === 'object' && value !== null && (value as Record<string, unknown>).kind === 'start' && typeof (value as Record<string, unknown>).appZip === 'string';
}

/** What a generation tells the reloading host over the IPC channel. */
export type GenerationMessage =
  | { kind: 'status'; status: BootStatus; applicationDir: string; assetsDir: string }
  /** The program's exit code as it gave it (the process's own is cut to 8 bits). */
  | { kind: 'ended'; code: number };

function isGenerationMessage(value: unknown): value is GenerationMessage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  if (v.kind === 'ended') return Number.isSafeInteger(v.code);
  return v.kind === 'status' && isBootStatus(v.status) && typeof v.applicationDir === 'string' && typeof v.assetsDir === 'string';
}

function parseSpec(text: string): GenerationSpec {
  const value: unknown = JSON.parse(text);
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (typeof v.documentsDir !== 'string' || typeof v.platform !== 'string') {
    throw new Error(`${GENERATION_COMMAND} is internal to "run DIR --reload"`);
  }
  return {
    documentsDir: v.documentsDir,
    platform: v.platform,
    ...(typeof v.libpython === 'string' ? { libpython: v.libpython } : {}),
    ...(typeof v.maxUnpackedBytes === 'number' ? { maxUnpackedBytes: v.maxUnpackedBytes } : {}),
    ...(typeof v.maxCompressionRatio === 'number' ? { maxCompressionRatio: v.maxCompressionRatio } : {}),
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The child's side: waits for its archive, then boots it as `run` would, reporting to the host
 * instead of serving a page.
 */
export async function runGeneration(specText: string, packageRoot: string): Promise<void> {
  const channel = process.send?.bind(process);
  if (channel === undefined) throw new Error(`${GENERATION_COMMAND} is internal to "run DIR --reload"`);
  const spec = parseSpec(specText);
  const send = (message: GenerationMessage) =>
    new Promise<void>((resolveSent) => {
      if (!channel(message, undefined, {}, () => resolveSent())) resolveSent();
    });
  // The host is gone (ended, or killed): nobody can see this program any more.
  process.on('disconnect', () => void exitProcessNow(0));
  const { appZip } = await new Promise<GenerationStart>((resolveStart) => {
    const onMessage = (message: unknown) => {
      if (!isGenerationStart(message)) return;
      process.off('message', onMessage);
      resolveStart(message);
    };
    process.on('message', onMessage);
  });

  OmbraLinux.registerWith({ libpython: spec.libpython, workerFile: defaultPythonWorkerFile() });
  const sequence = new BootSequence({
    // The host holds the data folder's lock for all of its generations.
    unpack: {
      documentsDir: spec.documentsDir,
      packageInfo: readPackageInfo(packageRoot),
      assets: appArchiveAssets(appZip),
      limits: { maxUnpackedBytes: spec.maxUnpackedBytes, maxCompressionRatio: spec.maxCompressionRatio },
      limitHints: { maxUnpackedBytes: 'raise it with --max-unpacked-size', maxCompressionRatio: 'raise it with --max-compression-ratio' },
    },
    platform: spec.platform,
    exitProcess: (code) => void send({ kind: 'ended', code }).then(() => exitProcessNow(code)),
    // The generation's stderr is the host's terminal.
    onProgramOutput: (chunk) => process.stderr.write(chunk),
  });
  await bootApp(sequence, (status) => {
    void send({ kind: 'status', status, applicationDir: sequence.applicationDir, assetsDir: sequence.assetsDir });
  });
}

export interface GenerationFolders {
  applicationDir: string;
  assetsDir: string;
}

export interface ProgramGenerationsOptions {
  status: BootStatusStore;
  /** Packs the program folder for one start. */
  pack(): Promise<PackedProgram>;
  /** Starts the process of a generation, with an IPC channel; it waits for its GenerationStart. */
  spawn(): ChildProcess;
  /** How long after a start the process of the next one is started; 0: at once. */
  spareDelayMs?: number;
}

/** Long enough for a start to have the machine to itself; far shorter than a save takes. */
const SPARE_DELAY_MS = 1000;

interface Generation {
  child: ChildProcess;
  /** Set when the host ends it: its exit is no news for the page. */
  stopping: boolean;
  endedCode?: number;
  exited: Promise<void>;
}

/** Starts and stops the generations, one at a time, and tells the page what it should show. */
export class ProgramGenerations {
  folders: GenerationFolders = { applicationDir: '', assetsDir: '' };
  #current: Generation | undefined;
  #spare: ChildProcess | undefined;
  #spareTimer: ReturnType<typeof setTimeout> | undefined;
  #queue: Promise<void> = Promise.resolve();
  #waiting = false;
  #closed = false;

  constructor(private readonly options: ProgramGenerationsOptions) {}

  /** Ends the running generation (if any) and starts a new one; changes during a restart make one more. */
  restart(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    // One restart waiting for its turn is enough for any number of changes before it begins.
    if (this.#waiting) return this.#queue;
    this.#waiting = true;
    this.#queue = this.#queue.then(async () => {
      this.#waiting = false;
      await this.#stopCurrent();
      if (!this.#closed) await this.#start();
    });
    return this.#queue;
  }

  /** Ends the running generation for good. */
  close(): Promise<void> {
    this.killNow();
    return this.#stopCurrent();
  }

  /** Ends every process at once, for a host that is ending: nothing may wait. */
  killNow(): void {
    this.#closed = true;
    if (this.#spareTimer !== undefined) clearTimeout(this.#spareTimer);
    this.#spare?.kill('SIGKILL');
    this.#spare = undefined;
    const current = this.#current;
    if (current !== undefined) {
      current.stopping = true;
      current.child.kill('SIGKILL');
    }
  }

  /** The waiting process if there is one still alive, else a new one. */
  #takeProcess(): ChildProcess {
    const spare = this.#spare;
    this.#spare = undefined;
    if (spare !== undefined && spare.exitCode === null && spare.signalCode === null && spare.connected) return spare;
    spare?.kill('SIGKILL');
    return this.options.spawn();
  }

  #prepareSpare(): void {
    if (this.#spareTimer !== undefined) clearTimeout(this.#spareTimer);
    this.#spareTimer = setTimeout(() => {
      this.#spareTimer = undefined;
      if (this.#closed || this.#spare !== undefined) return;
      try {
        const spare = this.options.spawn();
        // A spare that cannot start is replaced by a fresh process at the next start.
        spare.on('error', () => {});
        this.#spare = spare;
      } catch {
        // Likewise.
      }
    }, this.options.spareDelayMs ?? SPARE_DELAY_MS);
  }

  async #stopCurrent(): Promise<void> {
    const generation = this.#current;
    if (generation === undefined) return;
    generation.stopping = true;
    // At once: the interpreter may ignore gentler signals, and the next save is waiting.
    if (generation.child.exitCode === null && generation.child.signalCode === null) generation.child.kill('SIGKILL');
    await generation.exited;
    if (this.#current === generation) this.#current = undefined;
  }

  async #start(): Promise<void> {
    const { status } = this.options;
    let packed: PackedProgram;
    try {
      packed = await this.options.pack();
    } catch (error) {
      status.set({ phase: 'prepareFailed', text: errorText(error) });
      return;
    }
    let child: ChildProcess;
    try {
      child = this.#takeProcess();
      const start: GenerationStart = { kind: 'start', appZip: packed.appZip };
      child.send(start);
    } catch (error) {
      await packed.dispose();
      status.set({ phase: 'runFailed', text: `The program's process could not start: ${errorText(error)}` });
      return;
    }
    let settle: () => void = () => {};
    const generation: Generation = { child, stopping: false, exited: new Promise((resolveExit) => (settle = resolveExit)) };
    this.#current = generation;
    let done = false;
    const finish = (code: number | null, signal: NodeJS.Signals | null, failure?: Error) => {
      if (done) return;
      done = true;
      void packed.dispose();
      if (!generation.stopping) void this.#onEnd(generation, code, signal, failure);
      settle();
    };
    child.on('message', (message: unknown) => {
      if (generation.stopping || !isGenerationMessage(message)) return;
      if (message.kind === 'ended') {
        generation.endedCode = message.code;
        return;
      }
      if (message.status.phase !== 'preparing') void packed.dispose();
      if (message.status.phase === 'running') this.folders = { applicationDir: message.applicationDir, assetsDir: message.assetsDir };
      // The page keeps the last program's UI while the next one gets ready: its session reconnects
      // once the new UI server listens, or the page shows why the new one failed.
      if (message.status.phase === 'preparing' && status.get().phase === 'running') return;
      status.set(message.status);
    });
    // 'close', not 'exit': it comes after the last message, so a reported exit code is never missed.
    child.once('close', (code, signal) => finish(code, signal));
    child.once('error', (error) => finish(null, null, error));
    this.#prepareSpare();
  }

  async #onEnd(generation: Generation, code: number | null, signal: NodeJS.Signals | null, failure?: Error): Promise<void> {
    const { status } = this.options;
    if (generation.endedCode !== undefined) {
      status.set({ phase: 'ended', code: generation.endedCode });
      return;
    }
    const shown = status.get().phase;
    // A crash report stays readable even if its process goes away.
    if (shown !== 'preparing' && shown !== 'running') return;
    const how = failure ? `could not run: ${failure.message}` : signal ? `was ended by ${signal}` : `stopped with exit code ${String(code)}`;
    const log = await readOutLog(this.folders.applicationDir);
    const text = `The program's process ${how} before the program reported its end; its own errors are in the host's terminal.`;
    status.set({ phase: 'runFailed', text: log ? `${text}\n\n${log}` : text });
  }
}

async function readOutLog(applicationDir: string): Promise<string> {
  if (!applicationDir) return '';
  try {
    return (await readFile(join(applicationDir, OUT_LOG), 'utf8')).trim();
  } catch {
    return '';
  }
}

const PIPE_WAIT_FOR_SERVER_MS = 5000;

export interface ReloadingRunOptions {
  programDir: string;
  documentsDir: string;
  port: number;
  platform: string;
  libpython?: string;
  noBrowser: boolean;
  packageRoot: string;
  maxUnpackedBytes?: number;
  maxCompressionRatio?: number;
}

/** Serves the page on one address for as long as the host runs, restarting the program on every change. */
export async function runReloading(options: ReloadingRunOptions): Promise<void> {
  const programDir = resolve(options.programDir);
  const documentsDir = resolve(options.documentsDir);
  const programName = programNameOf(programDir);
  const status = new BootStatusStore();
  const dovaPackageDir = join(options.packageRoot, 'python', 'dova');
  // The CLI that runs this host runs each generation too.
  const cli = resolve(process.argv[1] ?? '');
  const generations: ProgramGenerations = new ProgramGenerations({
    status,
    pack: () => packForRun(programDir, dovaPackageDir),
    spawn: () => {
      const spec: GenerationSpec = {
        documentsDir,
        platform: options.platform,
        libpython: options.libpython,
        maxUnpackedBytes: options.maxUnpackedBytes,
        maxCompressionRatio: options.maxCompressionRatio,
      };
      return spawn(process.execPath, [...process.execArgv, cli, GENERATION_COMMAND, JSON.stringify(spec)], {
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
    },
  });

  const token = randomBytes(32).toString('hex');
  const host = await startHost({
    clientDir: join(options.packageRoot, 'dist', 'client'),
    token,
    port: options.port,
    bootStatus: status,
    startValues: () => ({
      pageUrl: PAGE_URL,
      assetsDir: generations.folders.assetsDir,
      platform: options.platform,
      hideLoadingPage: true,
      programName,
      reloads: true,
    }),
    assetsDir: () => generations.folders.assetsDir || null,
    appDir: () => generations.folders.applicationDir || null,
  });
  // Before the first generation is unpacked there is no UI server; the data folder holds none either.
  mountHostExtensions(host, {
    token,
    applicationDir: () => generations.folders.applicationDir || documentsDir,
    serverAddress: PAGE_URL,
    documentsDir,
    // The page's session retries every 200 ms; the pipe, waiting itself, connects the moment the
    // restarted program listens.
    waitForServerMs: PIPE_WAIT_FOR_SERVER_MS,
  });

  // However the host ends (a signal, an error), its program goes with it.
  onExitNow(() => generations.killNow());
  // The terminal hears of each start's outcome too (a traceback itself reaches it as the program's output).
  status.subscribe((shown) => {
    const again = 'save a change to start it again';
    if (shown.phase === 'prepareFailed') process.stderr.write(`Error starting app (${again}):\n${shown.text}\n`);
    else if (shown.phase === 'runFailed') process.stderr.write(`Error running app (${again}):\n${shown.text}\n`);
    else if (shown.phase === 'crashed') process.stderr.write(`${programName} stopped with an error; ${again}.\n`);
    else if (shown.phase === 'ended') process.stdout.write(`${programName} ended with exit code ${shown.code}; ${again}.\n`);
  });

  await watchProgramFolder(programDir, {
    onChange: (paths) => {
      const shown = paths.length > 3 ? `${paths.slice(0, 3).join(', ')} and ${paths.length - 3} more` : paths.join(', ');
      process.stdout.write(`Changed: ${shown}; restarting ${programName}\n`);
      void generations.restart();
    },
    onError: (error) => process.stderr.write(`Watching ${programDir} failed: ${error.message}\n`),
  });
  // As a host that runs the program itself: the page is opened once the program folder (and so the
  // start values) is known, or once its start has failed.
  const unsubscribe = status.subscribe((shown) => {
    if (shown.phase === 'preparing') return;
    unsubscribe();
    process.stdout.write(`Client URL: ${host.clientUrl}\n`);
    process.stdout.write(`Watching ${programDir}: every saved change restarts ${programName}.\n`);
    // The browser's command line is readable by every local user: it gets a one-time address.
    if (!options.noBrowser && hasDisplay()) openBrowser(host.launchUrl());
  });
  await generations.restart();
}
