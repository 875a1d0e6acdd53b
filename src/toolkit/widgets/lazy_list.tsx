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
  const tops = new Float64Array(extents.length + 1);
  extents.forEach((extent, index) => (tops[index + 1] = tops[index] + extent));
  return itemRangeAt(tops, from, to);
}

/** `itemRangeIn` over the items' tops (`tops[i]`, with the list's height last). */
function itemRangeAt(tops: Float64Array, from: number, to: number): ItemRange {
  const count = tops.length - 1;
  if (count <= 0) return { first: 0, end: 0, before: 0, after: 0 };
  // The first item whose bottom is below `from` (the last one at most).
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (tops[middle + 1] <= from) low = middle + 1;
    else high = middle;
  }
  const first = low;
  // One past the last item whose top is above `to` (at least one item).
  high = count;
  low = first + 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (tops[middle] < to) low = middle + 1;
    else high = middle;
  }
  const end = low;
  return { first, end, before: tops[first], after: tops[count] - tops[end] };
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
  /** The items' keys and the offsets of their tops (one more: the list's height), while valid. */
  private _layout: { keys: string[]; tops: Float64Array } | undefined;
  private _list: HTMLElement | null = null;
  private _view: HTMLElement | null = null;
  private _resize: ResizeObserver | undefined;
  /** Measures the built items once they are laid out. */
  private readonly _itemSizes =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => this._onItemSizes(entries))
      : undefined;

  /** The ref of a built item: measured while it is built. */
  readonly observeItem = (element: HTMLElement | null): (() => void) | undefined => {
    const observer = this._itemSizes;
    if (!element || !observer) return undefined;
    observer.observe(element);
    return () => observer.unobserve(element);
  };

  private _onItemSizes(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight;
      const key = element.dataset.lazyKey ?? '';
      if (height > 0 && this._measured.get(key) !== height) {
        this._measured.set(key, height);
        changed = true;
      }
    }
    if (!changed) return;
    this._measureChanged();
    this._update();
  }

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

  override didUpdateWidget(oldWidget: LazyListProps): void {
    super.didUpdateWidget(oldWidget);
    this._layout = undefined;
  }

  /** The height of the items from `from` up to `to`, measured or estimated. */
  extentOf(from: number, to: number): number {
    const { tops } = this._currentLayout();
    return tops[to] - tops[from];
  }

  private _currentLayout(): { keys: string[]; tops: Float64Array } {
    const { itemCount, itemKey } = this.widget;
    let layout = this._layout;
    if (!layout || layout.keys.length !== itemCount) {
      const keys = Array.from({ length: itemCount }, (_, index) => String(itemKey(index)));
      layout = { keys, tops: new Float64Array(itemCount + 1) };
      this._layout = layout;
      this._measureChanged();
    }
    return layout;
  }

  /** Sums the heights again after a measurement changed. */
  private _measureChanged(): void {
    const layout = this._layout;
    if (!layout) return;
    const estimate = this.widget.estimatedItemExtent;
    const { keys, tops } = layout;
    for (let index = 0; index < keys.length; index += 1) {
      tops[index + 1] = tops[index] + (this._measured.get(keys[index]) ?? estimate);
    }
  }

  /** After each build: builds again when the new items moved the range. */
  afterBuild(): void {
    this._update();
  }

  override dispose(): void {
    this._unobserve();
    this._itemSizes?.disconnect();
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
    const listTop = list.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
    const height = view.clientHeight;
    const top = view.scrollTop - listTop;
    return itemRangeAt(this._currentLayout().tops, top - height, top + 2 * height);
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
      <div key={key} data-lazy-key={key} ref={state.observeItem}>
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
