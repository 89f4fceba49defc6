import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/src/**/*.test.{ts,tsx}', 'server/src/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // A guard against hangs, not a speed check: reading threads start slowly on a loaded machine.
    testTimeout: 30_000,
    // Starts a private PostgreSQL for the server's storage tests (skipped with a notice when none can run).
    globalSetup: ['server/src/testing/postgres_global_setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
