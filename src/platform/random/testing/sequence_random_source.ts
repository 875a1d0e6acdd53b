import type { RandomSource } from '../random.ts';

/** A source that returns the given values in turn and then repeats the last one. */
export function sequenceRandomSource(doubles: readonly number[], bools: readonly boolean[]): RandomSource {
  let d = 0;
  let b = 0;
  return {
    nextDouble: () => doubles[Math.min(d++, doubles.length - 1)] ?? 0,
    nextBool: () => bools[Math.min(b++, bools.length - 1)] ?? false,
  };
}
