import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8181);
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // Whole flows with accessibility checks take tens of seconds on a loaded machine; a hang still fails.
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    permissions: ['camera'],
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      // Pages open as they do for a customer: with the browser's pop-up blocker on.
      ignoreDefaultArgs: ['--disable-popup-blocking'],
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  // The local backend serves the last build of the app and the stand-in API on one origin; it is
  // ready when its control API answers.
  webServer: {
    command: `node scripts/start.mjs --no-build`,
    // The tests' server listens on this machine only, over http, whatever the shell sets.
    env: { PORT: String(port), HOST: '127.0.0.1', HTTPS: '0' },
    url: `http://127.0.0.1:${port}/__control/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
