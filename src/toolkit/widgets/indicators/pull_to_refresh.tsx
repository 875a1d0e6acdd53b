/*
 * Turns a downward touch drag at the top of scrollable content into a refresh with a spinner.
 * Native touch listeners on the root element measure the drag and write `phase` and `pull`, from
 * which the render derives the indicator's position, progress and visibility. Releasing at or past
 * `displacement` runs `onRefresh`; a shorter pull goes straight back to idle. The listeners
 * outlive single renders, so they read current props and phase through refs.
 */
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppCircularProgress } from './app_circular_progress.tsx';

/** Where a pull started: `depth` 0 is the outermost scroll view inside the pull-to-refresh. */
export interface ScrollNotificationInfo {
  readonly depth: number;
}

/** Reacts to the direct scroll view only. */
export const defaultScrollNotificationPredicate = (notification: ScrollNotificationInfo): boolean =>
  notification.depth === 0;

/**
 * A pull moves between `drag` and `armed` as it crosses the rest distance. Release leads from
 * `armed` through `refresh` and `done` to `idle`, or from `drag` directly to `idle`.
 */
export type PullPhase = 'idle' | 'drag' | 'armed' | 'refresh' | 'done';

export interface PullToRefreshProps {
  /** Runs when a pull is released far enough; the spinner turns until it settles. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** Where the indicator's track starts, below the top of the area (e.g. the safe-area inset). */
  edgeOffset?: number;
  /** How far below the edge the spinner rests while refreshing. */
  displacement?: number;
  strokeWidth?: number;
  color?: string;
  /** Which pulls count; by default those of the direct scroll view. */
  notificationPredicate?: (notification: ScrollNotificationInfo) => boolean;
}

const indicatorSize = 40;
/** The finger moves twice as far as the indicator. */
const dragRatio = 0.5;

function isScrollable(element: HTMLElement): boolean {
  // A document without a window yields an empty string, which counts as not scrollable.
  const overflow = element.ownerDocument.defaultView?.getComputedStyle(element).overflowY ?? '';
  return overflow === 'auto' || overflow === 'scroll';
}

/** The scroll views between the touched element and the pull area, outermost first. */
function scrollChain(target: EventTarget | null, root: HTMLElement): HTMLElement[] {
  // Climbing from the inside out and adding each hit at the front puts the outermost view first. A
  // target that is not an element gives an empty chain.
  const chain: HTMLElement[] = [];
  let node = target instanceof Element ? (target as HTMLElement) : null;
  while (node && node !== root) {
    if (isScrollable(node)) chain.unshift(node);
    node = node.parentElement;
  }
  return chain;
}

/** Pulling the content down at its top shows a spinner and runs `onRefresh` on release. */
export function PullToRefresh(props: PullToRefreshProps) {
  const theme = useTheme();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<PullPhase>('idle');
  const [pull, setPull] = useState(0);
  const latest = useRef(props);
  const phaseRef = useRef(phase);
  // Runs after each commit, so the listeners see the newest callback and phase without being
  // registered again.
  useLayoutEffect(() => {
    latest.current = props;
    phaseRef.current = phase;
  });
  const displacement = props.displacement ?? 40;

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    // `null` means that no pull is being tracked; the move and end handlers then do nothing.
    let startY: number | null = null;
    let offset = 0;
    const onStart = (event: TouchEvent) => {
      // A new pull cannot begin until the previous indicator is gone, nor with more than one
      // finger.
      if (phaseRef.current === 'refresh' || phaseRef.current === 'done' || event.touches.length !== 1) return;
      const chain = scrollChain(event.target, root);
      const predicate = latest.current.notificationPredicate ?? defaultScrollNotificationPredicate;
      // If a view under the finger is scrolled down, the drag is left to scroll it back up.
      if (!predicate({ depth: 0 }) || chain.some((element) => element.scrollTop > 0)) return;
      startY = event.touches[0].clientY;
      offset = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const delta = event.touches[0].clientY - startY;
      // Moving up or level with nothing pulled gives the gesture back to normal scrolling.
      if (delta <= 0 && offset === 0) {
        startY = null;
        return;
      }
      // Keeps the browser from scrolling along with the pull. Once native scrolling has begun, the
      // event may no longer be cancelable.
      if (event.cancelable) event.preventDefault();
      // With a displacement of 40, 60 px of travel gives 30 (`drag`), 80 px gives 40 (`armed`),
      // and 200 px would give 100 but is capped at 80.
      offset = Math.max(0, Math.min(delta * dragRatio, displacement * 2));
      setPull(offset);
      setPhase(offset >= displacement ? 'armed' : 'drag');
    };
    // Also handles `touchcancel`, which is treated like a release.
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (offset < displacement) {
        setPhase('idle');
        setPull(0);
        return;
      }
      setPhase('refresh');
      setPull(displacement);
      // Calling `onRefresh` inside the chain turns a synchronous throw into a rejection. Failures
      // are swallowed here, so the spinner goes away either way and callers must report their own
      // errors.
      void Promise.resolve()
        .then(() => latest.current.onRefresh())
        .catch(() => undefined)
        .then(() => {
          setPhase('done');
          // Leaves time for the 200 ms shrink to play before the indicator is unmounted.
          setTimeout(() => {
            setPhase('idle');
            setPull(0);
          }, 200);
        });
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, or `preventDefault` in the move handler would have no effect.
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [displacement]);

  const shown = phase !== 'idle';
  // During a drag the indicator follows the finger without a transition and its arc grows to at
  // most 0.8: a pull of 20 out of 40 gives 0.4. Afterwards no value is passed.
  const dragging = phase === 'drag' || phase === 'armed';
  // Puts the circle's centre at the pull distance: without an edge offset, a pull of 40 gives a
  // top of 20.
  const top = (props.edgeOffset ?? 0) + pull - indicatorSize / 2;
  return (
    <div
      ref={rootRef}
      data-pull-phase={phase}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
      }}
    >
      {props.children}
      {shown && (
        <div
          data-testid="pull-to-refresh-indicator"
          style={{
            position: 'absolute',
            left: '50%',
            top,
            width: indicatorSize,
            height: indicatorSize,
            marginLeft: -indicatorSize / 2,
            borderRadius: '50%',
            backgroundColor: theme.palette.background.paper,
            boxShadow: theme.shadows[3],
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 2,
            transition: dragging ? 'none' : 'top 150ms, transform 200ms',
            transform: phase === 'done' ? 'scale(0)' : 'scale(1)',
            pointerEvents: 'none',
          }}
        >
          <AppCircularProgress
            size={24}
            strokeWidth={props.strokeWidth ?? 2.5}
            color={props.color}
            value={dragging ? Math.min(1, pull / displacement) * 0.8 : undefined}
          />
        </div>
      )}
    </div>
  );
}
