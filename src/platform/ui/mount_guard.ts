import { useLayoutEffect, useRef } from 'react';

export interface GuardedLifecycle {
  /** Once, when the owner first enters the tree (after React committed it). */
  mount(): void;
  /** Right when the owner leaves the tree; `unmount` follows unless it comes straight back. */
  deactivate?(): void;
  /** The owner came back before `unmount` ran (React's development double effects). */
  reactivate?(): void;
  /** Once, a microtask after the owner left the tree for good. */
  unmount(): void;
}

interface Record {
  pending: boolean;
}

const records = new WeakMap<object, Record>();

/**
 * Runs `mount` and `unmount` once for `owner` (an object made once per component instance).
 * React's development mode runs every effect twice on mount (clean-up and set-up in one go); the
 * clean-up only deactivates and the real unmount waits a microtask, so a set-up that follows at
 * once keeps the owner alive.
 */
export function useGuardedLifecycle(owner: object, lifecycle: GuardedLifecycle): void {
  const latest = useRef(lifecycle);
  useLayoutEffect(() => {
    latest.current = lifecycle;
  });
  useLayoutEffect(() => {
    const existing = records.get(owner);
    if (existing?.pending) {
      existing.pending = false;
      latest.current.reactivate?.();
    } else if (!existing) {
      records.set(owner, { pending: false });
      latest.current.mount();
    }
    return () => {
      const record = records.get(owner);
      if (!record) return;
      record.pending = true;
      latest.current.deactivate?.();
      queueMicrotask(() => {
        if (!record.pending) return;
        record.pending = false;
        latest.current.unmount();
      });
    };
  }, [owner]);
}
