import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { appLocalizationsOf } from '../toolkit/utils/app_localizations_of.ts';
import type { BuildContext } from '../platform/ui/build_context.tsx';
import { useMediaQuery, type Size } from '../platform/ui/media_query.tsx';
import { useIsVisible } from '../platform/ui/navigator_view.tsx';
import { addPostFrameCallback } from '../platform/ui/scheduler.ts';
import { statefulWidget } from '../platform/ui/state.tsx';
import { ImprovedState } from '../toolkit/improved_state.ts';
import { OnlineStatusProvider } from '../toolkit/providers/online_status_provider.ts';
import {
  FetcherLoadMoreAction,
  FetcherRefreshAction,
  type ListFetcherState,
} from '../toolkit/types/fetcher_state/fetcher_state.ts';
import { AppLogger } from '../toolkit/utils/app_logger.ts';
import { errorHandlingCall, errorHandlingCallAsync } from '../toolkit/utils/error_handling.ts';
import { TitleAndSubtitle } from '../toolkit/utils/value_types.ts';
import { observeSize } from '../platform/ui/dom_access.ts';
import {
  PullToRefresh,
  type ScrollNotificationInfo,
} from '../toolkit/widgets/indicators/pull_to_refresh.tsx';
import { ViewStateBottomIndicator } from '../toolkit/widgets/indicators/view_state_bottom_indicator.tsx';
import { ViewStateIndicator } from '../toolkit/widgets/indicators/view_state_indicator.tsx';
import { AppScrollView, ScrollController, type ScrollMetrics } from '../toolkit/widgets/scroll.tsx';
import { measureElement } from '../toolkit/widgets/size_measurer.tsx';
import { fillColumn } from './layout_styles.ts';

/** Which sides of the safe area a body keeps clear. */
export interface SafeAreaSides {
  readonly left?: boolean;
  readonly top?: boolean;
  readonly right?: boolean;
  readonly bottom?: boolean;
}

/** Builds the sections of a scroll view for the size the body has. */
export type SectionsBuilder = (context: BuildContext, constraints: Size) => ReactNode;

/** Content shorter than this (in scrollable pixels) asks for the next page. */
const fillExtent = 200;
const fillCheckInterval = 200;

/** The settings both bodies have. */
interface RefreshableBodyProps {
  onRefresh: () => Promise<unknown>;
  /** Which pulls the pull-to-refresh reacts to; by default those of the direct scroll view. */
  notificationPredicate?: (notification: ScrollNotificationInfo) => boolean;
  /** Which sides of the safe area to keep clear; by default the left and right sides. */
  safeArea?: SafeAreaSides;
}

/** The base of the two bodies: pull-to-refresh and the online status they redraw on. */
abstract class RefreshableBodyState<P extends RefreshableBodyProps> extends ImprovedState<P> {
  /** True while a pull-to-refresh runs. */
  isRefreshing = false;

  override initState(): void {
    try {
      this.watchNotifier(this.context.read(OnlineStatusProvider).isOnline);
    } catch {
      // No online status offered here (a test or gallery page): nothing to follow.
    }
  }

  /** Runs the caller's refresh for a pull, with the flag set while it runs. */
  readonly pullToRefresh = async (): Promise<void> => {
    this.setStateIfMounted(() => {
      this.isRefreshing = true;
    });
    await errorHandlingCallAsync(() => this.widget.onRefresh());
    if (this.mounted) {
      this.setState(() => {
        this.isRefreshing = false;
      });
    }
  };
}

/** The size of the element `ref` holds, following its changes; the screen's size until measured. */
function useBoxSize(ref: { readonly current: HTMLElement | null }): Size {
  const screen = useMediaQuery().size;
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => {
      const next = measureElement(element);
      setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    return observeSize(element, measure);
  }, [ref]);
  return size && size.height > 0 ? size : screen;
}

