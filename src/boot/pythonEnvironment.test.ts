/*
 * Checks the pure functions that split a program path, build the two module search paths and order
 * the environment entries. Results are compared as whole arrays, so an entry in the wrong place
 * fails just like a missing one. Nothing touches the disk, so the paths need not exist.
 */
import { describe, expect, it } from 'vitest';
import {
  bundleModuleSearchPath,
  installedModuleSearchPath,
  programLocation,
  runEnvironment,
} from './pythonEnvironment';

describe('programLocation', () => {
  // Only the last extension is cut, so "my.module.pyc" gives "my.module", and a name without a dot
  // stays whole.
  it.each([
    ['/data/app/main.pyc', '/data/app', 'main'],
    ['/data/app/main.py', '/data/app', 'main'],
    ['/data/app/my.module.pyc', '/data/app', 'my.module'],
    ['/data/app/main', '/data/app', 'main'],
  ])('%s runs in %s as module %s', (appPath, programDir, moduleName) => {
    expect(programLocation(appPath)).toEqual({ programDir, moduleName });
  });
});

describe('module search path', () => {
  it('puts the program, its packages, then the bundle layout', () => {
    expect(bundleModuleSearchPath('/data/app', '/data/python_bundle')).toEqual([
      '/data/app',
      '/data/app/__pypackages__',
      '/data/python_bundle/modules',
      '/data/python_bundle/site-packages',
      '/data/python_bundle/stdlib.zip',
    ]);
  });

  it('puts the program, its packages, then the installed interpreter path without its cwd entry', () => {
    // The leading '' is Python's entry for the current directory; kept, it would let modules load
    // from wherever the process was started.
    expect(installedModuleSearchPath('/data/app', ['', '/usr/lib/python311.zip', '/usr/lib/python3.11'])).toEqual([
      '/data/app',
      '/data/app/__pypackages__',
      '/usr/lib/python311.zip',
      '/usr/lib/python3.11',
    ]);
  });
});

describe('runEnvironment', () => {
  it('sets the interpreter variables first, in their fixed order, then the program variables in theirs', () => {
    // A Map iterates in insertion order, which is what lets the expected array fix the order of
    // the program variables.
    const program = new Map([
      ['DOVA_PLATFORM', 'android'],
      ['DOVA_SERVER_UDS_PATH', 'dova.sock'],
      ['DOVA_PYTHON_CALLBACK_SOCKET_ADDR', 'stdout.sock'],
    ]);
    const entries = runEnvironment({ pythonHome: '/home', moduleSearchPath: ['/a', '/b'], lcCtype: 'UTF-8' }, program);
    expect(entries).toEqual([
      ['PYTHONINSPECT', '1'],
      ['PYTHONOPTIMIZE', '2'],
      ['PYTHONDONTWRITEBYTECODE', '1'],
      ['PYTHONNOUSERSITE', '1'],
      ['PYTHONUNBUFFERED', '1'],
      ['LC_CTYPE', 'UTF-8'],
      ['PYTHONHOME', '/home'],
      ['PYTHONPATH', '/a:/b'],
      ['DOVA_PLATFORM', 'android'],
      ['DOVA_SERVER_UDS_PATH', 'dova.sock'],
      ['DOVA_PYTHON_CALLBACK_SOCKET_ADDR', 'stdout.sock'],
    ]);
  });
});
