import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The machine running the tests is often busy with other work (CI neighbours, a second run, a
// build): half its cores for workers, and a time limit that only a hung test reaches.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  envPrefix: 'APP_',
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test_setup.ts'],
    maxWorkers: workers,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    benchmark: { include: ['src/**/*.bench.ts'] },
  },
});
