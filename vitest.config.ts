import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react({ jsxImportSource: 'app-jsx' })],
  resolve: { alias: { 'app-jsx': fileURLToPath(new URL('./src/platform/ui/jsx', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local_backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // Whole-app tests in jsdom take seconds on a loaded machine; a hang still fails.
    testTimeout: 20_000,
  },
});
