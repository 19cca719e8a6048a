import { defineConfig } from 'vitest/config';

// End-to-end stories: the real host boots a real Python program, chromium shows the page.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
