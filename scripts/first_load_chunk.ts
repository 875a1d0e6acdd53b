// One chunk for the app's first load: every module that the app's entry needs before it runs
// (its static imports, all the way down), beside the entry's own small chunk. Without this group,
// modules that the browser tests' page entry shares are split off into many small chunks, which
// the first load fetches one by one and which compress worse than one.
import { fileURLToPath } from 'node:url';

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/** The chunking group; `entry` is the app's entry module (the script of index.html). */
export function firstLoadChunk(entry: URL) {
  const entryId = fileURLToPath(entry);
  let firstLoad: Set<string> | undefined;
  const staticGraph = (graph: ModuleGraph) => {
    const seen = new Set<string>();
    const pending = [entryId];
    for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return {
    debugName: 'first load',
    name: (id: string, graph: ModuleGraph) => {
      firstLoad ??= staticGraph(graph);
      return id !== entryId && firstLoad.has(id) ? 'app' : null;
    },
  };
}
