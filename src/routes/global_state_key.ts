/**
 * Reaches one screen's state from outside its tree: the screen's state sets `currentState` when it
 * enters the tree and clears it when it leaves.
 */
export class GlobalStateKey<S> {
  currentState: S | null = null;
}

/** The scroll position of a list, as far as the navigation code moves it. */
export interface ScrollPositionController {
  /** Whether a list is attached to the controller. */
  readonly hasClients: boolean;
  readonly offset: number;
  /** Moves the list to `offset` without animation. */
  jumpTo(offset: number): void;
}

/** What the transactions tab's route needs of the transactions screen's state. */
export interface HomeTransactionsViewStateLike {
  readonly mounted: boolean;
  readonly scrollController: ScrollPositionController | undefined;
}
