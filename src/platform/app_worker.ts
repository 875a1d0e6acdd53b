import { appInstance } from './app_instance/app_instance.ts';
import { browserContainer, waitingNewBuild } from './app_worker_waiting.ts';
import { listenCodeLoads } from './code_loading/code_loading.ts';

/**
 * The service worker that keeps the whole build on the device, the counterpart of an installed
 * app's code: after the first visit every screen's code loads, and the app starts, without a
 * network. The worker itself is generated at build time; this module registers it and hands a
 * new build over without mixing chunks of two builds:
 * - a new build waits until the app starts again; at that start it takes over before the app runs,
 *   and the page is loaded anew from it;
 * - a tab still running the old build when another tab's start hands over keeps its loaded code;
 *   the first code it then fails to load (the old build's chunks are gone) restarts it on the new
 *   build.
 */

/** Where the build puts the worker, beside index.html. */
export const APP_WORKER_FILE = 'sw.js';

/** The message by which the waiting worker of a new build is told to take over. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

/** How long a start waits for the new build's worker to take over before it runs the old one. */
export const TAKE_OVER_TIMEOUT_MS = 3_000;

/** The parts of the browser's `ServiceWorkerContainer` used here. */
export interface WorkerContainer {
  readonly controller: unknown;
  getRegistration(): Promise<WorkerRegistration | undefined>;
  register(url: string, options: { scope: string; type?: 'classic' | 'module' }): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly active: unknown;
  readonly waiting: { postMessage(message: unknown): void } | null;
}

export interface AppWorkerOptions {
  /** The base address of the app ("/"), where the worker and its scope are. */
  readonly base: string;
  /** The browser's container; none where service workers are not available. */
  readonly container?: WorkerContainer;
  /**
   * The worker is registered once this settles (at once without it): a first registration
   * downloads the whole build, which should not compete with the app's first use.
   */
  readonly registerAfter?: Promise<unknown>;
}

/**
 * Run first at start: when a new build's worker waits, it takes over and the page restarts on it
 * ("restarting": the caller starts nothing). Otherwise the worker is registered in the background
 * and the app starts ("started").
 */
export async function startAppWorker({
  base,
  container = browserContainer(),
  registerAfter,
}: AppWorkerOptions): Promise<'started' | 'restarting'> {
  if (!container) return 'started';
  let handingOver = false;
  let controlled = container.controller !== null && container.controller !== undefined;
  container.addEventListener('controllerchange', () => {
    // The first worker taking over a page of the same build is no new build.
    const wasControlled = controlled;
    controlled = true;
    if (handingOver || !wasControlled) return;
    // Another tab's start handed over to a new build while this one runs the old build.
    const stop = listenCodeLoads((event) => {
      if (event !== 'failed') return;
      stop();
      appInstance().restart();
    });
  });
  try {
    const registration = await waitingNewBuild(container);
    if (registration) {
      handingOver = true;
      if (await takeOver(container, registration.waiting)) {
        appInstance().restart();
        return 'restarting';
      }
      handingOver = false;
    }
  } catch {
    // Without the worker the app runs from the network, as a plain page.
  }
  const register = () => {
    container.register(`${base}${APP_WORKER_FILE}`, { scope: base }).catch(() => undefined);
  };
  if (registerAfter) void registerAfter.then(register, register);
  else register();
  return 'started';
}

function takeOver(
  container: WorkerContainer,
  waiting: { postMessage(message: unknown): void },
): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (tookOver: boolean) => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', onChange);
      resolve(tookOver);
    };
    const onChange = () => finish(true);
    const timer = setTimeout(() => finish(false), TAKE_OVER_TIMEOUT_MS);
    container.addEventListener('controllerchange', onChange);
    waiting.postMessage(SKIP_WAITING_MESSAGE);
  });
}
