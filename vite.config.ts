import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { installableApp } from './scripts/installable_app.ts';
import { firstLoadChunk, preloadFirstLoadChunk } from './scripts/first_load_chunk.ts';
import { passwordDigest } from './scripts/password_digest.ts';
import { buildManifestOutsideOutput } from './scripts/build_manifest.ts';

export default defineConfig(({ mode }) => {
  // The developer-screen password enters the build only as a salted digest; the setting has no
  // "VITE_" prefix, so the password itself is never exposed to the app's code.
  const password = (
    process.env.DEVELOPER_SCREEN_PASSWORD ??
    loadEnv(mode, process.cwd(), '').DEVELOPER_SCREEN_PASSWORD ??
    ''
  ).trim();
  return {
    plugins: [react(), installableApp(), preloadFirstLoadChunk(), buildManifestOutsideOutput()],
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    define: {
      'import.meta.env.VITE_DEVELOPER_SCREEN_PASSWORD_DIGEST': JSON.stringify(
        password ? passwordDigest(password) : '',
      ),
    },
    // The code reader's worker imports the decoder as a module.
    worker: { format: 'es' },
    // The manifest lists each chunk with its static imports, for the first-load size check of
    // `npm run bench`; it is moved out of dist/ once written (scripts/build_manifest.ts).
    build: {
      outDir: 'dist',
      // No source maps: a deployment of dist/ would publish the whole source.
      sourcemap: false,
      target: 'es2022',
      manifest: true,
      // The browser tests' pages have an entry of their own, which the app never loads.
      rolldownOptions: {
        input: { index: 'index.html', test_pages: 'test_pages.html' },
        output: {
          codeSplitting: {
            groups: [
              firstLoadChunk(
                new URL('./src/main.tsx', import.meta.url),
                new URL('./src/app_main.tsx', import.meta.url),
              ),
            ],
          },
        },
      },
    },
  };
});
