import { platformServices } from '../platform_services.ts';
/*
 * A lock held by one holder at a time across the app's tabs: work that reads and writes shared
 * stored state runs under it, so that no other tab reads that state in between. The browser
 * implementation is the Web Locks API; where a browser has none, the lock is held within the tab
 * only.
 */

/** Runs `work` while holding the lock `name`; holders take turns in the order they asked. */
export type ExclusiveLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** Runs `work` under the app's lock `name`. */
export function withExclusiveLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  return platformServices().exclusiveLock(name, work);
}
