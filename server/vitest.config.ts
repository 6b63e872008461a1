import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // scrypt makes sign-in deliberately slow; a throttling test signs in several times.
    testTimeout: 20_000,
  },
});
