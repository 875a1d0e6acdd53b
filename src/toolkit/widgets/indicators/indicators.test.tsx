// @vitest-environment jsdom
import { replacePlatformServices } from '../../../platform/testing/fake_platform.ts';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsDe } from '../../../gen_l10n/app_localizations_de.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../../platform/testing/log_records.ts';
import { appLifecycle } from '../../../platform/ui/lifecycle.ts';
import { stringFormatTitle } from '../../utils/text_format/string_format.ts';
import { TitleAndSubtitle } from '../../utils/value_types.ts';
import { libraryTexts, resetLibraryTexts, setLibraryTexts } from '../library_texts.ts';
import { renderWidget, stubElementSizes } from '../widget_test_support.tsx';
import { appListViewMinContentHeight, AppListView } from './app_list_view.tsx';
import { PictureUnreachable, type DownloadProgress } from '../../../platform/pictures/picture_download.ts';
import { AppNetworkImage } from './app_network_image.tsx';
import { IntervalBuilder } from './interval_builder.tsx';
import { OfflineIndicator } from './offline_indicator.tsx';
import { bottomIndicatorTooltip, ViewStateBottomIndicator } from './view_state_bottom_indicator.tsx';
import { ViewStateIndicator } from './view_state_indicator.tsx';

/**
 * Exercises the indicator widgets by rendering them into a jsdom document and reading back inline
 * styles, text, roles and log records. Most cases go through `renderWidget`; the height and
 * tooltip rules are called as plain functions. `records` is shared by the tests and filled anew
 * for each one, and the library texts are module state put back after each. Picture cases swap the
 * downloader before rendering, because the download starts in a mount effect. Changes made from
 * outside React run inside `act`, so the document is up to date when it is read.
 */
let records: CapturedLogRecords;
// Capture starts before a test renders, so warnings logged by mount effects are in the list as
// well.
beforeEach(() => {
  records = captureLogRecords();
});
// Unmounting comes before the real timers return, so a timer a widget clears on unmount is cleared
// on the clock that set it. Restoring the timers here also covers a test that fails halfway.
afterEach(() => {
  records.stop();
  cleanup();
  resetLibraryTexts();
  vi.useRealTimers();
});

/**
 * Neither part is blank, so both the title and the subtitle have something to show.
 */
const error = new TitleAndSubtitle('Failed to load', 'No connection');

