import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { packProgram } from './packProgram';

function folder(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'dova-pack-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

describe('packProgram', () => {
  it('packs the program with the dova package and writes the sha256 of the archive beside it', async () => {
    const program = folder({ 'main.py': 'import dova', 'assets/logo.txt': 'L', '__pycache__/main.cpython-311.pyc': 'x' });
    const dova = folder({ '__init__.py': 'VERSION = 1', 'server.py': '' });
    const out = join(program, 'dist', 'app.zip');
    const result = await packProgram(program, out, { dovaPackageDir: dova });
    const entries = unzipSync(readFileSync(out));
    expect(Object.keys(entries).sort()).toEqual(['__pypackages__/dova/__init__.py', '__pypackages__/dova/server.py', 'assets/logo.txt', 'main.py']);
    expect(new TextDecoder().decode(entries['main.py'])).toBe('import dova');
    const expected = createHash('sha256').update(readFileSync(out)).digest('hex');
    expect(result.hash).toBe(expected);
    expect(readFileSync(`${out}.hash`, 'utf8').trim()).toBe(expected);
  });

  it('gives the same hash for the same files, and a new one when a file changes', async () => {
    const program = folder({ 'main.py': 'a = 1' });
    const out = mkdtempSync(join(tmpdir(), 'dova-pack-out-'));
    const first = await packProgram(program, join(out, 'one.zip'));
    const again = await packProgram(program, join(out, 'two.zip'));
    expect(again.hash).toBe(first.hash);
    writeFileSync(join(program, 'main.py'), 'a = 2');
    expect((await packProgram(program, join(out, 'three.zip'))).hash).not.toBe(first.hash);
  });

  it("keeps the program's own dova package", async () => {
    const program = folder({ 'main.py': '', '__pypackages__/dova/__init__.py': 'OWN = True' });
    const dova = folder({ '__init__.py': 'REFERENCE = True' });
    await packProgram(program, join(program, 'app.zip'), { dovaPackageDir: dova });
    const entries = unzipSync(readFileSync(join(program, 'app.zip')));
    expect(new TextDecoder().decode(entries['__pypackages__/dova/__init__.py'])).toBe('OWN = True');
  });

  it('refuses a folder without main.py', async () => {
    await expect(packProgram(folder({ 'app.py': '' }), join(tmpdir(), 'x.zip'))).rejects.toThrow('No main.py');
  });
});
