import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { safeAreaOf, safeAreaProbe } from '../page_geometry.ts';
import { userTextScale } from './text_scale.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** What the screen looks like to the app: its size, the safe-area insets and the keyboard. */
export interface MediaQueryData {
  /** The size of the app's viewport in CSS pixels. */
  readonly size: Size;
  /** The safe-area insets (notch, rounded corners, system bars). */
  readonly padding: EdgeInsets;
  /** The parts covered by system UI that the app should avoid, the on-screen keyboard at the bottom. */
  readonly viewInsets: EdgeInsets;
  readonly devicePixelRatio: number;
  readonly textScaleFactor: number;
}

export const defaultMediaQueryData: MediaQueryData = Object.freeze({
  size: Object.freeze({ width: 390, height: 844 }),
  padding: zeroInsets,
  viewInsets: zeroInsets,
  devicePixelRatio: 1,
  textScaleFactor: 1,
});

/** A media query that can change; `getSnapshot` keeps its identity until something changed. */
export interface MediaQuerySource {
  getSnapshot(): MediaQueryData;
  subscribe(listener: () => void): () => void;
}

export function staticMediaQuerySource(data: Partial<MediaQueryData> = {}): MediaQuerySource {
  const snapshot: MediaQueryData = { ...defaultMediaQueryData, ...data };
  return { getSnapshot: () => snapshot, subscribe: () => () => {} };
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function sameData(a: MediaQueryData, b: MediaQueryData): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    sameInsets(a.padding, b.padding) &&
    sameInsets(a.viewInsets, b.viewInsets) &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.textScaleFactor === b.textScaleFactor
  );
}

/** Reads the browser's viewport, the CSS safe-area insets and the keyboard from the visual viewport. */
class BrowserMediaQuerySource implements MediaQuerySource {
  private _snapshot: MediaQueryData;
  private readonly _listeners = new Set<() => void>();
  private _probe: HTMLElement | null = null;

  constructor() {
    this._snapshot = this._measure();
    const update = () => this._update();
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    window.visualViewport?.addEventListener('resize', update);
    window.visualViewport?.addEventListener('scroll', update);
  }

  getSnapshot(): MediaQueryData {
    return this._snapshot;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _update(): void {
    const next = this._measure();
    if (sameData(next, this._snapshot)) return;
    this._snapshot = next;
    for (const listener of Array.from(this._listeners)) listener();
  }

  private _safeArea(): EdgeInsets {
    if (!document.body) return zeroInsets;
    this._probe ??= safeAreaProbe();
    return safeAreaOf(this._probe);
  }

  private _measure(): MediaQueryData {
    const viewport = window.visualViewport;
    const keyboard = viewport
      ? Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
      : 0;
    return {
      size: { width: window.innerWidth, height: window.innerHeight },
      padding: this._safeArea(),
      viewInsets: keyboard > 0 ? { ...zeroInsets, bottom: keyboard } : zeroInsets,
      devicePixelRatio: window.devicePixelRatio || 1,
      textScaleFactor: userTextScale(),
    };
  }
}

let browserSource: MediaQuerySource | null = null;

/** The browser's media query (one per page), or a fixed phone-sized one where there is no window. */
export function defaultMediaQuerySource(): MediaQuerySource {
  if (!browserSource) {
    browserSource = typeof window === 'undefined' ? staticMediaQuerySource() : new BrowserMediaQuerySource();
  }
  return browserSource;
}

export const MediaQueryContext = createContext<MediaQuerySource | null>(null);

/** Overrides the media query below it, e.g. with fixed values in a test. */
export function MediaQueryScope(props: {
  data?: Partial<MediaQueryData>;
  source?: MediaQuerySource;
  children?: ReactNode;
}) {
  const { data, source, children } = props;
  const key = data ? JSON.stringify(data) : '';
  // A fixed source per distinct data, so the snapshot keeps its identity between renders.
  const fixed = useMemo(
    () => (key ? staticMediaQuerySource(JSON.parse(key) as Partial<MediaQueryData>) : null),
    [key],
  );
  return (
    <MediaQueryContext.Provider value={source ?? fixed ?? defaultMediaQuerySource()}>
      {children}
    </MediaQueryContext.Provider>
  );
}

export function useMediaQuerySource(): MediaQuerySource {
  return useContext(MediaQueryContext) ?? defaultMediaQuerySource();
}

/** The current media query; the component re-renders when it changes. */
export function useMediaQuery(): MediaQueryData {
  const source = useMediaQuerySource();
  return useSyncExternalStore(
    (listener) => source.subscribe(listener),
    () => source.getSnapshot(),
    () => source.getSnapshot(),
  );
}
