import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { MediaQueryScope, useMediaQuery, type EdgeInsets } from '../../../platform/ui/media_query.tsx';
import { snackBarClearanceMark } from '../../../platform/ui/scaffold_messenger.tsx';
import { observeSize } from '../../../platform/ui/dom_access.ts';
import { edgeInsetsAll } from '../geometry.ts';
import { SafeBottomPadding, SafeTopPadding } from '../layout.tsx';
import { AppScrollView, type ScrollController } from '../scroll.tsx';
import { measureElement, SizeMeasurer } from '../size_measurer.tsx';

/** How high the children's column must be so that the footer rests at the bottom of the view. */
export function appListViewMinContentHeight(input: {
  viewportHeight: number;
  footerHeight: number;
  padding: EdgeInsets;
  topInset: number;
  bottomInset: number;
}): number {
  const { viewportHeight, footerHeight, padding, topInset, bottomInset } = input;
  return Math.max(0, viewportHeight - footerHeight - padding.top - padding.bottom - topInset - bottomInset);
}

/** The children without the safe-area padding of the given sides. */
function RemovePadding(props: { top: boolean; bottom: boolean; children?: ReactNode }) {
  const media = useMediaQuery();
  const padding = {
    ...media.padding,
    top: props.top ? 0 : media.padding.top,
    bottom: props.bottom ? 0 : media.padding.bottom,
  };
  return <MediaQueryScope data={{ ...media, padding }}>{props.children}</MediaQueryScope>;
}

export interface AppListViewProps {
  children?: ReactNode;
  padding?: EdgeInsets | number;
  /** Kept at the bottom of the screen while the content is short, after the content otherwise. */
  footer?: ReactNode;
  /** Starts the list below the top safe-area inset. */
  safeTop?: boolean;
  controller?: ScrollController;
  testId?: string;
}

/** A scrolling list that keeps its footer at the bottom of the screen when the content is short. */
export function AppListView(props: AppListViewProps) {
  const media = useMediaQuery();
  const [footerHeight, setFooterHeight] = useState<number | null>(null);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const hasFooter = props.footer !== undefined && props.footer !== null;
  const padding = typeof props.padding === 'number' ? edgeInsetsAll(props.padding) : props.padding;

  // A list built without a footer forgets the footer's height.
  if (!hasFooter && footerHeight !== null) setFooterHeight(null);

  useLayoutEffect(() => {
    if (!element) return undefined;
    const measure = () => setViewportHeight(measureElement(element).height);
    measure();
    return observeSize(element, measure);
  }, [element]);

  const onFooterSize = useCallback((size: { height: number }) => setFooterHeight(size.height), []);
  const common = {
    padding: props.padding,
    controller: props.controller,
    testId: props.testId,
    elementRef: setElement,
  };

  if (!hasFooter) {
    return (
      <AppScrollView {...common}>
        {props.safeTop && <SafeTopPadding />}
        {props.children}
        <SafeBottomPadding />
      </AppScrollView>
    );
  }
  if (footerHeight === null) {
    return (
      <AppScrollView {...common}>
        <div style={{ visibility: 'hidden' }} aria-hidden="true">
          <SizeMeasurer onChange={onFooterSize}>{props.footer}</SizeMeasurer>
        </div>
      </AppScrollView>
    );
  }
  const topInset = props.safeTop ? media.padding.top : 0;
  const bottomInset = media.padding.bottom + 16;
  const minHeight = appListViewMinContentHeight({
    viewportHeight,
    footerHeight,
    padding: padding ?? edgeInsetsAll(0),
    topInset,
    bottomInset,
  });
  return (
    <AppScrollView {...common}>
      {topInset > 0 && <div style={{ height: topInset }} />}
      <RemovePadding top={Boolean(props.safeTop)} bottom>
        <div data-testid="list-content" style={{ minHeight, display: 'flex', flexDirection: 'column' }}>
          {props.children}
        </div>
      </RemovePadding>
      <div {...snackBarClearanceMark}>
        <SizeMeasurer onChange={onFooterSize}>{props.footer}</SizeMeasurer>
      </div>
      <div style={{ height: bottomInset }} />
    </AppScrollView>
  );
}
