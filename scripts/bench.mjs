// `npm run bench -- NAME [args]` runs bench/NAME.bench.ts (all of them without a name).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const [name, ...rest] = process.argv.slice(2);
const all = readdirSync('bench').filter((f) => f.endsWith('.bench.ts')).map((f) => f.replace('.bench.ts', ''));
const chosen = name ? [name] : all;
let failed = false;
for (const bench of chosen) {
  if (!all.includes(bench)) {
    console.error(`No benchmark "${bench}". Known: ${all.join(', ') || 'none'}`);
    process.exit(2);
  }
  console.log(`# ${bench}`);
  // The collector is exposed so memory figures are read after a full collection.
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', `bench/${bench}.bench.ts`, ...rest], { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
