import { defineConfig } from 'vitest/config';

// Framework-free code (providers, platform adapters' Node sides, the back office) runs under plain
// Vitest in Node, on real SQLite files and the real back office over loopback.
export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'backoffice/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 30000,
    pool: 'forks',
  },
});
