import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { silenceDebugPrint } from '../utils/testSupport';
import type { MethodChannel } from './methodChannel';
import { OmbraAndroid } from './ombraAndroid';
import { buildPythonWorkerForTests, findLocalPython, type LocalPython } from './testSupport';

const local = await findLocalPython();
let workerFile: string;
silenceDebugPrint();
beforeAll(async () => {
  workerFile = await buildPythonWorkerForTests();
});

/** A stand-in for the native host: it sets variables in this process and records the calls. */
function standInChannel(nativeLibraryDir: string): MethodChannel & { calls: Array<[string, unknown]> } {
  const calls: Array<[string, unknown]> = [];
  return {
    name: 'android_plugin',
    calls,
    invokeMethod(method, args) {
      calls.push([method, args]);
      if (method === 'getNativeLibraryDir') return Promise.resolve(nativeLibraryDir);
      if (method === 'setEnvironmentVariable' && args) {
        process.env[String(args.name)] = String(args.value);
        return Promise.resolve(null);
      }
      return Promise.reject(new Error(`unexpected ${method}`));
    },
  };
}

/** The smallest bundle an interpreter starts from: the "encodings" package in a stored (uncompressed) stdlib.zip, since zlib may itself be an extension module. */
function interpreterBundle(stdlibDir: string): Uint8Array {
  const encodings: Zippable = {};
  for (const file of readdirSync(join(stdlibDir, 'encodings'))) {
    const path = join(stdlibDir, 'encodings', file);
    if (file.endsWith('.py') && statSync(path).isFile()) encodings[`encodings/${file}`] = readFileSync(path);
  }
  return zipSync({ 'stdlib.zip': zipSync(encodings, { level: 0 }), 'modules/': {}, 'site-packages/': {} }, { level: 0 });
}

describe('OmbraAndroid', () => {
  it('fails with the bundle path when the native library folder has no bundle', async () => {
    const root = mkdtempSync(join(tmpdir(), 'dova-android-'));
    const runner = new OmbraAndroid({
      channel: standInChannel(root),
      unpack: { documentsDir: root, packageInfo: { appName: 'a', version: '1', buildNumber: '1' }, assets: { read: () => Promise.reject(new Error('none')), open: () => Promise.reject(new Error('none')) } },
      workerFile: 'unused.mjs',
    });
    await expect(runner.run({ appPath: join(root, 'main.pyc'), script: 'pass' })).rejects.toThrow(
      `Python bundle not found: ${root}/libpythonbundle.so`,
    );
  });

  it('reports a bundle without its standard library before setting anything', async () => {
    const root = mkdtempSync(join(tmpdir(), 'dova-android-'));
    writeFileSync(join(root, 'libpythonbundle.so'), zipSync({ 'modules/': {}, 'site-packages/': {} }, { level: 0 }));
    const channel = standInChannel(root);
    const runner = new OmbraAndroid({
      channel,
      unpack: { documentsDir: root, packageInfo: { appName: 'a', version: '1', buildNumber: '1' }, assets: { read: () => Promise.reject(new Error('none')), open: () => Promise.reject(new Error('none')) } },
      workerFile: 'unused.mjs',
    });
    const result = await runner.run({ appPath: join(root, 'app', 'main.pyc'), script: 'pass' });
    expect(result).toContain('"encodings" package');
    expect(result).toContain(`The Python bundle ${root}/libpythonbundle.so is incomplete.`);
    expect(channel.calls).toEqual([['getNativeLibraryDir', undefined]]);
  });

  it.skipIf(local === null)('unpacks the bundle, sets the environment through the host in order and runs the script', async () => {
    const python = local as LocalPython;
    const root = mkdtempSync(join(tmpdir(), 'dova-android-'));
    const stdlib = python.probe.sysPath.find((p) => /python3\.\d+$/.test(p)) ?? '';
    writeFileSync(join(root, 'libpythonbundle.so'), interpreterBundle(stdlib));
    const channel = standInChannel(root);
    const packageInfo = { appName: 'dova-client', version: '1.0.0', buildNumber: '3' };
    const runner = new OmbraAndroid({
      channel,
      unpack: { documentsDir: root, packageInfo, assets: { read: () => Promise.reject(new Error('none')), open: () => Promise.reject(new Error('none')) } },
      workerFile,
      libraryName: python.library,
    });
    const out = join(root, 'seen.txt');
    const script = [
      'import os, sys',
      `with open(${JSON.stringify(out)}, "w") as f:`,
      '    f.write("\\n".join([sys.prefix, sys.path[0], os.environ["DOVA_PLATFORM"]]))',
    ].join('\n');
    const appPath = join(root, 'app', 'main.pyc');
    const result = await runner.run({ appPath, script, environmentVariables: new Map([['DOVA_PLATFORM', 'android']]) });

    const home = join(root, 'dova-client-1.0.0-3', 'python_bundle');
    expect(result).toBe('');
    expect(readFileSync(out, 'utf8').split('\n')).toEqual([home, join(root, 'app'), 'android']);
    expect(channel.calls).toEqual([
      ['getNativeLibraryDir', undefined],
      ...[
        ['PYTHONINSPECT', '1'],
        ['PYTHONOPTIMIZE', '2'],
        ['PYTHONDONTWRITEBYTECODE', '1'],
        ['PYTHONNOUSERSITE', '1'],
        ['PYTHONUNBUFFERED', '1'],
        ['LC_CTYPE', 'UTF-8'],
        ['PYTHONHOME', home],
        ['PYTHONPATH', [join(root, 'app'), `${join(root, 'app')}/__pypackages__`, `${home}/modules`, `${home}/site-packages`, `${home}/stdlib.zip`].join(':')],
        ['DOVA_PLATFORM', 'android'],
      ].map(([name, value]) => ['setEnvironmentVariable', { name, value }]),
    ]);
  });
});
