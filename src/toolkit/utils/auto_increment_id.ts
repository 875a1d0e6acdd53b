/** Hands out 0, 1, 2, ... */
export class AutoIncrementId {
  /**
   * One below the first id, because `next` increments before returning.
   */
  private _last = -1;

  next(): number {
    this._last += 1;
    return this._last;
  }
}
