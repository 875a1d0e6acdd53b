import { platformServices } from '../platform_services.ts';
// The source of random numbers for code that needs no cryptographic quality (simulated failures).
// Tests fix it through their platform services.

export interface RandomSource {
  /** A uniform number in [0, 1). */
  nextDouble(): number;
  /** A uniform truth value. */
  nextBool(): boolean;
}

/** The source of the platform services in use; a fresh draw on each call. */
export function randomSource(): RandomSource {
  return platformServices().random;
}
