import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    // The first test of a file that draws MUI's components pays for loading them (2–3 s alone);
    // with every file running at once on a busy machine that passed the 5 s default. The tests'
    // own waits keep their limits.
    testTimeout: 20_000,
  },
});
