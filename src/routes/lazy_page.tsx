import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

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
  // Code that is already there (preloaded) is handed over as a settled thenable, so that the page
  // draws at its first render: suspending would keep it off screen for the fallback's minimum
  // time (some 300 ms) although nothing is left to load.
  const Page = lazy(() => {
    const component = loaded;
    if (component === undefined) return loadOnce().then((c) => ({ default: c }));
    const settled = {
      then: (resolve: (module: { default: ComponentType<P> }) => void) => resolve({ default: component }),
    };
    return settled as unknown as Promise<{ default: ComponentType<P> }>;
  });
  return {
    render: (props) => (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    ),
    preload: () => loadOnce().catch(() => undefined),
  };
}
