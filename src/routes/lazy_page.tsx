import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadCode, onConnectionReturn } from '../platform/code_loading/code_loading.ts';
import { CodeNotLoadedPage } from '../widgets/code_not_loaded_page.tsx';

/**
 * A page whose code is loaded when it is first shown (or preloaded), so that it stays out of the
 * first-load bundle. Until the code is there the page draws nothing. When the load fails the page
 * shows the offline state with a retry and the way back, and tries again by itself when the
 * connection returns.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { render(props: P): ReactNode; preload(): Promise<unknown> } {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () => {
    loading ??= loadCode(load).then(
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
  // The page is mounted once, when its code is there, so that it keeps its state.
  function LazyPage(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return undefined;
      let active = true;
      loadOnce().then(
        (component) => {
          if (active) setLoaded(() => component);
        },
        () => {
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [attempt, Loaded]);
    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((count) => count + 1);
    }, []);
    useEffect(() => (failed ? onConnectionReturn(retry) : undefined), [failed, retry]);
    if (Loaded) return <Loaded {...props} />;
    return failed ? <CodeNotLoadedPage onRetry={retry} /> : null;
  }
  return {
    render: (props) => <LazyPage {...props} />,
    preload: () => loadOnce().catch(() => undefined),
  };
}
