// Bundles the Node half (CLI, host server, Python worker) into dist/host.
// npm packages stay external: koffi carries native binaries that must load from node_modules.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';

const entryPoints = ['src/host/cli.ts', 'src/boot/pythonWorker.ts'].filter((p) => existsSync(p));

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