describe('ViewStateIndicator', () => {
  // The reserved space is a square of 96 px; without it the box takes no room at all.
  it.each([
    { keepSpace: false, side: '0px' },
    { keepSpace: true, side: '96px' },
  ])('with nothing to show is an empty box, keep-space $keepSpace', ({ keepSpace, side }) => {
    renderWidget(<ViewStateIndicator isLoading={false} keepSpace={keepSpace} />);
    const box = screen.getByTestId('view-state-none');
    expect([box.style.width, box.style.height, box.textContent]).toEqual([side, side, '']);
  });

  it('empty without a callback shows only the empty text; with one also the refresh button', () => {
    const { rerender } = renderWidget(<ViewStateIndicator isLoading={false} isEmpty />);
    expect(screen.getByTestId('view-state-empty').textContent).toBe('No data');
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
    const onRetry = vi.fn();
    // Rerendering updates the mounted widget, so this also covers a callback arriving later.
    rerender(<ViewStateIndicator isLoading={false} isEmpty emptyText="No cards yet" onRetry={onRetry} />);
    expect(screen.getByText('No cards yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('with an error and a callback shows title, subtitle and try again; loading puts the spinner in its place', () => {
    const onRetry = vi.fn();
    const { rerender } = renderWidget(
      <ViewStateIndicator isLoading={false} error={error} onRetry={onRetry} />,
    );
    expect(screen.getByText('Failed to load')).toBeTruthy();
    expect(screen.getByText('No connection')).toBeTruthy();
    // The spinner is in the document even when idle and is hidden by `visibility`, which keeps its
    // space.
    expect(screen.getByTestId('view-state-spinner').style.visibility).toBe('hidden');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    rerender(<ViewStateIndicator isLoading error={error} onRetry={onRetry} />);
    expect(screen.getByTestId('view-state-spinner').style.visibility).toBe('visible');
    const retry = screen.getByTestId('view-state-retry');
    expect(retry.style.visibility).toBe('hidden');
    // Both stay in the one grid cell, so nothing moves.
    expect(retry.style.gridArea).toBe(screen.getByTestId('view-state-spinner').style.gridArea);
    // Role queries skip elements under `visibility: hidden`, so the button is not found although
    // its box is still in the document.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('reads the library texts at every build, as the app root sets them', () => {
    // Only two texts are replaced; the last expectation shows that a partial set leaves the others
    // at their defaults.
    setLibraryTexts({ tryAgainText: 'Erneut versuchen', noDataText: 'Keine Daten' });
    renderWidget(<ViewStateIndicator isLoading={false} error={error} onRetry={() => {}} />);
    expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeTruthy();
    // The error state does not draw the empty text, so this one is read from the shared object
    // instead of the document.
    expect(libraryTexts.noDataText).toBe('Keine Daten');
    expect(libraryTexts.refreshText).toBe('Refresh');
  });
});

describe('ViewStateBottomIndicator', () => {
  it('is empty while neither loading nor failed', () => {
    renderWidget(<ViewStateBottomIndicator isLoading={false} />);
    expect(screen.getByTestId('bottom-indicator-none').textContent).toBe('');
  });

  // A subtitle of spaces counts as missing: no second line and no line break before it.
  it.each([
    { subtitle: '  ', text: 'Failed to load', lineBreaks: 0 },
    { subtitle: undefined, text: 'Failed to load', lineBreaks: 0 },
    { subtitle: 'No connection', text: 'Failed to loadNo connection', lineBreaks: 1 },
  ])('with the subtitle $subtitle shows $text', ({ subtitle, text, lineBreaks }) => {
    renderWidget(
      <ViewStateBottomIndicator
        isLoading={false}
        error={new TitleAndSubtitle('Failed to load', subtitle)}
        onRetry={() => {}}
      />,
    );
    // `textContent` gives nothing for a `<br>`, so title and subtitle run together in the expected
    // text and the break is counted separately.
    const shown = screen.getByTestId('bottom-indicator-text');
    expect(shown.textContent).toBe(text);
    expect(shown.querySelectorAll('br')).toHaveLength(lineBreaks);
  });

  // A blank line separates the parts only when both have text, so a lone title or subtitle carries
  // no stray line breaks.
  it.each([
    { title: 'Failed', subtitle: 'Timeout', tooltip: 'Failed\n\nTimeout' },
    { title: 'Failed', subtitle: ' ', tooltip: 'Failed' },
    { title: '', subtitle: 'Timeout', tooltip: 'Timeout' },
    { title: '', subtitle: undefined, tooltip: '' },
  ])('its tooltip for $title / $subtitle is $tooltip', ({ title, subtitle, tooltip }) => {
    expect(bottomIndicatorTooltip(new TitleAndSubtitle(title, subtitle))).toBe(tooltip);
  });

  it('offers the catalogue try-again text, or a spinner while loading; the bar keeps within 40 % of the screen', () => {
    const onRetry = vi.fn();
    const { rerender } = renderWidget(
      <ViewStateBottomIndicator isLoading={false} error={error} onRetry={onRetry} />,
      {
        localizations: new AppLocalizationsDe(),
        mediaQuery: { size: { width: 390, height: 500 } },
      },
    );
    const bar = screen.getByTestId('bottom-indicator');
    // The upper limit follows the screen height: 40 % of 500 is 200. The lower one is a fixed 70.
    expect([bar.style.minHeight, bar.style.maxHeight]).toEqual(['70px', '200px']);
    // The expected name is built from the catalogue with the title formatter, so rewording the
    // catalogue does not break the test.
    fireEvent.click(
      screen.getByRole('button', { name: stringFormatTitle(new AppLocalizationsDe().buttonTryAgain) }),
    );
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<ViewStateBottomIndicator isLoading error={error} onRetry={onRetry} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('OfflineIndicator', () => {
  // The offline height is 30 + 34 = 64.
  it('is 0 high online and grows to 30 plus the bottom inset over 1 s when offline', () => {
    const tree = renderWidget(<OfflineIndicator includeBottomPadding />, {
      mediaQuery: { padding: { top: 0, right: 0, bottom: 34, left: 0 } },
    });
    const bar = screen.getByTestId('offline-indicator');
    expect(bar.style.height).toBe('0px');
    expect(bar.style.transition).toBe('height 1000ms cubic-bezier(0.4, 0.0, 0.2, 1.0)');
    // jsdom runs no transitions, so the style holds the target height as soon as the offline state
    // is committed; no second has to pass.
    act(() => tree.online.onInvalidRequest());
    expect(bar.style.height).toBe('64px');
    expect(screen.getByRole('status').textContent).toBe('Offline');
  });

  it('leaves the bottom inset out unless asked', () => {
    const tree = renderWidget(<OfflineIndicator />, {
      mediaQuery: { padding: { top: 0, right: 0, bottom: 34, left: 0 } },
    });
    act(() => tree.online.onInvalidRequest());
    // The same inset of 34 is present here, but without `includeBottomPadding` it adds nothing to
    // the 30.
    expect(screen.getByTestId('offline-indicator').style.height).toBe('30px');
  });
});

describe('AppListView', () => {
  it('makes the content column as high as the view less the footer, paddings and insets', () => {
    // 800 - 80 - 16 = 704; the zero paddings and top inset take nothing away.
    expect(
      appListViewMinContentHeight({
        viewportHeight: 800,
        footerHeight: 80,
        padding: { top: 0, right: 0, bottom: 0, left: 0 },
        topInset: 0,
        bottomInset: 16,
      }),
    ).toBe(704);
    // 300 - 280 - 8 - 8 - 20 - 16 = -32, which is raised to 0 because a minimum height cannot be
    // negative.
    expect(
      appListViewMinContentHeight({
        viewportHeight: 300,
        footerHeight: 280,
        padding: { top: 8, right: 0, bottom: 8, left: 0 },
        topInset: 20,
        bottomInset: 16,
      }),
    ).toBe(0);
  });

  it('with a footer of 80 in a view of 800 gives the rows 704, then the footer, then a box of 16', async () => {
    // jsdom does no layout, so sizes must be supplied: the scroll view and the footer's measuring
    // box are told apart by their attributes, and `undefined` is returned for other elements.
    const restore = stubElementSizes((element) => {
      if (element.hasAttribute('data-scroll-view')) return { width: 390, height: 800 };
      if (element.hasAttribute('data-size-measurer')) return { width: 390, height: 80 };
      return undefined;
    });
    // The stub is undone in `finally`, since `afterEach` does not do it and a failed expectation
    // would otherwise leave it for later tests.
    try {
      renderWidget(
        <AppListView footer={<button type="button">Close</button>} testId="list">
          <p>one</p>
          <p>two</p>
          <p>three</p>
        </AppListView>,
      );
      // The content appears only after the footer has been measured, so the test waits for it
      // before reading the children.
      await vi.waitFor(() => expect(screen.getByTestId('list-content')).toBeTruthy());
      const list = screen.getByTestId('list');
      // The destructuring relies on the order of the children: rows, footer, bottom box.
      const [content, footer, bottom] = [...list.children] as HTMLElement[];
      expect(content.style.minHeight).toBe('704px');
      expect(footer.textContent).toBe('Close');
      expect(bottom.style.height).toBe('16px');
    } finally {
      restore();
    }
  });

  // No sizes are stubbed here, so the list stays in its measuring pass and that first state can be
  // inspected.
  it('measures the footer unpainted before it lays out the list', () => {
    renderWidget(
      <AppListView footer={<button type="button">Close</button>}>
        <p>row</p>
      </AppListView>,
    );
    expect(screen.queryByText('row')).toBeNull();
    // Text queries also find elements hidden from assistive technology, which is why the footer
    // can be found and its hidden ancestor checked.
    expect(screen.getByText('Close').closest('[aria-hidden="true"]')).toBeTruthy();
  });
});

describe('IntervalBuilder', () => {
  it('builds again every interval while resumed, and not while paused', async () => {
    // The fake clock must be in place before rendering, or the interval would be set on the real
    // one.
    vi.useFakeTimers();
    let builds = 0;
    renderWidget(
      <IntervalBuilder
        interval={1000}
        builder={() => {
          builds += 1;
          return <span>tick</span>;
        }}
      />,
    );
    // One second at a time: React draws the updates of one act together.
    const seconds = async (count: number) => {
      for (let i = 0; i < count; i += 1) await act(() => vi.advanceTimersByTimeAsync(1000));
    };
    // Advancing by zero lets work already due run, so the count taken next is a settled baseline.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Counting from here keeps the test independent of how many builds mounting takes.
    const start = builds;
    await seconds(3);
    expect(builds - start).toBe(3);
    act(() => appLifecycle.handleStateChange('paused'));
    // The count is read a second after pausing, so a build caused by the pause itself is not
    // mistaken for a tick.
    await seconds(1);
    const paused = builds;
    await seconds(5);
    expect(builds).toBe(paused);
    // Resuming also puts the shared lifecycle object back for later tests.
    act(() => appLifecycle.handleStateChange('resumed'));
    await seconds(2);
    // Only growth is required, because a build may come from the resume as well as from the
    // interval.
    expect(builds).toBeGreaterThan(paused);
  });
});

describe('AppNetworkImage', () => {
  // The first two make `new URL` throw, as there is no base address; the `mailto:` one parses but
  // has an empty host. Both ways count as unreadable.
  it.each(['not an address', '/relative/logo.png', 'mailto:someone'])(
    'falls back at once for %j with a warning',
    (url) => {
      const { container } = renderWidget(
        <AppNetworkImage url={url} fallbackAsset="assets/zn_header.svg" height={46} />,
      );
      // An unreadable address disables loading, so no download starts and no fake downloader is
      // needed here.
      const image = container.querySelector('img') as HTMLImageElement;
      expect(image.getAttribute('data-asset')).toBe('assets/zn_header.svg');
      expect(image.getAttribute('height')).toBe('46');
      expect(records.map((record) => record.message)).toContain(
        `Failed to parse host, using fallback. Image url: "${url}"`,
      );
    },
  );

  /** A downloader whose downloads the test moves on by hand. */
  function manualDownloads() {
    // One entry is added per download, in call order, so index 0 is the first one started.
    const pending: {
      url: string;
      progress: DownloadProgress;
      resolve: (src: string) => void;
      reject: (error: unknown) => void;
    }[] = [];
    // This has to run before the widget is rendered, since its mount effect asks for the download
    // straight away.
    replacePlatformServices({
      pictureDownloader: {
        // The promise executor runs synchronously, so the entry is there as soon as `download` has
        // been called.
        download: (url, progress) =>
          new Promise<string>((resolve, reject) => pending.push({ url, progress, resolve, reject })),
      },
    });
    // The array is returned empty and fills once the widget mounts, so tests read `downloads[0]`
    // only after rendering.
    return pending;
  }

  const renderLogo = () =>
    renderWidget(
      <AppNetworkImage
        url="https://cdn.example.test/logo.png"
        fallbackAsset="assets/zn_header.svg"
        height={46}
      />,
    );
  // A missing indicator makes `getByRole` throw, so null here means an indicator that is present
  // but has no value.
  const progressValue = () => screen.getByRole('progressbar').getAttribute('aria-valuenow');

  it('shows the loaded fraction while bytes arrive with a known total, then the picture', async () => {
    const downloads = manualDownloads();
    const { container } = renderLogo();
    expect(progressValue()).toBeNull();
    // 250 / 1000 gives the fraction 0.25, announced as 25.
    await act(async () => downloads[0]!.progress(250, 1000));
    expect(progressValue()).toBe('25');
    await act(async () => downloads[0]!.progress(1000, 1000));
    expect(progressValue()).toBe('100');
    // The async `act` lets the promise's handlers run and their state be committed before the
    // document is read.
    await act(async () => downloads[0]!.resolve('blob:logo'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    const image = container.querySelector('img')!;
    // The image is displayed as a block only in the loaded phase; while the element fetches the
    // address itself it stays at `none`.
    expect([image.getAttribute('src'), image.style.display]).toEqual(['blob:logo', 'block']);
  });

  it('draws again only when what it shows changes', async () => {
    const downloads = manualDownloads();
    let commits = 0;
    renderWidget(
      <Profiler id="logo" onRender={() => (commits += 1)}>
        <AppNetworkImage url="https://cdn.example.test/logo.png" fallbackAsset="assets/zn_header.svg" />
      </Profiler>,
    );
    // The download starting is what the first frame shows already.
    expect(commits).toBe(1);
    await act(async () => downloads[0]!.progress(250, 1000));
    // The second report gives 0.25 again and is dropped before `setLoad`. It has its own `act`, so
    // batching cannot be what keeps the count at 2.
    await act(async () => downloads[0]!.progress(250, 1000));
    expect(commits).toBe(2);
    expect(progressValue()).toBe('25');
  });

  it('spins without a value when the answer gives no length', async () => {
    const downloads = manualDownloads();
    renderLogo();
    // Without a total the fraction stays undefined however many bytes arrive.
    await act(async () => downloads[0]!.progress(4096, undefined));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(progressValue()).toBeNull();
  });

  it('hands a picture the page may not read to the image element, with the fallback when that fails', async () => {
    const downloads = manualDownloads();
    const { container } = renderLogo();
    // This error type alone moves the widget to the direct phase, where the original address goes
    // to the image element and the spinner stays over the hidden image.
    await act(async () => downloads[0]!.reject(new PictureUnreachable('blocked')));
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('https://cdn.example.test/logo.png');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The event is fired by hand because jsdom does not load images by default.
    fireEvent.error(image);
    // The image is queried again, since the fallback is a new element and `image` has left the
    // document.
    expect(container.querySelector('img')!.getAttribute('data-asset')).toBe('assets/zn_header.svg');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(records.map((record) => record.message)).toContain('Failed to load image, using fallback');
  });

  it('shows the fallback when the answer is no picture', async () => {
    const downloads = manualDownloads();
    const { container } = renderLogo();
    // Any other error skips the image element and goes straight to the fallback.
    await act(async () => downloads[0]!.reject(new Error('The picture answered 404')));
    expect(container.querySelector('img')!.getAttribute('data-asset')).toBe('assets/zn_header.svg');
    expect(records.map((record) => record.message)).toContain('Failed to load image, using fallback');
  });
});
