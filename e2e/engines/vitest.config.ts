import { defineConfig } from 'vitest/config';

// The core journeys in WebKit and Gecko, one journey at a time (they share the demo service).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/engines/other_engines.run.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    reporters: ['verbose'],
  },
});
