// The benchmark's baseline pages, built beside the app into dist/bench/ so that the local backend
// serves them from the same origin as the app (scripts/bench.mjs builds them after the app).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('./bench_pages/', import.meta.url));

export default defineConfig({
  root: here,
  base: '/bench/',
  logLevel: 'warn',
  // The code reader's worker imports the decoder as a module.
  worker: { format: 'es' },
  build: {
    outDir: fileURLToPath(new URL('../dist/bench', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: { camera: `${here}camera.html`, decode: `${here}decode.html` },
    },
  },
});
