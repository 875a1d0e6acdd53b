/*
 * Whether the page acts within a customer's tap: browsers open a window (a sign-in pop-up) only
 * then. Where the browser does not tell, a tap is taken to be missing.
 */

interface UserActivationLike {
  readonly isActive?: boolean;
}

/** Whether a tap of the customer is still fresh enough for the page to open a window. */
export function isWithinTap(): boolean {
  const activation = (globalThis.navigator as { userActivation?: UserActivationLike } | undefined)
    ?.userActivation;
  return activation?.isActive === true;
}
