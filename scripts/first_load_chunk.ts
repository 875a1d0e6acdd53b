// The app's first load: the page's small entry (it starts the camera and its code reader), the
// early device check that the entry imports once the camera plays, and one chunk with every module
// that the app's own start needs (its static imports, all the way down), which the entry imports
// at once; the page fetches the last two beside the entry. Without the groups, modules that the
// browser tests' page entry shares are split off into many small chunks, which the first load
// fetches one by one and which compress worse than one.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/**
 * Library modules that the app's start imports only through an index that re-exports them, and
 * never uses: the theme index's high-contrast and density helpers (they name the text field's
 * classes, and so bring the whole text field) and the utilities index's icon factory (it brings the
 * library's icon). Left out of the walk, they go where the bundler puts them by itself: in the
 * chunks of the screens that use them. Should the start come to use one, the bundler gives it a
 * chunk of its own beside this one, which the first-load size check counts.
 */
const UNUSED_REEXPORTS: readonly string[] = [
  '@mui/material/styles/enhanceHighContrast.mjs',
  '@mui/material/styles/enhanceDensity.mjs',
  '@mui/material/utils/createSvgIcon.mjs',
];

function isUnusedReexport(id: string): boolean {
  const path = id.split('\\').join('/');
  return UNUSED_REEXPORTS.some((module) => path.endsWith(`/node_modules/${module}`));
}

/** The modules that [entryId] imports statically, all the way down, less the unused re-exports. */
function staticGraph(graph: ModuleGraph, entryId: string): Set<string> {
  const seen = new Set<string>();
  const pending = [entryId];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []).filter((next) => !isUnusedReexport(next)));
  }
  return seen;
}

/** The name of the app's first-load chunk. */
const FIRST_LOAD_CHUNK = 'app';
/** The chunk of the modules that the page's entry needs before it imports the app's chunk. */
const EARLY_CHUNK = 'early';
/** The chunk of the early device check, which the entry imports while the camera opens. */
const AHEAD_CHUNK = 'ahead';
/** The chunks that the page fetches beside its entry. */
const PRELOADED_CHUNKS: ReadonlySet<string> = new Set([FIRST_LOAD_CHUNK, AHEAD_CHUNK]);

/**
 * The chunking groups: the modules that the page's entry `entry` imports statically, the static
 * graph of `ahead` (the early device check, which the entry imports on demand) less those, and
 * the static graph of `app` (the app's start, which the entry imports at once) less both.
 */
export function firstLoadChunk(entry: URL, app: URL, ahead: URL) {
  const entryId = fileURLToPath(entry);
  const appId = fileURLToPath(app);
  const aheadId = fileURLToPath(ahead);
  let groups: { early: Set<string>; ahead: Set<string>; firstLoad: Set<string> } | undefined;
  const groupsOf = (graph: ModuleGraph) => {
    const early = staticGraph(graph, entryId);
    early.delete(entryId);
    const aheadModules = staticGraph(graph, aheadId);
    for (const id of early) aheadModules.delete(id);
    const firstLoad = staticGraph(graph, appId);
    for (const id of [...early, ...aheadModules]) firstLoad.delete(id);
    return { early, ahead: aheadModules, firstLoad };
  };
  return {
    debugName: 'first load',
    // The early modules stay out of the app's chunk although the app's modules import them.
    includeDependenciesRecursively: false,
    name: (id: string, graph: ModuleGraph) => {
      groups ??= groupsOf(graph);
      if (groups.early.has(id)) return EARLY_CHUNK;
      if (groups.ahead.has(id)) return AHEAD_CHUNK;
      return groups.firstLoad.has(id) ? FIRST_LOAD_CHUNK : null;
    },
  };
}

/**
 * Has the page fetch the first-load chunk, the early device check's and the camera's code reader
 * while it fetches its entry (module preload links), rather than only once the entry runs and
 * imports them.
 */
export function preloadFirstLoadChunk(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-load-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !context.filename.endsWith('index.html')) return undefined;
        const outputs = Object.values(context.bundle).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        // What the early modules import on demand (the camera's code reader) is on the first road
        // too.
        const earlyImports = new Set(
          outputs.flatMap((chunk) => (chunk.name === EARLY_CHUNK ? chunk.dynamicImports : [])),
        );
        const chunks = outputs.filter(
          (chunk) => !chunk.isEntry && (PRELOADED_CHUNKS.has(chunk.name) || earlyImports.has(chunk.fileName)),
        );
        // The chunks with their own static imports, each once: an import found only when its
        // chunk runs would be fetched only then.
        const files = new Set(chunks.flatMap((chunk) => [...chunk.imports, chunk.fileName]));
        return [...files]
          .filter((file) => !html.includes(`${base}${file}`))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
