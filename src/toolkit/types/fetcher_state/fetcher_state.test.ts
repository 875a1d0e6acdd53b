/*
 * Checks the two load snapshots through their text form, their loading flag and their
 * immutability. The single-value cases are a table of independent states. The list cases form a
 * chain in which each step copies the snapshot left by the one before, so changing or moving a
 * step alters what the later ones must expect. Whether something is loading depends only on a
 * promise being present, not on whether it has settled.
 */
import { describe, expect, it } from 'vitest';
import {
  FetcherLoadMoreAction,
  FetcherRefreshAction,
  FetcherState,
  ListFetcherState,
} from './fetcher_state.ts';
import { Value } from '../../utils/value_types.ts';

/**
 * Never settles, so it can stand for a running load in every case without any waiting or clean-up.
 */
const pending = new Promise<void>(() => {});

describe('FetcherState', () => {
  // Each row holds a title, a state, the expected loading flag and the expected fields. The loaded
  // rows use 0 on purpose: data counts as present unless it is null or undefined, so a falsy value
  // must still give dataNotNull=true.
  it.each([
    [
      'before the first load',
      new FetcherState<number>(),
      false,
      'dataNotNull=false dataDoesNotExist=false isLoading=false errorMessage=null',
    ],
    [
      'while loading',
      new FetcherState<number>({ future: pending }),
      true,
      'dataNotNull=false dataDoesNotExist=false isLoading=true errorMessage=null',
    ],
    [
      'loaded',
      new FetcherState({ data: 0 }),
      false,
      'dataNotNull=true dataDoesNotExist=false isLoading=false errorMessage=null',
    ],
    [
      'reloading loaded data',
      new FetcherState({ future: pending, data: 0 }),
      true,
      'dataNotNull=true dataDoesNotExist=false isLoading=true errorMessage=null',
    ],
    [
      'a failed refresh of loaded data',
      new FetcherState({ data: 0, errorMessage: 'Offline' }),
      false,
      'dataNotNull=true dataDoesNotExist=false isLoading=false errorMessage="Offline"',
    ],
    [
      'nothing to load',
      new FetcherState<number>({ dataDoesNotExist: true }),
      false,
      'dataNotNull=false dataDoesNotExist=true isLoading=false errorMessage=null',
    ],
  ])('%s', (_, state, isLoading, fields) => {
    expect(state.isLoading).toBe(isLoading);
    expect(String(state)).toBe(`<FetcherState ${fields}>`);
  });

  it('cannot be changed after creation', () => {
    const state = new FetcherState({ data: [1] });
    // Object.assign throws when it writes to a frozen object. The freeze is shallow: it protects
    // the data field, not the contents of the array it refers to.
    expect(() => Object.assign(state, { data: [2] })).toThrow(TypeError);
  });
});

describe('ListFetcherState', () => {
  // A label, the change to apply, and the fields expected in the text afterwards.
  type Step = [string, (s: ListFetcherState<number[]>) => ListFetcherState<number[]>, string];
  // Leaving a field out keeps it, while a Value without an argument clears it. So the failed
  // refresh still shows dataLength=3 and isAllLoaded=true from the step before, and the error 'No
  // customer' goes away only in the next step, which passes an empty Value.
  const steps: Step[] = [
    [
      'refresh starts',
      (s) => s.copyWith({ action: new Value(FetcherRefreshAction.waiting(pending)) }),
      'actionName="refresh.waiting" dataLength=null isLoading=true errorMessage=null isAllLoaded=false',
    ],
    [
      'first page arrives',
      (s) => s.copyWith({ action: new Value(FetcherRefreshAction.completed()), data: new Value([1, 2]) }),
      'actionName="refresh.done" dataLength=2 isLoading=false errorMessage=null isAllLoaded=false',
    ],
    [
      'next page starts',
      (s) => s.copyWith({ action: new Value(FetcherLoadMoreAction.waiting(pending)) }),
      'actionName="loadMore.waiting" dataLength=2 isLoading=true errorMessage=null isAllLoaded=false',
    ],
    [
      'next page fails, the list stays',
      (s) =>
        s.copyWith({
          action: new Value(FetcherLoadMoreAction.completed()),
          errorMessage: new Value('Offline'),
        }),
      'actionName="loadMore.done" dataLength=2 isLoading=false errorMessage="Offline" isAllLoaded=false',
    ],
    [
      'last page arrives, the error is cleared',
      (s) =>
        s.copyWith({
          action: new Value(FetcherLoadMoreAction.completed()),
          data: new Value([1, 2, 3]),
          errorMessage: new Value(),
          isAllLoaded: true,
        }),
      'actionName="loadMore.done" dataLength=3 isLoading=false errorMessage=null isAllLoaded=true',
    ],
    [
      'refresh fails',
      (s) =>
        s.copyWith({
          action: new Value(FetcherRefreshAction.completed()),
          errorMessage: new Value('No customer'),
        }),
      'actionName="refresh.done" dataLength=3 isLoading=false errorMessage="No customer" isAllLoaded=true',
    ],
    [
      'shown as an empty list',
      (s) => s.copyWith({ data: new Value([]), errorMessage: new Value() }),
      'actionName="refresh.done" dataLength=0 isLoading=false errorMessage=null isAllLoaded=true',
    ],
    [
      'the action is dropped',
      (s) => s.copyWith({ action: new Value() }),
      'actionName=null dataLength=0 isLoading=false errorMessage=null isAllLoaded=true',
    ],
  ];

  it('goes through the steps of a paged load, each step a new snapshot', () => {
    let state = new ListFetcherState<number[]>();
    expect(String(state)).toBe(
      '<ListFetcherState actionName=null dataLength=null isLoading=false errorMessage=null isAllLoaded=false>',
    );
    for (const [step, next, fields] of steps) {
      // Taken before the change and compared after it, to show that copying leaves the source
      // snapshot as it was.
      const before = String(state);
      const after = next(state);
      // The label is part of both sides so that a failure in the loop names the step it came from.
      expect([step, String(state)]).toEqual([step, before]);
      // The expected flag is read out of the expected text, which keeps the getter and the printed
      // value in agreement.
      expect([step, String(after), after.isLoading]).toEqual([
        step,
        `<ListFetcherState ${fields}>`,
        fields.includes('isLoading=true'),
      ]);
      state = after;
    }
  });

  it('keeps every field that a copy does not replace', () => {
    const action = FetcherLoadMoreAction.waiting(pending);
    const data = [4];
    const state = new ListFetcherState({ action, data, errorMessage: 'e', isAllLoaded: true });
    // With nothing given, each field falls back to the source's own; isAllLoaded is true here
    // because the default of false would hide a lost value.
    const copy = state.copyWith({});
    expect([copy.action, copy.data, copy.errorMessage, copy.isAllLoaded]).toEqual([action, data, 'e', true]);
    // Checks identity, which the structural comparison above does not prove: the copy carries the
    // same action object and, through it, the same promise.
    expect(copy.action).toBe(action);
    expect(copy.action?.future).toBe(pending);
  });
});
