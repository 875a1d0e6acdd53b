import {
  Component,
  memo,
  useContext,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { loadCodePatiently } from '../code_loading/code_loading.ts';
import { focusTitleWhenBuilt, lastFocusedElement, returnFocus } from './assistive.ts';
import { SourcedBuildContext, useBuildContextSources } from './build_context.tsx';
import { buildErrorElement, reportFrameworkError } from './framework_errors.tsx';
import { useGuardedLifecycle } from './mount_guard.ts';
import {
  ModalBottomSheetRoute,
  NavigatorState,
  type NavigatorKey,
  type NavigatorObserver,
  type Route,
  type RouteSettings,
} from './navigator.ts';
import {
  NavigatorContext,
  OverlayTitleIdContext,
  RouteContext,
  VisibilityContext,
} from './navigator_context.ts';
import { systemBack } from './system_back.ts';

export interface NavigatorProps {
  /** Filled with the navigator (and a build context at it) while it is mounted. */
  navigatorKey?: NavigatorKey;
  /** Taken when the navigator mounts. */
  observers?: readonly NavigatorObserver[];
  /** Asked once, for the first route, with the name `initialRoute` ("/" by default). */
  onGenerateRoute?: (settings: RouteSettings) => Route | null | undefined;
  initialRoute?: string;
  /**
   * Whether the system back action (the browser's back button) goes to this navigator's
   * `maybePop`. By default a root navigator (one not inside another) takes it, nested ones do not.
   */
  handlesSystemBack?: boolean;
  debugLabel?: string;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The ids of the routes each navigator was first drawn with; a page pushed later takes the focus to its title. */
const startRoutesByNavigator = new WeakMap<NavigatorState, ReadonlySet<number>>();

function startRoutesOf(navigator: NavigatorState, routes: readonly Route[]): ReadonlySet<number> {
  let ids = startRoutesByNavigator.get(navigator);
  if (!ids) {
    ids = new Set(routes.map((route) => route.id));
    startRoutesByNavigator.set(navigator, ids);
  }
  return ids;
}

/**
 * Draws a navigator's stack: the top page, with the pages below it mounted but hidden, and the
 * dialogs and sheets above the top page as modal overlays. Nested navigators (one per home tab)
 * find their parent through the tree.
 */
export function Navigator(props: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const sources = useBuildContextSources();
  const [navigator] = useState(
    () =>
      new NavigatorState({
        parent,
        observers: props.observers,
        onGenerateRoute: props.onGenerateRoute,
        initialRoute: props.initialRoute,
        debugLabel: props.debugLabel ?? (parent ? 'nested navigator' : 'root navigator'),
      }),
  );
  const [ownContext] = useState(() => new SourcedBuildContext(sources));
  ownContext.updateSources({ ...sources, navigator });
  const [, forceBuild] = useReducer((count: number) => count + 1, 0);
  const handlesSystemBack = props.handlesSystemBack ?? parent === null;
  const latest = useRef({ key: props.navigatorKey, handlesSystemBack });
  useLayoutEffect(() => {
    latest.current = { key: props.navigatorKey, handlesSystemBack };
  });
  const unregisterBack = useRef<(() => void) | null>(null);

  useGuardedLifecycle(navigator, {
    mount() {
      ownContext.setMounted(true);
      const { key, handlesSystemBack: handlesBack } = latest.current;
      if (key) {
        key.currentState = navigator;
        key.currentContext = ownContext;
      }
      if (handlesBack) unregisterBack.current = systemBack.register(() => navigator.maybePop());
      navigator.attach({ drawsExits: true });
      forceBuild();
    },
    deactivate: () => ownContext.setMounted(false),
    reactivate: () => ownContext.setMounted(true),
    unmount() {
      unregisterBack.current?.();
      const { key } = latest.current;
      if (key?.currentState === navigator) {
        key.currentState = null;
        key.currentContext = null;
      }
      navigator.dispose();
    },
  });

  useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.version,
    () => navigator.version,
  );

  if (!navigator.isAttached) return null;
  const routes = navigator.routes;
  const startRoutes = startRoutesOf(navigator, routes);
  let topPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        data-navigator={navigator.debugLabel}
        style={{ position: 'relative', width: '100%', height: '100%' }}
      >
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            navigator={navigator}
            shown={route.kind === 'page' ? index === topPage : index > topPage}
            exiting={false}
            pushed={!startRoutes.has(route.id)}
          />
        ))}
        {navigator.exitingRoutes.map((route) => (
          <RouteLayer key={route.id} route={route} navigator={navigator} shown={false} exiting pushed />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  route: Route;
  navigator: NavigatorState;
  /** A page: it is the top page; an overlay: it is above the top page. */
  shown: boolean;
  exiting: boolean;
  /** Pushed after the navigator started: the page's title takes the focus when it first shows. */
  pushed: boolean;
}

const RouteLayer = memo(function RouteLayer({ route, navigator, shown, exiting, pushed }: RouteLayerProps) {
  const parentVisible = useContext(VisibilityContext);
  const visible = parentVisible && shown;
  const pageRef = useRef<HTMLDivElement | null>(null);
  const titleFocused = useRef(false);
  useLayoutEffect(() => {
    const page = pageRef.current;
    if (!page || !visible || !pushed || titleFocused.current) return undefined;
    titleFocused.current = true;
    return focusTitleWhenBuilt(page);
  }, [visible, pushed]);
  const content = (
    <RouteContext.Provider value={route}>
      <VisibilityContext.Provider value={visible}>
        <RouteErrorBoundary route={route}>{route.buildContent()}</RouteErrorBoundary>
      </VisibilityContext.Provider>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <div
        ref={pageRef}
        data-route={route.settings.name ?? ''}
        style={{ ...fill, display: visible ? 'flex' : 'none', flexDirection: 'column', overflow: 'auto' }}
      >
        {content}
      </div>
    );
  }
  return (
    <OverlayLayer route={route} navigator={navigator} open={visible && !exiting} exiting={exiting}>
      {content}
    </OverlayLayer>
  );
});

type OverlaySurfaces = typeof import('./overlay_surfaces.tsx');
let overlaySurfaces: OverlaySurfaces | undefined;
let overlaySurfacesLoading: Promise<OverlaySurfaces> | undefined;

/**
 * Loads the code of the overlay routes' surfaces (dialogs and sheets), once; a failed load is tried
 * again until it works. The app loads it after its first frame, so that an overlay is drawn at once.
 */
export function loadOverlaySurfaces(): Promise<OverlaySurfaces> {
  overlaySurfacesLoading ??= loadCodePatiently(() => import('./overlay_surfaces.tsx')).then((loaded) => {
    overlaySurfaces = loaded;
    return loaded;
  });
  return overlaySurfacesLoading;
}

/** The surfaces once their code is there; the first overlay that needs them starts their load. */
function useOverlaySurfaces(): OverlaySurfaces | undefined {
  const [surfaces, setSurfaces] = useState(() => overlaySurfaces);
  useLayoutEffect(() => {
    if (surfaces) return undefined;
    let active = true;
    void loadOverlaySurfaces().then((loaded) => {
      if (active) setSurfaces(() => loaded);
    });
    return () => {
      active = false;
    };
  }, [surfaces]);
  return surfaces;
}

/** The element that had the focus when each overlay route was first drawn. */
const overlayOpeners = new WeakMap<Route, Element | null>();

function OverlayLayer(props: {
  route: Route;
  navigator: NavigatorState;
  open: boolean;
  exiting: boolean;
  children: ReactNode;
}) {
  const { route, navigator, open, exiting, children } = props;
  const wasOpen = useRef(false);
  // The control that opened the overlay gets the focus back when it closes. A closing overlay is
  // drawn by a layer of its own: the opener is kept with the route.
  if (!overlayOpeners.has(route)) overlayOpeners.set(route, lastFocusedElement());
  const opener = overlayOpeners.get(route) ?? null;
  const layerRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (exiting) returnFocus(opener, layerRef.current?.closest('[data-route]'));
  }, [exiting, opener]);
  const surfaces = useOverlaySurfaces();
  const finish = () => navigator.finalizeRoute(route);
  useLayoutEffect(() => {
    // An overlay that was never on screen (closed at once, or before its surface's code came) has
    // no closing animation to wait for.
    if (exiting && !wasOpen.current) navigator.finalizeRoute(route);
    wasOpen.current = open && surfaces !== undefined;
  }, [exiting, open, navigator, route, surfaces]);
  const dismiss = () => {
    if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
  };
  const label = route.settings.name ?? '';
  const titleId = useId();
  if (route instanceof ModalBottomSheetRoute) {
    const sheetProps = {
      anchor: 'bottom' as const,
      open,
      ModalProps: { keepMounted: !exiting, disablePortal: true, disableRestoreFocus: true },
      slotProps: {
        transition: { onExited: finish },
        root: { 'data-route': label } as object,
        paper: { 'aria-labelledby': titleId } as object,
      },
      children: (
        <OverlayTitleIdContext.Provider value={titleId}>
          <div ref={layerRef} style={{ display: 'contents' }}>
            {children}
          </div>
        </OverlayTitleIdContext.Provider>
      ),
    };
    return surfaces ? (
      <surfaces.SheetSurface {...sheetProps} enableDrag={route.enableDrag} onClose={dismiss} />
    ) : null;
  }
  if (!surfaces) return null;
  return (
    <surfaces.DialogSurface
      open={open}
      keepMounted={!exiting}
      disablePortal
      disableRestoreFocus
      onClose={dismiss}
      slotProps={{ transition: { onExited: finish }, root: { 'data-route': label } as object }}
    >
      <div ref={layerRef} style={{ display: 'contents' }}>
        {children}
      </div>
    </surfaces.DialogSurface>
  );
}

