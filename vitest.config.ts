import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests: plain .test.ts files run in node; component tests (.test.tsx) run in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['{ui,src,server,desktop,tools}/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'forks',
    setupFiles: ['./tools/test-setup.ts'],
    testTimeout: 20000,
  },
});
