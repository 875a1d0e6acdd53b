import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { EdgeInsets } from '../../platform/ui/media_query.tsx';
import { blurActiveElement } from '../../platform/ui/dom_access.ts';
import { insetsCss } from './geometry.ts';

/** Where a scroll view stands: its offset, how far it can go and how much of it shows. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

/**
 * Controls a scroll view and tells of its scrolling. One controller serves one scroll view at a
 * time (`AppScrollView` attaches it while it is mounted).
 */
export class ScrollController extends ChangeNotifier {
  private _element: HTMLElement | null = null;

  constructor(readonly initialScrollOffset = 0) {
    super();
  }

  /** Whether a scroll view is attached. */
  get hasClients(): boolean {
    return this._element !== null;
  }

  /** The attached view's metrics; throws when none is attached. */
  get position(): ScrollMetrics {
    const element = this._element;
    if (!element) throw new Error('ScrollController is not attached to any scroll view.');
    return metricsOf(element);
  }

  get offset(): number {
    return this.position.pixels;
  }

  jumpTo(offset: number): void {
    const element = this._element;
    if (!element) throw new Error('ScrollController is not attached to any scroll view.');
    element.scrollTop = offset;
  }

  animateTo(offset: number): void {
    const element = this._element;
    if (!element) throw new Error('ScrollController is not attached to any scroll view.');
    if (typeof element.scrollTo === 'function') element.scrollTo({ top: offset, behavior: 'smooth' });
    else element.scrollTop = offset;
  }

  /** @internal */
  attach(element: HTMLElement): void {
    if (this._element && this._element !== element) {
      throw new Error('ScrollController is attached to another scroll view already.');
    }
    this._element = element;
    if (this.initialScrollOffset) element.scrollTop = this.initialScrollOffset;
  }

  /** @internal */
  detach(element: HTMLElement): void {
    if (this._element === element) this._element = null;
  }

  /** @internal The attached view scrolled. */
  didScroll(): void {
    this.notifyListeners();
  }
}

export function metricsOf(element: HTMLElement): ScrollMetrics {
  return {
    pixels: element.scrollTop,
    minScrollExtent: 0,
    maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight),
    viewportDimension: element.clientHeight,
  };
}

/** Jumps to `offset` when `controller` is attached to a scroll view; answers whether it was. */
export function scrollControllerTryJumpTo(controller: ScrollController, offset: number): boolean {
  if (!controller.hasClients) return false;
  controller.jumpTo(offset);
  return true;
}

/** Removes the keyboard focus from the element that holds it, if any. */
export function resetFocus(): void {
  blurActiveElement();
}

export interface AppScrollViewProps {
  /** The sections of the view, top to bottom. */
  children?: ReactNode;
  controller?: ScrollController;
  padding?: EdgeInsets | number;
  /** As high as its content (up to what the parent allows) instead of filling the parent. */
  shrinkWrap?: boolean;
  /** Lets the view be pulled even when its content is short (for pull-to-refresh). */
  alwaysScrollable?: boolean;
  /** Told of every scroll with the view's metrics. */
  onScroll?: (metrics: ScrollMetrics) => void;
  style?: CSSProperties;
  testId?: string;
  /** Receives the scrolling element while it is mounted. */
  elementRef?: (element: HTMLDivElement | null) => void;
}

/** A vertical scroll view of sections. */
export function AppScrollView(props: AppScrollViewProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const { controller } = props;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!controller || !element) return undefined;
    controller.attach(element);
    return () => controller.detach(element);
  }, [controller]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    controller?.didScroll();
    props.onScroll?.(metricsOf(event.currentTarget));
  };
  return (
    <div
      ref={(element) => {
        ref.current = element;
        props.elementRef?.(element);
      }}
      data-scroll-view=""
      data-testid={props.testId}
      onScroll={onScroll}
      style={{
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorY: props.alwaysScrollable ? 'contain' : undefined,
        WebkitOverflowScrolling: 'touch',
        boxSizing: 'border-box',
        minHeight: 0,
        ...(props.shrinkWrap ? { flex: '0 1 auto', maxHeight: '100%' } : { flex: '1 1 0', height: '100%' }),
        padding: insetsCss(props.padding),
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
