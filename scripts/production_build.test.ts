/*
 * Runs testCodeInBuild on small hand-written builds in the system's temporary folder, so no real
 * build is needed. buildOf writes a map of path to content as a dist directory with its manifest
 * beside it, and returns the pair that the tests spread into the call. appOnly is the build that
 * yields no finding; the other cases spread it and add or replace single entries. The directories
 * collect in one shared list, which is emptied and deleted after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testCodeInBuild } from './production_build.ts';

const made: string[] = [];

// splice(0) empties the list as it hands over its entries, so a later test does not try to remove
// them again.
afterEach(() => {
  for (const directory of made.splice(0)) rmSync(directory, { recursive: true, force: true });
});

/** A built directory of the given files (path to content); the manifest is kept beside it. */
function buildOf(files: Record<string, string>): [dist: string, manifest: string] {
  const root = mkdtempSync(join(tmpdir(), 'zn-build-'));
  // Noted before any file is written, so a directory is still removed when a write below throws.
  made.push(root);
  const dist = join(root, 'dist');
  for (const [path, content] of Object.entries(files)) {
    // The MANIFEST key is a marker, not a path: its content lands outside dist, where the check is
    // told to look.
    const target = path === MANIFEST ? join(root, 'manifest.json') : join(dist, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
  }
  return [dist, join(root, 'manifest.json')];
}

const MANIFEST = 'manifest';

/**
 * The "__znBackGuard" string shares the "__zn" start with the test hook, so this build also shows
 * that the prefix alone is no finding.
 */
const appOnly = {
  [MANIFEST]: JSON.stringify({
    'index.html': { file: 'assets/index-1.js', src: 'index.html', isEntry: true },
    'src/app_main.tsx': { file: 'assets/app-2.js', src: 'src/app_main.tsx' },
  }),
  'index.html': '<script src="/assets/index-1.js"></script>',
  'assets/index-1.js': 'console.log("app")',
  'assets/app-2.js': 'const key = "__znBackGuard";',
  'sw.js': 'precacheAndRoute([{url:"index.html",revision:"1"},{url:"assets/index-1.js",revision:null}])',
};

describe('testCodeInBuild', () => {
  it('finds nothing in a build of the app alone', () => {
    expect(testCodeInBuild(...buildOf(appOnly))).toEqual([]);
  });

  it('names a manifest left in the build', () => {
    // Content "{}" is enough, as the check asks only whether .vite exists in dist.
    const build = buildOf({ ...appOnly, '.vite/manifest.json': '{}' });
    expect(testCodeInBuild(...build)).toEqual(['the build holds its manifest (.vite/)']);
  });

  it('names the test pages, their chunks, the precached test files and a test hook', () => {
    const build = buildOf({
      ...appOnly,
      [MANIFEST]: JSON.stringify({
        'index.html': { file: 'assets/index-1.js', src: 'index.html', isEntry: true },
        'test_pages.html': { file: 'assets/test_pages-3.js', src: 'test_pages.html', isEntry: true },
        'src/test_pages/camera_test_page.tsx': {
          file: 'assets/camera_test_page-4.js',
          src: 'src/test_pages/camera_test_page.tsx',
        },
      }),
      'test_pages.html': '<script src="/assets/test_pages-3.js"></script>',
      'assets/app-2.js': 'const limit = globalThis.__znRequestTimeLimitMs;',
      'sw.js':
        'precacheAndRoute([{url:"index.html",revision:"1"},{url:"test_pages.html",revision:"2"},' +
        '{url:"assets/camera_test_page-4.js",revision:null}])',
    });
    // Both sides are sorted, so the order of manifest entries and directory listings does not
    // matter. The camera chunk counts as a test file in the precache list only because its
    // manifest source matched first.
    expect(testCodeInBuild(...build).sort()).toEqual(
      [
        'the build has a chunk of test_pages.html: assets/test_pages-3.js',
        'the build has a chunk of src/test_pages/camera_test_page.tsx: assets/camera_test_page-4.js',
        'the build has test_pages.html',
        'assets/app-2.js reads the test hook __znRequestTimeLimitMs',
        'the service worker precaches test_pages.html',
        'the service worker precaches assets/camera_test_page-4.js',
      ].sort(),
    );
  });
});
