import { defineConfig } from 'vitest/config';

// The abuse suite runs the service in processes of its own and holds it under load for seconds at a
// time, so it is kept out of the ordinary test run: `npm run test:abuse`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['abuse/**/*.test.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
