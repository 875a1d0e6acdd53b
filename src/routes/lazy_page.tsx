import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A page whose code is loaded when it is first shown (or preloaded), so that it stays out of the
 * first-load bundle. Until the code is there the page draws nothing.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { render(props: P): ReactNode; preload(): Promise<unknown> } {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined; // a failed chunk load may be retried
        throw error;
      },
    );
    return loading;
  };
  const Page = lazy(async () => ({ default: await loadOnce() }));
  // A page whose code is already there (preloaded) is drawn at its first render: suspending would
  // keep it off screen for the fallback's minimum time (some 300 ms) with nothing left to load.
  // Which way a page goes is chosen once, so that one that waited keeps its state.
  function LazyPage(props: P) {
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  return {
    render: (props) => <LazyPage {...props} />,
    preload: () => loadOnce().catch(() => undefined),
  };
}
