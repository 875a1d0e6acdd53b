import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A page whose code is loaded when it is first shown (or preloaded), so that it stays out of the
 * first-load bundle. Until the code is there the page draws nothing.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { render(props: P): ReactNode; preload(): Promise<unknown> } {
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined; // a failed chunk load may be retried
      throw error;
    });
    return loading;
  };
  const Page = lazy(async () => ({ default: await loadOnce() }));
  return {
    render: (props) => (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    ),
    preload: () => loadOnce().catch(() => undefined),
  };
}
