import { useLayoutEffect, type Key, type ReactNode } from 'react';
import { State, statefulWidget } from '../../platform/ui/state.tsx';

/** The items to build and the room that stands for the others, above and below them. */
export interface ItemRange {
  /** The first item built. */
  readonly first: number;
  /** One past the last item built. */
  readonly end: number;
  /** The height of the items above `first`. */
  readonly before: number;
  /** The height of the items from `end` on. */
  readonly after: number;
}

/**
 * The items of `extents` (their heights, top to bottom) that lie at least partly between `from`
 * and `to` (offsets from the list's top), with the height of those above and below. A window
 * outside the list gives the item next to it, so a list is never drawn empty.
 */
export function itemRangeIn(extents: readonly number[], from: number, to: number): ItemRange {
  const count = extents.length;
  if (count === 0) return { first: 0, end: 0, before: 0, after: 0 };
  let top = 0;
  let first = 0;
  while (first < count - 1 && top + extents[first] <= from) {
    top += extents[first];
    first += 1;
  }
  const before = top;
  let end = first;
  while (end < count && (end === first || top < to)) {
    top += extents[end];
    end += 1;
  }
  let after = 0;
  for (let index = end; index < count; index += 1) after += extents[index];
  return { first, end, before, after };
}

export interface LazyListProps {
  readonly itemCount: number;
  /** A key that stays with its item while items are added or removed. */
  readonly itemKey: (index: number) => Key;
  readonly itemBuilder: (index: number) => ReactNode;
  /** The height an item is taken to have until it has been drawn and measured. */
  readonly estimatedItemExtent: number;
}

/** The scroll view an element is drawn in (`AppScrollView`). */
function scrollViewOf(element: HTMLElement): HTMLElement | null {
  return element.parentElement?.closest<HTMLElement>('[data-scroll-view]') ?? null;
}

/**
 * A list inside a scroll view that builds only the items near what is in view: those within one
 * view's height above and below it. The others are stood for by empty room of their measured (or
 * estimated) height, so the scroll view keeps its length and position. Before its scroll view has
 * ever had a size (it is not laid out) every item is built.
 */
export class LazyListState extends State<LazyListProps> {
  /** The items built; every item until the scroll view has had a size. */
  range: ItemRange | undefined;
  /** Drawn heights by item key. */
  private readonly _measured = new Map<string, number>();
  private _list: HTMLElement | null = null;
  private _view: HTMLElement | null = null;
  private _resize: ResizeObserver | undefined;

  readonly setListElement = (element: HTMLElement | null): void => {
    this._list = element;
    const view = element && scrollViewOf(element);
    if (view === this._view) return;
    this._unobserve();
    this._view = view;
    if (!view) return;
    view.addEventListener('scroll', this._update, { passive: true });
    if (typeof ResizeObserver === 'function') {
      this._resize = new ResizeObserver(() => this._update());
      this._resize.observe(view);
    }
  };

  /** The height of the items from `from` up to `to`, measured or estimated. */
  extentOf(from: number, to: number): number {
    const { itemKey, estimatedItemExtent } = this.widget;
    let total = 0;
    for (let index = from; index < to; index += 1) {
      total += this._measured.get(String(itemKey(index))) ?? estimatedItemExtent;
    }
    return total;
  }

  /** After each build: measures what was built, and builds again when that moved the range. */
  afterBuild(): void {
    const list = this._list;
    if (!list) return;
    for (const element of list.querySelectorAll<HTMLElement>(':scope > [data-lazy-key]')) {
      const height = element.offsetHeight;
      if (height > 0) this._measured.set(element.dataset.lazyKey ?? '', height);
    }
    this._update();
  }

  override dispose(): void {
    this._unobserve();
    super.dispose();
  }

  private _unobserve(): void {
    this._view?.removeEventListener('scroll', this._update);
    this._resize?.disconnect();
    this._resize = undefined;
  }

  /** The range for the scroll view's position now; none while the view has no size. */
  private _rangeNow(): ItemRange | undefined {
    const list = this._list;
    const view = this._view;
    if (!list || !view || view.clientHeight === 0) return undefined;
    const { itemCount, itemKey, estimatedItemExtent } = this.widget;
    const extents = Array.from(
      { length: itemCount },
      (_, index) => this._measured.get(String(itemKey(index))) ?? estimatedItemExtent,
    );
    const listTop = list.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
    const height = view.clientHeight;
    const top = view.scrollTop - listTop;
    return itemRangeIn(extents, top - height, top + 2 * height);
  }

  private readonly _update = (): void => {
    if (!this.mounted) return;
    const next = this._rangeNow();
    const current = this.range;
    if (!next || (current && next.first === current.first && next.end === current.end)) return;
    this.setState(() => {
      this.range = next;
    });
  };
}

function LazyListView({ state }: { state: LazyListState }) {
  const { itemCount, itemKey, itemBuilder } = state.widget;
  useLayoutEffect(() => state.afterBuild());
  const shown = state.range;
  const first = shown ? Math.min(shown.first, itemCount) : 0;
  const end = shown ? Math.min(shown.end, itemCount) : itemCount;
  const items: ReactNode[] = [];
  for (let index = first; index < end; index += 1) {
    const key = String(itemKey(index));
    items.push(
      <div key={key} data-lazy-key={key}>
        {itemBuilder(index)}
      </div>,
    );
  }
  return (
    <div ref={state.setListElement} data-lazy-list="">
      {first > 0 && <div aria-hidden style={{ height: state.extentOf(0, first) }} />}
      {items}
      {end < itemCount && <div aria-hidden style={{ height: state.extentOf(end, itemCount) }} />}
    </div>
  );
}

/** See `LazyListState`. */
export const LazyList = statefulWidget(LazyListState, LazyListView);
