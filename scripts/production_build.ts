// The plain production build (`npm run build`, none of the local settings) and what it must not
// hold: the browser tests' pages, their chunks and their hooks, neither as files nor in the service
// worker's precache list. `node --import tsx scripts/production_build.ts` builds it into a directory
// of its own and exits non-zero on a finding.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { buildManifestOf } from './build_manifest.ts';
import { TEST_SUPPORT_SETTING } from './local_build_settings.mjs';

/** The test pages' entry and the modules that exist only for them. */
export const TEST_PAGE_ENTRY = 'test_pages.html';
const testOnlySources = [/^test_pages\.html$/, /^src\/test_pages\//, /^src\/widgets\/gallery\//];
/** Strings that only the browser tests' hooks carry. */
const testHookStrings = ['__znRequestTimeLimitMs'];

interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
}

function filesUnder(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The addresses the service worker precaches (the `url` entries of its precache manifest). */
export function precacheUrls(serviceWorker: string): string[] {
  return [...serviceWorker.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]!);
}

/** What of the browser tests a built directory holds, one line each; none for a clean build. */
export function testCodeInBuild(dist: string, manifestFile: string = buildManifestOf(dist)): string[] {
  const findings: string[] = [];
  // The build keeps its manifest beside it, not in what a deployment serves.
  if (existsSync(join(dist, '.vite'))) findings.push('the build holds its manifest (.vite/)');
  const manifest: Record<string, ManifestChunk> = existsSync(manifestFile)
    ? JSON.parse(readFileSync(manifestFile, 'utf8'))
    : {};
  const testFiles = new Set<string>([TEST_PAGE_ENTRY]);
  for (const [key, chunk] of Object.entries(manifest)) {
    const source = chunk.src ?? key;
    if (testOnlySources.some((pattern) => pattern.test(source))) {
      findings.push(`the build has a chunk of ${source}: ${chunk.file}`);
      testFiles.add(chunk.file);
    }
  }
  const files = existsSync(dist) ? filesUnder(dist) : [];
  for (const path of files) {
    const file = relative(dist, path).split('\\').join('/');
    if (file === TEST_PAGE_ENTRY) findings.push(`the build has ${file}`);
    if (!/\.(?:js|html)$/.test(file)) continue;
    const text = readFileSync(path, 'utf8');
    for (const hook of testHookStrings) {
      if (text.includes(hook)) findings.push(`${file} reads the test hook ${hook}`);
    }
  }
  const serviceWorker = join(dist, 'sw.js');
  if (existsSync(serviceWorker)) {
    for (const url of precacheUrls(readFileSync(serviceWorker, 'utf8'))) {
      if (testFiles.has(url)) findings.push(`the service worker precaches ${url}`);
    }
  }
  return findings;
}

/** Builds the plain production build into `outDir`; returns whether the build succeeded. */
export function buildProduction(outDir: string): boolean {
  const env = { ...process.env };
  delete env[TEST_SUPPORT_SETTING];
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit', env },
  );
  return build.status === 0;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const outDir = resolve(process.argv[2] ?? '.e2e-tmp/production-build');
  const built = buildProduction(outDir);
  const findings = built ? testCodeInBuild(outDir) : ['the production build failed'];
  if (built && !existsSync(join(outDir, 'sw.js')))
    findings.push('the production build has no service worker');
  rmSync(outDir, { recursive: true, force: true });
  for (const finding of findings) console.error(finding);
  if (findings.length === 0) console.log('The production build holds no test page and no test hook.');
  process.exit(findings.length === 0 ? 0 : 1);
}
