import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { silenceDebugPrint } from '../utils/testSupport';
import { OmbraLinux } from './ombraLinux';
import { buildPythonWorkerForTests, findLocalPython, type LocalPython } from './testSupport';

const local = await findLocalPython();
let workerFile: string;
silenceDebugPrint();
beforeAll(async () => {
  workerFile = await buildPythonWorkerForTests();
});

function programDir(): string {
  return mkdtempSync(join(tmpdir(), 'dova-linux-run-'));
}

describe.skipIf(local === null)('OmbraLinux with this machine\'s python3', () => {
  const python = local as LocalPython;

  it('runs a script in the interpreter with the program first on the path and the variables set', async () => {
    const dir = programDir();
    const out = join(dir, 'seen.txt');
    const runner = new OmbraLinux({ workerFile, probe: () => Promise.resolve(python.probe) });
    const script = [
      'import os, sys',
      `with open(${JSON.stringify(out)}, "w", encoding="utf-8") as f:`,
      '    f.write("\\n".join([sys.path[0], sys.path[1], os.environ["DOVA_PLATFORM"], sys.getfilesystemencoding(), "ünï"]))',
    ].join('\n');
    const result = await runner.run({
      appPath: join(dir, 'main.pyc'),
      script,
      environmentVariables: new Map([['DOVA_PLATFORM', 'android']]),
    });
    expect(result).toBe('');
    expect(readFileSync(out, 'utf8').split('\n')).toEqual([dir, `${dir}/__pypackages__`, 'android', 'utf-8', 'ünï']);
    expect(process.env.PYTHONHOME).toBe(python.probe.basePrefix);
  });

  it('reports a script that raises', async () => {
    const runner = new OmbraLinux({ workerFile, probe: () => Promise.resolve(python.probe) });
    await expect(runner.run({ appPath: join(programDir(), 'main.pyc'), script: 'raise ValueError("boom")' })).resolves.toBe(
      'Error running Python script',
    );
  });
});

describe('OmbraLinux failures that must not reach Py_Initialize', () => {
  it.each<[string, ConstructorParameters<typeof OmbraLinux>[0], string]>([
    [
      'a --libpython that does not exist',
      { workerFile: 'unused.mjs', libpython: '/nonexistent/libpython3.11.so', probe: () => Promise.resolve(null) },
      '--libpython does not exist: /nonexistent/libpython3.11.so',
    ],
    [
      'an interpreter whose home is gone',
      {
        workerFile: 'unused.mjs',
        probe: () =>
          Promise.resolve({
            version: '3.11',
            basePrefix: '/nonexistent/python-home',
            libDir: local ? local.probe.libDir : '/usr/lib',
            ldLibrary: local ? local.probe.ldLibrary : 'libpython3.11.so',
            instSoName: '',
            sysPath: ['/nonexistent/python-home/lib/python3.11'],
          }),
      },
      'The Python home does not exist: /nonexistent/python-home. Start with --libpython',
    ],
  ])('reports %s with what to set', async (_label, options, message) => {
    const result = await new OmbraLinux(options).run({ appPath: '/tmp/app/main.pyc', script: 'pass' });
    expect(result).toContain(message);
  });
});