class RouteErrorBoundary extends Component<
  { route: Route; children: ReactNode },
  { failure: { error: unknown } | undefined }
> {
  override state: { failure: { error: unknown } | undefined } = { failure: undefined };

  static getDerivedStateFromError(error: unknown): { failure: { error: unknown } } {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(`building ${this.props.route}${info.componentStack ?? ''}`, error);
  }

  override render(): ReactNode {
    const failure = this.state.failure;
    if (failure) return buildErrorElement({ context: `building ${this.props.route}`, error: failure.error });
    return this.props.children;
  }
}

/**
 * Lets the route it is drawn in refuse the system back action while `canPop` is false;
 * `onPopInvoked` hears every back request and pop of the route (`didPop` false when refused).
 */
export function PopScope(props: {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
  children?: ReactNode;
}) {
  const route = useContext(RouteContext);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useLayoutEffect(() => {
    if (!route) return undefined;
    return route.addPopEntry({
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result),
    });
  }, [route]);
  return <>{props.children}</>;
}

/**
 * Keeps its children mounted but hidden while `offstage` (a home tab that is not selected);
 * dialogs and sheets of navigators inside it close until it shows again.
 */
export function Offstage(props: { offstage: boolean; children?: ReactNode; style?: CSSProperties }) {
  const parentVisible = useContext(VisibilityContext);
  return (
    <VisibilityContext.Provider value={parentVisible && !props.offstage}>
      <div style={{ ...props.style, ...(props.offstage ? { display: 'none' } : {}) }}>{props.children}</div>
    </VisibilityContext.Provider>
  );
}

/** The route the calling component is drawn in, `null` outside any navigator. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Whether the calling component is on screen as far as pages, tabs and overlays go. */
export function useIsVisible(): boolean {
  return useContext(VisibilityContext);
}
