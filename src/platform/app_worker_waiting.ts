import type { WorkerContainer, WorkerRegistration } from './app_worker.ts';

/*
 * Whether a new build's service worker waits to take over this start (see app_worker.ts), apart
 * from the registration itself so that the page's entry can ask it with little code.
 */

/** The browser's service worker container; none where the page cannot have a worker. */
export function browserContainer(): WorkerContainer | undefined {
  if (typeof navigator === 'undefined' || typeof window === 'undefined' || !window.isSecureContext)
    return undefined;
  return (navigator as { serviceWorker?: WorkerContainer }).serviceWorker;
}

/** The registration whose waiting worker of a new build takes over at this start; undefined when none waits. */
export async function waitingNewBuild(
  container: WorkerContainer | undefined = browserContainer(),
): Promise<(WorkerRegistration & { waiting: NonNullable<WorkerRegistration['waiting']> }) | undefined> {
  if (!container?.controller) return undefined;
  const registration = await container.getRegistration();
  return registration?.waiting && registration.active
    ? (registration as WorkerRegistration & { waiting: NonNullable<WorkerRegistration['waiting']> })
    : undefined;
}
