import { defineConfig } from 'vitest/config';

// Unit and component tests beside the code. Component tests opt into a DOM
// with a `// @vitest-environment happy-dom` line at the top of the file.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'python/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
