import type { ExclusiveLock } from './exclusive_lock.ts';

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
