import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // The manifest lists each chunk with its static imports, for the first-load size check of `npm run bench`.
  // No source maps: a deployment of dist/ would publish the whole source.
  build: { outDir: 'dist', sourcemap: false, target: 'es2022', manifest: true },
});
