import { perPlatformServices } from '../platform_services.ts';

/**
 * Code of the app that is loaded on demand (screens, the camera's reader, sheets). A load fails
 * when the connection is gone before the code is on the device; the app then counts as offline
 * until a load works again, and loads are tried again when the connection returns. Every such load
 * goes through `loadCode` or `loadCodePatiently`, so the app hears of each failure and recovery.
 */

/** What the app hears: a load failed, or a load worked after the last one had failed. */
export type CodeLoadEvent = 'failed' | 'recovered';

/** The page's loads: who listens, and whether the last load failed. */
const codeLoads = perPlatformServices(() => ({
  listeners: new Set<(event: CodeLoadEvent) => void>(),
  lastLoadFailed: false,
}));

/** Listens to failed and recovered loads; returns the function that ends the listening. */
export function listenCodeLoads(listener: (event: CodeLoadEvent) => void): () => void {
  const { listeners } = codeLoads();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tell(event: CodeLoadEvent): void {
  for (const listener of Array.from(codeLoads().listeners)) {
    try {
      listener(event);
    } catch {
      // One listener's failure keeps nothing from the others.
    }
  }
}

/** Runs `load`; a failure is told to the listeners and rejects as it came. */
export async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  let loaded: T;
  try {
    loaded = await load();
  } catch (error) {
    codeLoads().lastLoadFailed = true;
    tell('failed');
    throw error;
  }
  const loads = codeLoads();
  if (loads.lastLoadFailed) {
    loads.lastLoadFailed = false;
    tell('recovered');
  }
  return loaded;
}

/**
 * Calls `listener` whenever the device's connection comes back (the browser's "online" event);
 * returns the function that ends the listening.
 */
export function onConnectionReturn(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** The longest pause between two tries of `loadCodePatiently`. */
export const MAX_RETRY_PAUSE_MS = 30_000;
const FIRST_RETRY_PAUSE_MS = 2_000;

/**
 * Loads code until it is there: after a failure it tries again when the connection returns, or
 * after a pause that doubles from 2 s up to 30 s (a short loss of the network tells no event).
 * `isWanted` false ends the tries; the promise then rejects with the last failure.
 */
export async function loadCodePatiently<T>(
  load: () => Promise<T>,
  isWanted: () => boolean = () => true,
): Promise<T> {
  let pause = FIRST_RETRY_PAUSE_MS;
  for (;;) {
    try {
      return await loadCode(load);
    } catch (error) {
      if (!isWanted()) throw error;
      await connectionOrPause(pause);
      pause = Math.min(pause * 2, MAX_RETRY_PAUSE_MS);
      if (!isWanted()) throw error;
    }
  }
}

function connectionOrPause(pauseMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, pauseMs);
    const stop = onConnectionReturn(done);
  });
}
