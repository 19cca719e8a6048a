/*
 * Tests the choice of a Python library and its matching home against throwaway folder trees,
 * without running an interpreter. The files are empty because the code under test only resolves
 * paths and asks what exists. fakeInstallation builds a tree and probeOf describes it the way an
 * interpreter would, so one test can set two installations against each other.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkPythonHome, choosePythonInstallation, libraryVersion, type InterpreterProbe } from './pythonInstallation';

/** A fake installation: <prefix>/lib/libpython3.11.so and <prefix>/lib/python3.11/{os.py,encodings}. */
function fakeInstallation(): { prefix: string; library: string } {
  const prefix = mkdtempSync(join(tmpdir(), 'dova-python-'));
  const stdlib = join(prefix, 'lib', 'python3.11');
  mkdirSync(join(stdlib, 'encodings'), { recursive: true });
  // os.py is what marks a folder as a home in the search; encodings/__init__.py is what
  // checkPythonHome looks for.
  writeFileSync(join(stdlib, 'os.py'), '');
  writeFileSync(join(stdlib, 'encodings', '__init__.py'), '');
  const library = join(prefix, 'lib', 'libpython3.11.so.1.0');
  writeFileSync(library, '');
  return { prefix, library };
}

function probeOf(prefix: string, library: string): InterpreterProbe {
  // ldLibrary is a bare file name that probedLibrary joins to libDir; the empty instSoName is
  // skipped there.
  return {
    version: '3.11',
    basePrefix: prefix,
    libDir: join(prefix, 'lib'),
    ldLibrary: library.slice(library.lastIndexOf('/') + 1),
    instSoName: '',
    sysPath: [join(prefix, 'lib', 'python3.11'), join(prefix, 'lib', 'python3.11', 'site-packages')],
  };
}

describe('choosePythonInstallation', () => {
  it('takes --libpython first and finds its home around the library, even through a symlink', () => {
    const { prefix, library } = fakeInstallation();
    const other = fakeInstallation();
    const linkDir = mkdtempSync(join(tmpdir(), 'dova-link-'));
    const link = join(linkDir, 'libpython3.11.so');
    // Walking up from the link's own folder would never pass through prefix, so the home is found
    // only if the link is resolved first. The returned library is still the link path.
    symlinkSync(library, link);
    // The probe describes the other installation, so its sysPath must not be used; the standard
    // three entries are derived from prefix instead.
    expect(choosePythonInstallation({ libpython: link, probe: probeOf(other.prefix, other.library) })).toEqual({
      library: link,
      pythonHome: prefix,
      sysPath: [join(prefix, 'lib', 'python311.zip'), join(prefix, 'lib', 'python3.11'), join(prefix, 'lib', 'python3.11', 'lib-dynload')],
    });
  });

  it('takes the library, home and sys.path of python3 on PATH next', () => {
    const { prefix, library } = fakeInstallation();
    const probe = probeOf(prefix, library);
    expect(choosePythonInstallation({ probe })).toEqual({ library, pythonHome: prefix, sysPath: probe.sysPath });
  });

  it('falls back to the bare library name with a system prefix that has the standard library', () => {
    const { prefix } = fakeInstallation();
    // The first prefix has no os.py, so the search has to move on to the second.
    const installation = choosePythonInstallation({ probe: null, systemPrefixes: ['/nonexistent', prefix] });
    expect(installation).toMatchObject({ library: 'libpython3.11.so', pythonHome: prefix });
  });

  it('says what to set when nothing is found', () => {
    const installation = choosePythonInstallation({ probe: null, systemPrefixes: ['/nonexistent'] });
    // An unexpected success becomes '' here and fails the assertion.
    expect('error' in installation ? installation.error : '').toContain('--libpython PATH');
  });

  it.each([
    ['libpython3.11.so', '3.11'],
    ['/opt/py/lib/libpython3.12.so.1.0', '3.12'],
    ['python.so', '3.11'],
  ])('reads the version of %s as %s', (library, version) => {
    expect(libraryVersion(library)).toBe(version);
  });
});

describe('checkPythonHome', () => {
  it('accepts a home whose path holds the encodings package or a zipped library', () => {
    const { prefix } = fakeInstallation();
    expect(checkPythonHome(prefix, [join(prefix, 'lib', 'python3.11')])).toBeNull();
    const zip = join(prefix, 'stdlib.zip');
    // A .zip entry only has to be a file; it is not opened, so an empty one passes.
    writeFileSync(zip, '');
    expect(checkPythonHome(prefix, [zip])).toBeNull();
  });

  it.each([
    ['a missing home', '/nonexistent/home', [] as string[], 'The Python home does not exist'],
    ['a path without the standard library', tmpdir(), ['/nonexistent/lib'], 'the "encodings" package'],
  ])('refuses %s', (_label, home, path, message) => {
    // tmpdir() exists, so the second row gets past the home check and fails on the search path.
    expect(checkPythonHome(home, path)).toContain(message);
  });
});
