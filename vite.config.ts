import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { installableApp } from './scripts/installable_app.ts';
import { firstLoadChunk, preloadFirstLoadChunk } from './scripts/first_load_chunk.ts';
import { passwordDigest } from './scripts/password_digest.ts';
import { TEST_SUPPORT_SETTING } from './scripts/local_build_settings.mjs';
import { buildManifestOutsideOutput } from './scripts/build_manifest.ts';
import { inlineOnly } from './scripts/inlined_pictures.ts';
import { FIRST_SCREEN_PICTURES } from './src/toolkit/widgets/first_screen_pictures.ts';

export default defineConfig(({ mode }) => {
  // The settings of the .env files, each taken where the process environment has none.
  const fileSettings = loadEnv(mode, process.cwd(), '');
  // The developer-screen password enters the build only as a salted digest; the setting has no
  // "VITE_" prefix, so the password itself is never exposed to the app's code.
  const password = (
    process.env.DEVELOPER_SCREEN_PASSWORD ??
    fileSettings.DEVELOPER_SCREEN_PASSWORD ??
    ''
  ).trim();
  // Only the local and test builds carry the browser tests' pages and hooks.
  const testSupport = (process.env[TEST_SUPPORT_SETTING] ?? fileSettings[TEST_SUPPORT_SETTING]) === 'true';
  const input: Record<string, string> = { index: 'index.html', payment_window: 'payment_window.html' };
  if (testSupport) input.test_pages = 'test_pages.html';
  return {
    plugins: [
      react({ jsxImportSource: 'app-jsx' }),
      installableApp(),
      preloadFirstLoadChunk(),
      buildManifestOutsideOutput(),
    ],
    // The app's JSX runtime (src/platform/ui/jsx): React's, with text sizes that follow the user's setting.
    resolve: { alias: { 'app-jsx': fileURLToPath(new URL('./src/platform/ui/jsx', import.meta.url)) } },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    define: {
      'import.meta.env.VITE_DEVELOPER_SCREEN_PASSWORD_DIGEST': JSON.stringify(
        password ? passwordDigest(password) : '',
      ),
      [`import.meta.env.${TEST_SUPPORT_SETTING}`]: JSON.stringify(testSupport ? 'true' : ''),
    },
    // The code reader's worker imports the decoder as a module.
    worker: { format: 'es' },
    // The manifest lists each chunk with its static imports, for the first-load size check of
    // `npm run bench`; it is moved out of dist/ once written (scripts/build_manifest.ts).
    build: {
      outDir: 'dist',
      // The first screen's pictures come with the code; the others are files fetched when shown.
      assetsInlineLimit: inlineOnly(FIRST_SCREEN_PICTURES),
      // No source maps: a deployment of dist/ would publish the whole source.
      sourcemap: false,
      target: 'es2022',
      manifest: true,
      // The browser tests' pages have an entry of their own, which the app never loads; it is built
      // only for the local and test builds, so the service worker of a plain build never caches it. The
      // page that a payment window shows until its payment page comes is an entry of every build.
      rolldownOptions: {
        input,
        output: {
          codeSplitting: {
            groups: [
              firstLoadChunk(
                new URL('./src/main.tsx', import.meta.url),
                new URL('./src/app_main.tsx', import.meta.url),
                new URL('./src/helpers/device_check_ahead.ts', import.meta.url),
              ),
            ],
          },
        },
      },
    },
  };
});
