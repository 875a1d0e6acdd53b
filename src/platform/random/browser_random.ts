/*
 * Draws numbers and truth values from `Math.random`, afresh on each call.
 */
import type { RandomSource } from './random.ts';

export const platformRandomSource: RandomSource = {
  nextDouble: () => Math.random(),
  nextBool: () => Math.random() < 0.5,
};
