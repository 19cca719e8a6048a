// The in-page half of a browser benchmark, bundled for chromium: the named module beside this one,
// with its style sheet, in a page of its own, opened from a file URL.

import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Bundles bench/`name`.tsx (minified, as the client is built) and gives the URL of its page. */
export async function bundleBenchPage(name: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), `dova-${name}-bench-`));
  await build({
    entryPoints: [join(import.meta.dirname, `${name}.tsx`)],
    bundle: true,
    format: 'iife',
    outdir: dir,
    minify: true,
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    loader: { '.woff': 'file', '.woff2': 'file', '.ttf': 'file', '.eot': 'file', '.svg': 'file' },
    logLevel: 'error',
  });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="${name}.css"></head>` +
      `<body style="margin:0"><script src="${name}.js"></script></body></html>`,
  );
  return pathToFileURL(join(dir, 'index.html')).href;
}
