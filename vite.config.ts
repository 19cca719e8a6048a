import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** Packages that only lazily loaded controls may bring: the first page's script never holds them. */
const HEAVY_KITS = ['@mui/x-charts', '@mui/x-date-pickers', 'react-markdown', 'remark-gfm', 'highlight.js', 'echarts', 'recharts'];

/**
 * Prints the size of the script the first page loads (its entry and every chunk that entry
 * imports statically), and fails the build when a heavy kit ended up there instead of in a lazily
 * loaded chunk of its own.
 */
function firstPageScript(): Plugin {
  return {
    name: 'dova-first-page-script',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
      for (const entry of chunks.values()) {
        if (!entry.isEntry) continue;
        const loaded = new Set<string>();
        const visit = (name: string) => {
          if (loaded.has(name)) return;
          loaded.add(name);
          for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
        };
        visit(entry.fileName);
        const parts = [...loaded].map((name) => chunks.get(name)).filter((c) => c !== undefined);
        const modules = parts.flatMap((c) => Object.keys(c.modules));
        const heavy = modules.filter((id) => HEAVY_KITS.some((kit) => id.includes(`/node_modules/${kit}/`)));
        const bytes = parts.reduce((sum, c) => sum + Buffer.byteLength(c.code), 0);
        console.log(`First page script: ${(bytes / 1024).toFixed(1)} KiB in ${parts.length} chunks (${[...loaded].join(', ')}), ${modules.length} modules`);
        const chunk = entry;
        if (process.env.DOVA_BUNDLE_SIZES) {
          const byPackage = new Map<string, number>();
          for (const [id, info] of Object.entries(chunk.modules)) {
            const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
            const key = m ? m[1] : id.replace(/.*\/src\//, 'src/').replace(/\/[^/]+$/, '');
            byPackage.set(key, (byPackage.get(key) ?? 0) + info.renderedLength);
          }
          for (const [key, size] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(size / 1024).toFixed(1)} KiB ${key}`);
        }
        if (heavy.length > 0) this.error(`Heavy kits in the first page's script (load them lazily): ${heavy.slice(0, 5).join(', ')}`);
      }
    },
  };
}

// The client bundle: one page that the host serves with its start values embedded.
export default defineConfig({
  plugins: [react(), firstPageScript()],
  root: 'src',
  base: './',
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        // The toolkits change far less often than the client: browsers keep them cached apart.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'mui', test: /node_modules[\\/](@mui|@emotion|@popperjs|stylis|react-transition-group|react-is|clsx|prop-types|hoist-non-react-statics)[\\/]/ },
            { name: 'kits', test: /node_modules[\\/](@material|@tanstack)[\\/]/ },
          ],
        },
      },
    },
  },
});
