// The interpreter's worker: loads libpython through the FFI, runs the bootstrap script (or imports
// the program module) and replies once with the result text. It blocks inside the interpreter for
// the whole life of the program, so it only talks through its reply port.
import { isMainThread, workerData, type MessagePort } from 'node:worker_threads';
import koffi, { type LibraryHandle } from 'koffi';

/**
 * Arrives as workerData. An empty script means that the module named by appPath is imported
 * instead of running source text. The port has to be transferred to the worker, not just listed
 * here.
 */
export interface PythonWorkerRequest {
  replyPort: MessagePort;
  libraryName: string;
  appPath: string;
  script: string;
}

/**
 * Logs may come in any number; a result ends the exchange, because the runner terminates the
 * worker when it gets one.
 */
export type PythonWorkerMessage = { kind: 'log'; text: string } | { kind: 'result'; text: string };

type VoidCall = () => void;
/**
 * Takes the address of a C string made by withCString. The return value is an int status or an
 * object pointer, depending on the function.
 */
type TextCall = (text: bigint) => number | bigint | null;

/** The four interpreter entry points, each resolved by name on first use. */
export class CPython {
  #initialize?: VoidCall;
  #finalize?: VoidCall;
  #runSimpleString?: TextCall;
  #importModule?: TextCall;

  constructor(private readonly lib: LibraryHandle) {}

  get Py_Initialize(): VoidCall {
    // A symbol the library lacks makes koffi throw on this first access, not when the library is
    // loaded.
    return (this.#initialize ??= this.lib.func('void Py_Initialize()') as VoidCall);
  }
  get Py_Finalize(): VoidCall {
    return (this.#finalize ??= this.lib.func('void Py_Finalize()') as VoidCall);
  }
  get PyRun_SimpleString(): TextCall {
    return (this.#runSimpleString ??= this.lib.func('int PyRun_SimpleString(void *command)') as TextCall);
  }
  get PyImport_ImportModule(): TextCall {
    return (this.#importModule ??= this.lib.func('void *PyImport_ImportModule(void *name)') as TextCall);
  }
}

let cpython: CPython | undefined;

/** One binding per worker, kept for the worker's life. */
export function getCPython(libraryName: string): CPython {
  // global: extension modules of the standard library resolve their symbols against libpython.
  cpython ??= new CPython(koffi.load(libraryName, { global: true }));
  // Once a binding exists, libraryName is ignored and the first library is returned.
  return cpython;
}

interface CAllocator {
  malloc: (size: number) => bigint | null;
  free: (pointer: bigint) => void;
}

let allocator: CAllocator | undefined;

function cAllocator(): CAllocator {
  if (!allocator) {
    // Loading null opens the running process itself, whose symbols include the C library's malloc
    // and free.
    const process = koffi.load(null);
    allocator = {
      malloc: process.func('void *malloc(size_t size)') as CAllocator['malloc'],
      free: process.func('void free(void *pointer)') as CAllocator['free'],
    };
  }
  return allocator;
}

/** Calls `fn` with a C-allocated, NUL-terminated UTF-8 copy of `text`, freed right after. */
function withCString<T>(text: string, fn: (pointer: bigint) => T): T {
  const bytes = Buffer.from(text, 'utf8');
  const { malloc, free } = cAllocator();
  // Sized in UTF-8 bytes, not characters, plus one for the NUL: "main" takes 5 bytes.
  const pointer = malloc(bytes.length + 1);
  if (pointer === null || pointer === 0n) throw new Error('Out of memory for the Python script');
  try {
    const memory = new Uint8Array(koffi.view(pointer, bytes.length + 1));
    memory.set(bytes);
    // malloc does not clear memory, so the terminator has to be written.
    memory[bytes.length] = 0;
    return fn(pointer);
  } finally {
    // Runs even when fn throws. The pointer is dead from here on, so fn must be synchronous and
    // must not keep it.
    free(pointer);
  }
}

function dirname(path: string): string {
  const slash = path.lastIndexOf('/');
  // "/data/app/main.pyc" is cut at index 9 to "/data/app", "/main.py" gives "/", and a bare
  // "main.py" gives ".".
  return slash > 0 ? path.slice(0, slash) : slash === 0 ? '/' : '.';
}

function moduleName(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

/**
 * Initialize, run, finalize and reply must stay in this order: the runner terminates the worker on
 * the result, so posting it earlier could cut Py_Finalize short.
 */
export function runPythonProgramInIsolate(message: PythonWorkerRequest): void {
  const { replyPort, libraryName, appPath, script } = message;
  const post = (reply: PythonWorkerMessage) => replyPort.postMessage(reply);
  const log = (text: string) => post({ kind: 'log', text });
  const programModuleName = moduleName(appPath);
  log(`dynamicLibPath: ${libraryName}`);
  log(`programDirPath: ${dirname(appPath)}`);
  log(`programModuleName: ${programModuleName}`);

  let python: CPython;
  try {
    python = getCPython(libraryName);
    // PYTHONHOME and PYTHONPATH are read during this call, so they must be in the C environment
    // before the worker starts.
    python.Py_Initialize();
  } catch (error) {
    post({
      kind: 'result',
      text: `Cannot load the Python library "${libraryName}": ${error instanceof Error ? error.message : String(error)}. Start with --libpython PATH pointing at libpython3.11.so.`,
    });
    return;
  }
  log('after Py_Initialize()');

  let result: string;
  if (script === '') {
    const module = withCString(programModuleName, (name) => python.PyImport_ImportModule(name));
    // A NULL pointer means the import raised; it is accepted as either null or 0n.
    result = module === null || module === 0n ? 'Error running Python program' : '';
  } else {
    const code = withCString(script, (command) => python.PyRun_SimpleString(command));
    log(`PyRun_SimpleString for script result: ${String(code)}`);
    // PyRun_SimpleString returns 0 on success and -1 when the script raised an exception.
    result = Number(code) !== 0 ? 'Error running Python script' : '';
  }

  python.Py_Finalize();
  log('after Py_Finalize()');
  post({ kind: 'result', text: result });
}

function isRequest(value: unknown): value is PythonWorkerRequest {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.libraryName === 'string' && typeof v.appPath === 'string' && typeof v.script === 'string' && typeof v.replyPort === 'object';
}

// Importing this module on the main thread, as a test may do, or in a worker with other data must
// not start an interpreter.
if (!isMainThread && isRequest(workerData)) runPythonProgramInIsolate(workerData);
