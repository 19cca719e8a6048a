// Bundles the Node half (CLI, host server, Python worker) into dist/host, then packs the bundled
// example app into dist/apps/counter.zip (+ .hash), the app `dova-client run` starts by default.
// npm packages stay external: koffi carries native binaries that must load from node_modules.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Flat names: the CLI finds its worker as ./pythonWorker.js beside itself.
const entryPoints = { cli: 'src/host/cli.ts', pythonWorker: 'src/boot/pythonWorker.ts' };

await build({
  entryPoints,
  outdir: 'dist/host',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});

const example = 'examples/counter';
if (existsSync(`${example}/main.py`)) {
  const packed = spawnSync(process.execPath, ['dist/host/cli.js', 'pack', example, '-o', 'dist/apps/counter.zip'], { stdio: 'inherit' });
  if (packed.status !== 0) process.exit(packed.status ?? 1);
} else {
  console.warn(`${example}/main.py is missing: no default app is packed`);
}
