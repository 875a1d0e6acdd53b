import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { installableApp } from './scripts/installable_app.ts';

export default defineConfig({
  plugins: [react(), installableApp()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // The manifest lists each chunk with its static imports, for the first-load size check of `npm run bench`.
  build: { outDir: 'dist', sourcemap: true, target: 'es2022', manifest: true },
});
