// Helpers of the model tests.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { JsonObject, ReadResult } from './json_reader.ts';

/** The value of a result that must have read. */
export function readOk<T>(result: ReadResult<T>): T {
  if (!result.ok) throw new Error(`expected a read, got the failure ${result.error.message}`);
  return result.value;
}

/** The path of the first broken rule of a result that must have failed. */
export function failurePath<T>(result: ReadResult<T>): string {
  expect(result.ok, 'the read should fail').toBe(false);
  return result.ok ? '' : result.error.path;
}

/** Marks a key to remove in `withChanges`. */
export const absent = Symbol('absent');

/**
 * A deep copy of the JSON with the changes applied: each change names a path of keys separated by
 * "." (list positions as numbers) and the new value, or `absent` to remove the key.
 */
export function withChanges(json: JsonObject, changes: Record<string, unknown>): JsonObject {
  const copy = structuredClone(json);
  for (const [path, value] of Object.entries(changes)) {
    const keys = path.split('.');
    const last = keys.pop()!;
    let target = copy as Record<string, unknown>;
    for (const key of keys) target = target[key] as Record<string, unknown>;
    if (value === absent) delete target[last];
    else target[last] = value;
  }
  return copy;
}

/** Writes the model, sends the JSON through text as a store would, and reads it back. */
export function roundTrip<T extends { toJson(): JsonObject }>(
  model: T,
  fromJson: (json: unknown) => ReadResult<T>,
): T {
  return readOk(fromJson(JSON.parse(JSON.stringify(model.toJson()))));
}

/** Runs each test of the file at `now` (fake dates; timers stay real). */
export function runTestsAt(now: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
