// The build's manifest (each chunk with the chunks it imports) serves `npm run bench`, which counts
// the JavaScript of the first load. It names the source files, so it does not stay in dist/, which
// is what a deployment serves: once the build is written, it is moved beside the build.
import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** Where the last build's manifest is kept. */
export const BUILD_MANIFEST = fileURLToPath(
  new URL('../node_modules/.cache/build/manifest.json', import.meta.url),
);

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
        mkdirSync(dirname(BUILD_MANIFEST), { recursive: true });
        copyFileSync(written, BUILD_MANIFEST);
        rmSync(join(outDir, '.vite'), { recursive: true, force: true });
      },
    },
  };
}
