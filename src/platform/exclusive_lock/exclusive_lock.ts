import { platformServices } from '../platform_services.ts';
/*
 * A lock held by one holder at a time across the app's tabs: work that reads and writes shared
 * stored state runs under it, so that no other tab reads that state in between. The browser
 * implementation is the Web Locks API; where a browser has none, the lock is held within the tab
 * only.
 */

/** Runs `work` while holding the lock `name`; holders take turns in the order they asked. */
export type ExclusiveLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

const tabQueues = new Map<string, Promise<unknown>>();

/** The lock within this tab only. */
export const tabExclusiveLock: ExclusiveLock = <T>(name: string, work: () => Promise<T>): Promise<T> => {
  const previous = tabQueues.get(name) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(work);
  tabQueues.set(name, next);
  void next
    .finally(() => {
      if (tabQueues.get(name) === next) tabQueues.delete(name);
    })
    .catch(() => undefined);
  return next;
};

/** The lock across the tabs of the app's origin, through the Web Locks API when there is one. */
export const browserExclusiveLock: ExclusiveLock = <T>(name: string, work: () => Promise<T>): Promise<T> => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return tabExclusiveLock(name, work);
  return locks.request(name, { mode: 'exclusive' }, () => work()) as Promise<T>;
};

/** Runs `work` under the app's lock `name`. */
export function withExclusiveLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  return platformServices().exclusiveLock(name, work);
}