function SafeArea(props: {
  sides: SafeAreaSides;
  children?: ReactNode;
  boxRef?: RefObject<HTMLDivElement | null>;
}) {
  const { padding } = useMediaQuery();
  const { sides } = props;
  return (
    <div
      ref={props.boxRef}
      style={{
        ...fillColumn,
        boxSizing: 'border-box',
        paddingLeft: sides.left ? padding.left : 0,
        paddingRight: sides.right ? padding.right : 0,
        paddingTop: sides.top ? padding.top : 0,
        paddingBottom: sides.bottom ? padding.bottom : 0,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Centred over the body, letting touches through around what it shows. It takes only the height of
 * what it shows, so that it lies over nothing (not even for an accessibility check) when that is
 * empty.
 */
function CenteredOverlay(props: { children?: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: '50%',
        transform: 'translateY(-50%)',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>{props.children}</div>
    </div>
  );
}

const leftAndRight: SafeAreaSides = { left: true, right: true };

/** What the two bodies share: the safe area, the pull-to-refresh and a column for the scroll view. */
function RefreshableFrame(props: {
  state: RefreshableBodyState<RefreshableBodyProps>;
  /** The column's content, for the size the body has. */
  content: (constraints: Size) => ReactNode;
  /** Drawn centred over the content. */
  overlay?: ReactNode;
}) {
  const { state } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const constraints = useBoxSize(box);
  const safeTop = useMediaQuery().padding.top;
  return (
    <SafeArea sides={state.widget.safeArea ?? leftAndRight} boxRef={box}>
      <PullToRefresh
        onRefresh={state.pullToRefresh}
        edgeOffset={safeTop}
        strokeWidth={2.5}
        notificationPredicate={state.widget.notificationPredicate}
      >
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}>
          {props.content(constraints)}
        </div>
        {props.overlay && <CenteredOverlay>{props.overlay}</CenteredOverlay>}
      </PullToRefresh>
    </SafeArea>
  );
}

export interface AppInfiniteSliverBody2Props<T> extends RefreshableBodyProps {
  state: ListFetcherState<readonly T[]>;
  /** Reloads from the first page. */
  onRefresh: () => Promise<unknown>;
  /** Asks for the next page. */
  onLoadMore: () => unknown;
  /** The sections that show the entries. */
  itemsBuilder: SectionsBuilder;
  /** The list's scroll controller, owned by the caller. */
  scrollController: ScrollController;
  /** Shown when the loaded list is empty. */
  emptyText?: string;
}

/**
 * A scrolling body over a paged list load: pull-to-refresh, the load's indicators, and the next
 * page asked for at the end of the list, and as long as the loaded entries do not fill the view.
 */
export class AppInfiniteSliverBody2State extends RefreshableBodyState<AppInfiniteSliverBody2Props<unknown>> {
  readonly logger = new AppLogger('AppInfiniteSliverBody2', { trackInstances: true });
  /** Made and disposed with the body (the list itself uses the caller's controller). */
  readonly ownScrollController = new ScrollController();
  private _fillTimer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;
  /**
   * The list is on screen (not in a hidden tab or under another page). A hidden list has no
   * height, so the fill check would take it for a short one and load every page.
   */
  isOnScreen = true;

  setOnScreen(onScreen: boolean): void {
    this.isOnScreen = onScreen;
  }

  override initState(): void {
    super.initState();
    addPostFrameCallback(this._runFillCheck);
  }

  private readonly _runFillCheck = (): void => {
    if (this._disposed) return;
    errorHandlingCall(() => this.checkFill());
    this._fillTimer = setTimeout(this._runFillCheck, fillCheckInterval);
  };

  /** Asks for more when the loaded entries are too few to scroll and nothing is pending. */
  checkFill(): void {
    const { state, scrollController } = this.widget;
    const data = state.data;
    if (
      !this.isOnScreen ||
      !scrollController.hasClients ||
      this.isRefreshing ||
      data === undefined ||
      data.length === 0 ||
      state.errorMessage !== undefined ||
      state.isLoading ||
      state.isAllLoaded
    ) {
      return;
    }
    if (scrollController.position.maxScrollExtent < fillExtent) {
      this.logger.finer('Loaded data does not fill this view. Calling _onScrolledToBottom');
      this.onScrolledToBottom();
    }
  }

  /** The end of the list was reached. */
  onScrolledToBottom(): void {
    const { state } = this.widget;
    if (state.isAllLoaded) return;
    // A load in flight answers for this end too; the next end or fill check asks again.
    if (state.isLoading) return;
    if (state.action instanceof FetcherLoadMoreAction && state.errorMessage !== undefined) return;
    if (state.data !== undefined && state.data.length === 0) return;
    this.widget.onLoadMore();
  }

  readonly onScroll = (metrics: ScrollMetrics): void => {
    if (metrics.pixels >= metrics.maxScrollExtent) this.onScrolledToBottom();
  };

  readonly loadMore = (): unknown => this.widget.onLoadMore();
  readonly refresh = (): unknown => this.widget.onRefresh();

  override dispose(): void {
    this._disposed = true;
    if (this._fillTimer !== undefined) clearTimeout(this._fillTimer);
    this.ownScrollController.dispose();
    super.dispose();
  }
}

function AppInfiniteSliverBody2View({ state }: { state: AppInfiniteSliverBody2State }) {
  const { widget, context } = state;
  const onScreen = useIsVisible();
  useLayoutEffect(() => state.setOnScreen(onScreen));
  const fetch = widget.state;
  const action = fetch.action;
  const data = fetch.data;
  const error = fetch.errorMessage;
  const pending = action?.future !== undefined;
  const isLoadMore = action instanceof FetcherLoadMoreAction;
  const hasEntries = data !== undefined && data.length > 0;
  const isEmpty = data !== undefined && data.length === 0;
  const errorInfo =
    error !== undefined ? new TitleAndSubtitle(appLocalizationsOf(context).failedToLoad, error) : undefined;
  const showsBottomBar = !isLoadMore && hasEntries && error !== undefined;
  const showsCentered = (action instanceof FetcherRefreshAction || !hasEntries) && !showsBottomBar;
  return (
    <RefreshableFrame
      state={state}
      content={(constraints) => (
        <>
          <AppScrollView controller={widget.scrollController} alwaysScrollable onScroll={state.onScroll}>
            {widget.itemsBuilder(context, constraints)}
            {hasEntries && (
              <div data-testid="list-end-indicator">
                <ViewStateIndicator
                  isLoading={isLoadMore && pending}
                  error={isLoadMore ? errorInfo : undefined}
                  onRetry={isLoadMore && error !== undefined ? state.loadMore : undefined}
                  keepSpace={!fetch.isAllLoaded}
                />
              </div>
            )}
          </AppScrollView>
          {showsBottomBar && (
            <ViewStateBottomIndicator isLoading={pending} error={errorInfo} onRetry={state.refresh} />
          )}
        </>
      )}
      overlay={
        showsCentered && (
          <div data-testid="centered-indicator">
            <ViewStateIndicator
              isLoading={pending && !state.isRefreshing}
              error={!hasEntries ? errorInfo : undefined}
              onRetry={isEmpty || error !== undefined ? state.refresh : undefined}
              isEmpty={isEmpty}
              emptyText={widget.emptyText}
            />
          </div>
        )
      }
    />
  );
}

const InfiniteBody = statefulWidget(AppInfiniteSliverBody2State, AppInfiniteSliverBody2View);

/** See `AppInfiniteSliverBody2State`. */
export function AppInfiniteSliverBody2<T>(props: AppInfiniteSliverBody2Props<T>): ReactNode {
  return <InfiniteBody {...(props as AppInfiniteSliverBody2Props<unknown>)} />;
}

export interface AppSliverBodyProps extends RefreshableBodyProps {
  onRefresh: () => Promise<unknown>;
  slivers: SectionsBuilder;
  isLoading: boolean;
}

/** A scrolling body with pull-to-refresh and a loading indicator. */
export class AppSliverBodyState extends RefreshableBodyState<AppSliverBodyProps> {
  readonly refresh = (): unknown => this.widget.onRefresh();
}

function AppSliverBodyView({ state }: { state: AppSliverBodyState }) {
  const { widget, context } = state;
  return (
    <RefreshableFrame
      state={state}
      content={(constraints) => (
        <AppScrollView alwaysScrollable>{widget.slivers(context, constraints)}</AppScrollView>
      )}
      overlay={
        <div data-testid="centered-indicator">
          <ViewStateIndicator isLoading={widget.isLoading && !state.isRefreshing} onRetry={state.refresh} />
        </div>
      }
    />
  );
}

export const AppSliverBody = statefulWidget(AppSliverBodyState, AppSliverBodyView);
