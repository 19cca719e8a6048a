import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The client bundle: one page that the host serves with its start values embedded.
export default defineConfig({
  plugins: [react()],
  root: 'src',
  base: './',
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
  },
});
