// The build's manifest (each chunk with the chunks it imports) serves `npm run bench`, which counts
// the JavaScript of the first load. It names the source files, so it does not stay in dist/, which
// is what a deployment serves: once the build is written, it is moved beside the build.
import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Where the manifest of the last build into `outDir` is kept. */
export function buildManifestOf(outDir: string): string {
  const name = relative(projectRoot, resolve(projectRoot, outDir)).replace(/[^A-Za-z0-9]+/g, '_') || 'root';
  return join(projectRoot, 'node_modules', '.cache', 'build', `${name}.manifest.json`);
}

/** Where the manifest of the last build into dist/ is kept. */
export const BUILD_MANIFEST = buildManifestOf('dist');

/** Moves the manifest that `build.manifest` writes into dist/.vite/ out of the build's output. */
export function buildManifestOutsideOutput(): Plugin {
  let outDir = 'dist';
  return {
    name: 'build-manifest-outside-output',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        const written = join(outDir, '.vite', 'manifest.json');
        if (!existsSync(written)) return;
        const kept = buildManifestOf(outDir);
        mkdirSync(dirname(kept), { recursive: true });
        copyFileSync(written, kept);
        rmSync(join(outDir, '.vite'), { recursive: true, force: true });
      },
    },
  };
}
