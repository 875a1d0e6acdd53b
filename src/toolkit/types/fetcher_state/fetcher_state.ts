import { formatObject } from '../../utils/text_format/object_format.ts';
import type { Value } from '../../utils/value_types.ts';

/** An immutable snapshot of one load of one value. */
export class FetcherState<T> {
  /** Present while a load runs. */
  readonly future: Promise<unknown> | undefined;
  /** The loaded value; absent before the first success. */
  readonly data: T | undefined;
  /** The text of the last failure. */
  readonly errorMessage: string | undefined;
  /** The server said there is nothing to load (as opposed to a failure). */
  readonly dataDoesNotExist: boolean;

  constructor({
    future,
    data,
    errorMessage,
    dataDoesNotExist = false,
  }: {
    future?: Promise<unknown>;
    data?: T;
    errorMessage?: string;
    dataDoesNotExist?: boolean;
  } = {}) {
    this.future = future;
    this.data = data;
    this.errorMessage = errorMessage;
    this.dataDoesNotExist = dataDoesNotExist;
    Object.freeze(this);
  }

  get isLoading(): boolean {
    return this.future !== undefined;
  }

  toString(): string {
    return formatObject('FetcherState', {
      dataNotNull: this.data !== undefined && this.data !== null,
      dataDoesNotExist: this.dataDoesNotExist,
      isLoading: this.isLoading,
      errorMessage: this.errorMessage,
    });
  }
}

/** What led to a list snapshot: a refresh or a load of the next page, waiting or done. */
export abstract class FetcherAction {
  /** The kind followed by ".waiting" or ".done". */
  readonly actionName: string;
  /** Present while the action runs. */
  readonly future: Promise<unknown> | undefined;

  protected constructor(kind: string, future: Promise<unknown> | undefined) {
    this.actionName = FetcherAction._formatActionName(kind, future);
    this.future = future;
    Object.freeze(this);
  }

  private static _formatActionName(kind: string, future: Promise<unknown> | undefined): string {
    return `${kind}.${future !== undefined ? 'waiting' : 'done'}`;
  }
}

/** A reload from the first page. */
export class FetcherRefreshAction extends FetcherAction {
  private constructor(future: Promise<unknown> | undefined) {
    super('refresh', future);
  }

  static waiting(future: Promise<unknown>): FetcherRefreshAction {
    return new FetcherRefreshAction(future);
  }

  static completed(): FetcherRefreshAction {
    return new FetcherRefreshAction(undefined);
  }
}

/** A load of the next page. */
export class FetcherLoadMoreAction extends FetcherAction {
  private constructor(future: Promise<unknown> | undefined) {
    super('loadMore', future);
  }

  static waiting(future: Promise<unknown>): FetcherLoadMoreAction {
    return new FetcherLoadMoreAction(future);
  }

  static completed(): FetcherLoadMoreAction {
    return new FetcherLoadMoreAction(undefined);
  }
}

/** An immutable snapshot of a paged list, with the action that produced it. */
export class ListFetcherState<L extends readonly unknown[]> {
  /** The action that led here; absent before the first one. */
  readonly action: FetcherAction | undefined;
  /** The list loaded so far; absent before the first success. */
  readonly data: L | undefined;
  /** The text of the last failure. */
  readonly errorMessage: string | undefined;
  /** No further page exists. */
  readonly isAllLoaded: boolean;

  constructor({
    action,
    data,
    errorMessage,
    isAllLoaded = false,
  }: {
    action?: FetcherAction;
    data?: L;
    errorMessage?: string;
    isAllLoaded?: boolean;
  } = {}) {
    this.action = action;
    this.data = data;
    this.errorMessage = errorMessage;
    this.isAllLoaded = isAllLoaded;
    Object.freeze(this);
  }

  get isLoading(): boolean {
    return this.action?.future !== undefined;
  }

  /** A copy with the given fields replaced; a field that may be absent is given as a `Value`. */
  copyWith({
    action,
    data,
    errorMessage,
    isAllLoaded,
  }: {
    action?: Value<FetcherAction | undefined>;
    data?: Value<L | undefined>;
    errorMessage?: Value<string | undefined>;
    isAllLoaded?: boolean;
  }): ListFetcherState<L> {
    return new ListFetcherState<L>({
      action: action ? action.value : this.action,
      data: data ? data.value : this.data,
      errorMessage: errorMessage ? errorMessage.value : this.errorMessage,
      isAllLoaded: isAllLoaded ?? this.isAllLoaded,
    });
  }

  toString(): string {
    return formatObject('ListFetcherState', {
      actionName: this.action?.actionName,
      dataLength: this.data?.length,
      isLoading: this.isLoading,
      errorMessage: this.errorMessage,
      isAllLoaded: this.isAllLoaded,
    });
  }
}
