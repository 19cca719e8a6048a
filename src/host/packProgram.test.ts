/*
 * Packs small temporary program folders on the real file system, then unzips the archive to check
 * its entries, or checks the exact error the user would see. Programs are described as a map from
 * file name to text, and links are added afterwards because they need their folders to exist.
 * Where two archives are compared or a refusal is expected, the output goes outside the program
 * folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { PackError, packProgram } from './packProgram';

function folder(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'dova-pack-'));
  for (const [name, text] of Object.entries(files)) {
    // The ".." turns the file path into its parent: "assets/logo.txt" creates assets, while
    // "main.py" gives the root, which a recursive mkdir accepts as already there.
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

describe('packProgram', () => {
  it('packs the program with the dova package and writes the sha256 of the archive beside it', async () => {
    const program = folder({ 'main.py': 'import dova', 'assets/logo.txt': 'L', '__pycache__/main.cpython-311.pyc': 'x' });
    const dova = folder({ '__init__.py': 'VERSION = 1', 'server.py': '' });
    // The dist folder doesn't exist yet; `packProgram` creates it when it writes the archive.
    const out = join(program, 'dist', 'app.zip');
    const result = await packProgram(program, out, { dovaPackageDir: dova });
    const entries = unzipSync(readFileSync(out));
    // Sorted because the archive lists the program's files first and the dova package after them.
    // The `__pycache__` folder is left out.
    expect(Object.keys(entries).sort()).toEqual(['__pypackages__/dova/__init__.py', '__pypackages__/dova/server.py', 'assets/logo.txt', 'main.py']);
    expect(new TextDecoder().decode(entries['main.py'])).toBe('import dova');
    const expected = createHash('sha256').update(readFileSync(out)).digest('hex');
    expect(result.hash).toBe(expected);
    // The hash file ends with a line break, hence the trim.
    expect(readFileSync(`${out}.hash`, 'utf8').trim()).toBe(expected);
  });

  it('gives the same hash for the same files, and a new one when a file changes', async () => {
    const program = folder({ 'main.py': 'a = 1' });
    // A run leaves out only its own output. With the archives inside the program folder, the
    // second run would pack one.zip as well and the hash would change.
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
    // One file under `__pypackages__/dova/` is enough for the reference package to be left out as
    // a whole; the two are not merged.
    await packProgram(program, join(program, 'app.zip'), { dovaPackageDir: dova });
    const entries = unzipSync(readFileSync(join(program, 'app.zip')));
    expect(new TextDecoder().decode(entries['__pypackages__/dova/__init__.py'])).toBe('OWN = True');
  });

  it('packs links that stay inside the folder as copies of what they point to', async () => {
    const program = folder({ 'main.py': '', 'shared/config.txt': 'C', 'lib/mod.py': 'M' });
    symlinkSync('shared/config.txt', join(program, 'config.txt'));
    // A link's target is read from the folder the link is in, so "../lib" in shared means the
    // top-level lib. That is no loop, as lib isn't a parent of the link, and its file is packed
    // under both names.
    symlinkSync('../lib', join(program, 'shared', 'lib'));
    await packProgram(program, join(program, 'app.zip'));
    const entries = unzipSync(readFileSync(join(program, 'app.zip')));
    expect(Object.keys(entries).sort()).toEqual(['config.txt', 'lib/mod.py', 'main.py', 'shared/config.txt', 'shared/lib/mod.py']);
    expect(new TextDecoder().decode(entries['config.txt'])).toBe('C');
  });

  it('packs a link to an entry whose name starts with two dots, which is inside the folder', async () => {
    const program = folder({ 'main.py': '', '..notes.txt': 'N' });
    // The target's relative path starts with two dots without being a step to the parent, so a
    // plain prefix check would wrongly refuse it.
    symlinkSync('..notes.txt', join(program, 'notes.txt'));
    await packProgram(program, join(program, 'app.zip'));
    const entries = unzipSync(readFileSync(join(program, 'app.zip')));
    expect(new TextDecoder().decode(entries['notes.txt'])).toBe('N');
  });

  // Made while tests are collected, since the expected message in the table contains its path.
  const outside = folder({ 'secret.txt': 'S' });
  // `{p}` stands for the program folder, and the text need only be part of the message. From
  // assets, "../.." is the program's parent and so outside, ".." is the program folder and "." is
  // assets; the last two are already being walked, hence a loop.
  it.each<[string, (program: string) => void, string]>([
    ['a link to a file outside the folder', (p) => symlinkSync(join(outside, 'secret.txt'), join(p, 'data.txt')), `Cannot pack the link {p}/data.txt: it leads outside the program folder (to ${outside}/secret.txt); copy what it points to into the folder instead`],
    ['a relative link out of the folder', (p) => symlinkSync('../..', join(p, 'assets', 'up')), 'Cannot pack the link {p}/assets/up: it leads outside the program folder'],
    ['a link to its own parent folder', (p) => symlinkSync('..', join(p, 'assets', 'again')), 'Cannot pack the link {p}/assets/again: it leads back into {p}, a link loop'],
    ['a folder linking back to itself', (p) => symlinkSync('.', join(p, 'assets', 'self')), 'Cannot pack the link {p}/assets/self: it leads back into {p}/assets, a link loop'],
    ['two links pointing at each other', (p) => {
      // Neither link can be resolved. Entries are walked in name order, so the message names "a".
      symlinkSync('b', join(p, 'a'));
      symlinkSync('a', join(p, 'b'));
    }, 'Cannot pack the link {p}/a (-> b): it is a link loop'],
    ['a link to nothing', (p) => symlinkSync('gone.txt', join(p, 'dangling')), 'Cannot pack the link {p}/dangling: it points to gone.txt, which does not exist'],
  ])('refuses %s with one line naming it', async (_label, link, message) => {
    const program = folder({ 'main.py': '', 'assets/logo.txt': 'L' });
    link(program);
    const out = join(mkdtempSync(join(tmpdir(), 'dova-pack-out-')), 'app.zip');
    // One run, awaited twice, so the type and the message are checked on the same error.
    const packing = packProgram(program, out);
    await expect(packing).rejects.toBeInstanceOf(PackError);
    await expect(packing).rejects.toThrow(message.replaceAll('{p}', program));
  });

  // Each folder is made by a function so the test can put the very path it packs into the expected
  // message.
  it.each<[string, () => string, string]>([
    ['a folder that does not exist', () => join(tmpdir(), 'dova-no-such-folder'), 'Cannot pack {p}: there is no such folder'],
    ['a file', () => join(folder({ 'main.py': '' }), 'main.py'), 'Cannot pack {p}: it is a file, not a program folder'],
    ['a folder without main.py', () => folder({ 'app.py': '' }), 'No main.py in {p}: the program\'s module must be "main"'],
  ])('refuses %s, naming it', async (_label, make, message) => {
    const program = make();
    // Comparing with an error object checks the whole message, not just a part. The folder check
    // comes before any writing, so x.zip is never created.
    await expect(packProgram(program, join(tmpdir(), 'x.zip'))).rejects.toThrow(new PackError(message.replace('{p}', program)));
  });
});
