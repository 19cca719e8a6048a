// `dova-client pack` on folders it cannot pack: one line naming what is wrong, and a failing exit status.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLI } from './harness';

/**
 * Each call makes a fresh directory, so the cases never share files. With `main.py` in place, the
 * link cases get past the "No main.py" refusal to the link message they expect.
 */
function programFolder(withMain = true): string {
  const dir = mkdtempSync(join(tmpdir(), 'dova-e2e-pack-'));
  if (withMain) writeFileSync(join(dir, 'main.py'), 'import dova\n');
  return dir;
}

describe('pack', () => {
  // Made beside the program folders, not inside them, so a link to `secret.txt` really leads out.
  const outside = mkdtempSync(join(tmpdir(), 'dova-e2e-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'not for the archive');

  it.each<[string, () => string, (dir: string) => string]>([
    ['a folder that does not exist', () => join(tmpdir(), 'dova-e2e-no-such-program'), (dir) => `Cannot pack ${dir}: there is no such folder`],
    ['a folder without main.py', () => programFolder(false), (dir) => `No main.py in ${dir}: the program's module must be "main"`],
    ['a folder with a link out of it', () => {
      const dir = programFolder();
      symlinkSync(join(outside, 'secret.txt'), join(dir, 'settings.txt'));
      return dir;
    }, (dir) => `Cannot pack the link ${dir}/settings.txt: it leads outside the program folder (to ${outside}/secret.txt); copy what it points to into the folder instead`],
    ['a folder with a link loop', () => {
      const dir = programFolder();
      mkdirSync(join(dir, 'assets'));
      // A relative link target resolves from the link's own directory: `..` seen from `assets` is
      // `dir` itself, so `assets/parent/assets/parent` could go on forever.
      symlinkSync('..', join(dir, 'assets', 'parent'));
      return dir;
    }, (dir) => `Cannot pack the link ${dir}/assets/parent: it leads back into ${dir}, a link loop`],
  ])('refuses %s in one line', (_label, make, message) => {
    const dir = make();
    const out = join(mkdtempSync(join(tmpdir(), 'dova-e2e-pack-out-')), 'app.zip');
    // If the timeout kills the child, `status` is null, so a hanging command fails the next check.
    const result = spawnSync(process.execPath, [CLI, 'pack', dir, '-o', out], { encoding: 'utf8', timeout: 20_000 });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    // The exact match, with a single trailing newline, also rules out a stack trace or second
    // line.
    expect(result.stderr).toBe(`dova-client: ${message(dir)}\n`);
  });
});
