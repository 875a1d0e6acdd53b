import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testCodeInBuild } from './production_build.ts';

const made: string[] = [];

afterEach(() => {
  for (const directory of made.splice(0)) rmSync(directory, { recursive: true, force: true });
});

/** A built directory of the given files (path to content). */
function buildOf(files: Record<string, string>): string {
  const dist = mkdtempSync(join(tmpdir(), 'zn-build-'));
  made.push(dist);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), content);
  }
  return dist;
}

const appOnly = {
  '.vite/manifest.json': JSON.stringify({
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
    expect(testCodeInBuild(buildOf(appOnly))).toEqual([]);
  });

  it('names the test pages, their chunks, the precached test files and a test hook', () => {
    const dist = buildOf({
      ...appOnly,
      '.vite/manifest.json': JSON.stringify({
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
    expect(testCodeInBuild(dist).sort()).toEqual(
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
