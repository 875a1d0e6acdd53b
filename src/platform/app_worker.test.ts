/*
 * Tests startAppWorker against a container the test drives by hand and an app instance that only
 * counts restarts. A start either registers the worker and ends in 'started', or hands over to a
 * waiting worker and ends in 'restarting'. Timers are faked, so the take-over timeout passes only
 * when a test advances the clock. The hand-over tests leave the start unawaited until the
 * controller has changed or the time has run out.
 */
import { replacePlatformServices } from './testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppInstance } from './app_instance/testing/fake_app_instance.ts';
import {
  APP_WORKER_FILE,
  SKIP_WAITING_MESSAGE,
  startAppWorker,
  TAKE_OVER_TIMEOUT_MS,
  type WorkerContainer,
  type WorkerRegistration,
} from './app_worker.ts';
import { loadCode } from './code_loading/code_loading.ts';

/** The browser's container as a test drives it: `changeController` is a worker taking over. */
class FakeWorkerContainer implements WorkerContainer {
  controller: unknown;
  readonly registered: { url: string; scope: string }[] = [];
  private readonly _listeners = new Set<() => void>();

  /**
   * An omitted controller falls back to the active worker, as on a page that is already
   * controlled. The default replaces undefined only, so an explicit null stays null and stands for
   * a page without a controlling worker.
   */
  constructor(
    private readonly _registration: WorkerRegistration | undefined,
    controller: unknown = _registration?.active ?? null,
  ) {
    this.controller = controller;
  }

  async getRegistration() {
    return this._registration;
  }

  async register(url: string, options: { scope: string }) {
    this.registered.push({ url, scope: options.scope });
    return {};
  }

  addEventListener(_type: 'controllerchange', listener: () => void) {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'controllerchange', listener: () => void) {
    this._listeners.delete(listener);
  }

  changeController(worker: unknown) {
    this.controller = worker;
    // Runs over a copy because takeOver's listener removes itself while it is being called.
    for (const listener of Array.from(this._listeners)) listener();
  }
}

const failingLoad = () => loadCode(() => Promise.reject(new TypeError('Failed to fetch')));

let instance: FakeAppInstance;

beforeEach(() => {
  vi.useFakeTimers();
  instance = new FakeAppInstance();
  replacePlatformServices({ appInstance: instance });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('startAppWorker', () => {
  it('starts the app and registers the worker beside index.html when no new build waits', async () => {
    const container = new FakeWorkerContainer({ active: 'worker 1', waiting: null });
    expect(await startAppWorker({ base: '/app/', container })).toBe('started');
    expect(container.registered).toEqual([{ url: `/app/${APP_WORKER_FILE}`, scope: '/app/' }]);
    expect(instance.restarts).toBe(0);
  });

  it('registers the worker only once the wait it is given is over', async () => {
    const container = new FakeWorkerContainer({ active: null, waiting: null });
    let firstUseOver!: () => void;
    const registerAfter = new Promise<void>((resolve) => (firstUseOver = resolve));
    expect(await startAppWorker({ base: '/', container, registerAfter })).toBe('started');
    // Advancing by 0 ms lets pending promise callbacks run, so the empty list shows that
    // registration is held back by registerAfter and is not merely late.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.registered).toEqual([]);
    firstUseOver();
    await vi.advanceTimersByTimeAsync(0);
    expect(container.registered).toEqual([{ url: `/${APP_WORKER_FILE}`, scope: '/' }]);
  });

  it('starts as a plain page where there are no service workers', async () => {
    expect(await startAppWorker({ base: '/', container: undefined })).toBe('started');
  });

  it('lets a waiting new build take over before the app runs, and restarts the page on it', async () => {
    const posted: unknown[] = [];
    const container = new FakeWorkerContainer({
      active: 'worker 1',
      waiting: { postMessage: (message) => posted.push(message) },
    });
    const starting = startAppWorker({ base: '/', container });
    // Lets getRegistration settle, so that takeOver has added its listener and posted the message
    // before the controller changes. Awaiting the start here would hang, as the clock stands
    // still.
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toEqual([SKIP_WAITING_MESSAGE]);
    container.changeController('worker 2');
    expect(await starting).toBe('restarting');
    expect(instance.restarts).toBe(1);
    // The restarted page registers the worker; this one leaves it.
    expect(container.registered).toEqual([]);
  });

  it('runs the old build when the new one does not take over in time', async () => {
    const container = new FakeWorkerContainer({
      active: 'worker 1',
      waiting: { postMessage: () => undefined },
    });
    const starting = startAppWorker({ base: '/', container });
    // At 3000 ms the timer ends the wait with false, and the start goes on with the old build.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_TIMEOUT_MS);
    expect(await starting).toBe('started');
    expect(instance.restarts).toBe(0);
  });

  // With 'worker 1' as controller, the change counts as a new build and a listener for failed
  // loads is set. With null the page was uncontrolled, so the change only marks it as controlled.
  it.each<[string, unknown, number]>([
    [
      'a new build taking over from another tab restarts this tab at its next failed code load',
      'worker 1',
      1,
    ],
    ['the first worker taking over a page of its own build restarts nothing', null, 0],
  ])('%s', async (_name, controller, restarts) => {
    const container = new FakeWorkerContainer({ active: 'worker 1', waiting: null }, controller);
    await startAppWorker({ base: '/', container });
    container.changeController('worker 2');
    expect(instance.restarts).toBe(0);
    await expect(failingLoad()).rejects.toThrow('Failed to fetch');
    // The listener stops itself at the first failure, so a second one must leave the count at 1.
    await expect(failingLoad()).rejects.toThrow('Failed to fetch');
    expect(instance.restarts).toBe(restarts);
  });
});
