import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // The manifest lists each chunk with its static imports, for the first-load size check of `npm run bench`.
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    manifest: true,
    // The browser tests' pages have an entry of their own, which the app never loads.
    rolldownOptions: { input: { index: 'index.html', test_pages: 'test_pages.html' } },
  },
});
