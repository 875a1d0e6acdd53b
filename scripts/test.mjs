// Runs every check of the project: lint, format, type check, unit tests, the production build's
// check, build and browser tests. Ends with one line "N passed, N failed" that adds up what the
// runners counted; lint, format, type check, the production build and the build each count as one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const tmp = '.e2e-tmp';
// Clearing the folder first keeps a report left by an earlier run from being counted when a runner
// dies before it writes its own.
rmSync(tmp, { recursive: true, force: true });
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;

/**
 * Blocks until the child ends, with its output going straight to the terminal. A child killed by a
 * signal has a null status and so counts as not ok, like a non-zero exit.
 */
function run(label, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function step(label, args) {
  if (run(label, args)) passed += 1;
  else {
    failed += 1;
    console.log(`--- ${label} failed`);
  }
}

/**
 * A missing or broken report gives undefined, and the callers then fall back on the runner's exit
 * status.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

const lintPaths = ['src', 'local_backend', 'scripts', 'e2e'].filter((path) => existsSync(path));
step('lint', ['node_modules/oxlint/bin/oxlint', '--deny-warnings', ...lintPaths]);
step('format', ['node_modules/prettier/bin/prettier.cjs', '--check', '--log-level', 'warn', '.']);
step('type check', ['node_modules/typescript/bin/tsc', '-b']);

// Unit tests.
const unitReport = join(tmp, 'unit.json');
const unitOk = run('unit tests', [
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  // A runner can fail without a failed test, for example when a test file does not load. Then 40
  // passed, 0 failed and a bad exit count as one failure, while 2 failed tests stay 2.
  failed += (unit.numFailedTests ?? 0) + (unitOk || unit.numFailedTests ? 0 : 1);
} else if (!unitOk) failed += 1;

// The plain production build holds no test page and no test hook.
step('production build', ['--import', 'tsx', 'scripts/production_build.ts', join(tmp, 'production-build')]);

// Browser tests against the built app.
let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(String(error.message ?? error));
  failed += 1;
}
// Without a browser neither the build nor the browser tests run; the one failure counted above
// stands for both.
if (chromium) {
  const buildOk = run('build', ['scripts/local_build.mjs', '--logLevel', 'warn']);
  if (buildOk) {
    passed += 1;
    const e2eReport = join(tmp, 'e2e.json');
    const e2eOk = run(
      'browser tests',
      ['node_modules/@playwright/test/cli.js', 'test', '--reporter=list,json'],
      { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
    );
    const e2e = readJson(e2eReport);
    if (e2e?.stats) {
      passed += e2e.stats.expected ?? 0;
      // A flaky test, one that passed only on a retry, counts as failed here even if the runner
      // itself exits with 0.
      failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
      if (!e2eOk && !e2e.stats.unexpected) failed += 1;
    } else if (!e2eOk) failed += 1;
  } else failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
