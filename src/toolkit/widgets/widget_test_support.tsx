// Test-only support for the controls' component tests: the tree of shared objects, catalogue,
// theme, media query, snack-bar messenger and root navigator that the app root gives a screen.
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../gen_l10n/app_localizations.ts';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { LocalizationsScope } from '../../gen_l10n/localizations_scope.ts';
import { useBuildContext, type BuildContext } from '../../platform/ui/build_context.tsx';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { MediaQueryScope, type MediaQueryData } from '../../platform/ui/media_query.tsx';
import { NavigatorKey, PageRoute } from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import {
  provide,
  ProviderScope,
  useListenable,
  type ProviderDefinition,
} from '../../platform/ui/provider_scope.tsx';
import { ScaffoldMessenger } from '../../platform/ui/scaffold_messenger.tsx';
import { AppResizeToAvoidBottomInsetProvider } from '../providers/app_resize_to_avoid_bottom_inset_provider.ts';
import { KestorThemeProvider } from '../providers/kestor_theme_provider.ts';
import { OnlineStatusProvider } from '../providers/online_status_provider.ts';

export interface WidgetTestOptions {
  /** Shared objects besides (or in place of) the library's three providers. */
  providers?: readonly ProviderDefinition<unknown>[];
  /**
   * Left out, the English catalogue is used; `null` means that no catalogue is offered at all.
   */
  localizations?: AppLocalizations | null;
  /**
   * Spread over a default size of 390 by 844. The merge is shallow, so a given `size` replaces
   * both numbers.
   */
  mediaQuery?: Partial<MediaQueryData>;
  theme?: Theme;
  /** Without a snack-bar messenger above the content. */
  withoutMessenger?: boolean;
}

export interface WidgetTestTree extends RenderResult {
  /** Shows `content` in place of the first content, in the same surroundings. */
  rerender(content: ReactNode): void;
  /** The build context of the content's place. */
  readonly context: BuildContext;
  readonly navigatorKey: NavigatorKey;
  /**
   * The instance made by `renderWidget` for its default definition. When a test passes its own
   * definition for this type, the tree uses that one and this object is not connected to it.
   */
  readonly online: OnlineStatusProvider;
}

/**
 * Sits where the content goes, hands out the build context of that place on each render, and draws
 * the notifier's current value, rendering again when the notifier changes.
 */
function ContextProbe(props: {
  onContext: (context: BuildContext) => void;
  content: ValueNotifier<ReactNode>;
}) {
  props.onContext(useBuildContext());
  return <>{useListenable(props.content).value}</>;
}

/** Renders `content` as the home page of a root navigator inside the usual app surroundings. */
export function renderWidget(content: ReactNode, options: WidgetTestOptions = {}): WidgetTestTree {
  let context: BuildContext | undefined;
  // The content is held in a notifier so that it can be swapped from outside the route, while the
  // navigator and the surrounding scopes stay mounted with their state.
  const shown = new ValueNotifier<ReactNode>(content);
  const navigatorKey = new NavigatorKey();
  const online = new OnlineStatusProvider();
  // A default is dropped when the test defines the same type. With one definition for
  // `KestorThemeProvider`, for instance, the other two defaults stay and the test's own is added
  // after them.
  const types = new Set((options.providers ?? []).map((definition) => definition.type));
  const defaults = [
    provide(OnlineStatusProvider, () => online),
    provide(AppResizeToAvoidBottomInsetProvider, () => new AppResizeToAvoidBottomInsetProvider()),
    provide(KestorThemeProvider, () => new KestorThemeProvider()),
  ].filter((definition) => !types.has(definition.type));
  // `null` has to be tested before `??`, which would otherwise treat it like a left-out option and
  // supply the English catalogue.
  const localizations =
    options.localizations === null ? undefined : (options.localizations ?? new AppLocalizationsEn());
  const home = (
    <Navigator
      navigatorKey={navigatorKey}
      handlesSystemBack={false}
      onGenerateRoute={() =>
        new PageRoute({
          settings: { name: 'home' },
          builder: () => <ContextProbe onContext={(value) => (context = value)} content={shown} />,
        })
      }
    />
  );
  // The messenger goes around the navigator, not inside the page, so the home route finds it above
  // its context; without it the navigator is placed in the same scopes directly.
  const result = render(
    <ProviderScope providers={[...defaults, ...(options.providers ?? [])]}>
      <LocalizationsScope.Provider value={localizations}>
        <ThemeProvider theme={options.theme ?? createTheme()}>
          <MediaQueryScope data={{ size: { width: 390, height: 844 }, ...options.mediaQuery }}>
            {options.withoutMessenger ? home : <ScaffoldMessenger>{home}</ScaffoldMessenger>}
          </MediaQueryScope>
        </ThemeProvider>
      </LocalizationsScope.Provider>
    </ProviderScope>,
  );
  // `Object.assign` reads the getter while copying, so `context` becomes a plain property holding
  // the context of the first render, and content that was not built makes `renderWidget` itself
  // throw. The library's result object is extended in place, and its own `rerender` is replaced.
  return Object.assign(result, {
    get context(): BuildContext {
      if (!context) throw new Error('The content was not built.');
      return context;
    },
    navigatorKey,
    online,
    rerender(next: ReactNode) {
      // `act` flushes the React updates caused by the new value, so a test can query the new
      // content as soon as this returns.
      act(() => {
        shown.value = next;
      });
    },
  });
}

/** Gives elements matching `selector` the given layout size (jsdom lays nothing out). */
export function stubElementSizes(sizes: (element: Element) => { width: number; height: number } | undefined) {
  // The patch is on the shared prototype and therefore affects every element until the returned
  // function is called. Nested stubs must be undone in reverse order, because each puts back what
  // it found.
  const original = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const size = sizes(this);
    // Only `undefined` falls through to the real method; a size of 0 by 0 is an object and is used
    // as given.
    if (!size) return original.call(this);
    // The box is placed at the origin, so its far edges equal its size: 100 by 40 gives `right`
    // 100 and `bottom` 40.
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: size.width,
      bottom: size.height,
      ...size,
      toJSON() {},
    } as DOMRect;
  };
  return () => {
    Element.prototype.getBoundingClientRect = original;
  };
}

/** A stand-in for the browser's `ResizeObserver`: tests deliver the observations themselves. */
export interface FakeResizeObservers {
  /** The elements observed now. */
  observed(): Element[];
  /** Delivers an observation of `element` with its border box `size` to every observer of it. */
  resize(element: Element, size: { width: number; height: number }): void;
  restore(): void;
}

/**
 * What one fake observer was built with and what it watches now; the instance is kept because the
 * callback expects it as its second argument.
 */
interface FakeObservation {
  callback: ResizeObserverCallback;
  elements: Set<Element>;
  instance: ResizeObserver;
}

/**
 * Call this before the code under test creates its observer, since observers built earlier keep
 * the class they came from. Each fake enters its record in a shared set, which `observed` and
 * `resize` then walk.
 */
export function installFakeResizeObservers(): FakeResizeObservers {
  const globals = globalThis as { ResizeObserver?: unknown };
  const original = globals.ResizeObserver;
  const observers = new Set<FakeObservation>();
  globals.ResizeObserver = class {
    private readonly record: FakeObservation;
    constructor(callback: ResizeObserverCallback) {
      this.record = { callback, elements: new Set(), instance: this as unknown as ResizeObserver };
      observers.add(this.record);
    }
    observe(element: Element) {
      // A set keeps an element once however often it is observed. Unlike in a browser, observing
      // gives no first report; nothing arrives until the test calls `resize`.
      this.record.elements.add(element);
    }
    unobserve(element: Element) {
      this.record.elements.delete(element);
    }
    disconnect() {
      observers.delete(this.record);
    }
  };
  return {
    // An element watched by two observers appears twice, so the list also shows observers that
    // were left connected.
    observed: () => [...observers].flatMap((observer) => [...observer.elements]),
    resize(element, { width, height }) {
      // The standard passes box sizes as an array, hence the single-entry list. Border and content
      // box share it, as if the element had no padding or border.
      const box = [{ inlineSize: width, blockSize: height }];
      const entry = {
        target: element,
        borderBoxSize: box,
        contentBoxSize: box,
        contentRect: { x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, width, height },
      } as unknown as ResizeObserverEntry;
      // Callbacks run synchronously, within the call to `resize`, so React updates they cause
      // belong to the caller's `act`.
      for (const observer of observers)
        if (observer.elements.has(element)) observer.callback([entry], observer.instance);
    },
    restore() {
      globals.ResizeObserver = original;
    },
  };
}

/** Counts the reads of layout (sizes and scroll extents) that would make the browser lay out at once. */
export function countLayoutReads(): { count(): number; restore(): void } {
  let reads = 0;
  const restores: (() => void)[] = [];
  // Wraps a method or a getter found on `proto` itself and keeps the old descriptor for restoring.
  // A name not defined there is skipped and goes uncounted.
  const spy = (proto: object, name: string) => {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (!descriptor) return;
    if (typeof descriptor.value === 'function') {
      const original = descriptor.value as (...args: unknown[]) => unknown;
      Object.defineProperty(proto, name, {
        ...descriptor,
        value(this: unknown, ...args: unknown[]) {
          reads += 1;
          // The original runs on the real receiver, so callers see unchanged results. A size stub
          // installed after this one replaces the wrapper, and the elements it sizes are then not
          // counted; install the stub first.
          return original.apply(this, args);
        },
      });
    } else if (descriptor.get) {
      const get = descriptor.get;
      Object.defineProperty(proto, name, {
        ...descriptor,
        get(this: unknown) {
          reads += 1;
          return get.call(this);
        },
      });
    }
    restores.push(() => Object.defineProperty(proto, name, descriptor));
  };
  spy(Element.prototype, 'getBoundingClientRect');
  for (const name of ['scrollWidth', 'scrollHeight', 'clientWidth', 'clientHeight'])
    spy(Element.prototype, name);
  // These two are defined on `HTMLElement`, not on `Element`, and the lookup considers own
  // properties only.
  for (const name of ['offsetWidth', 'offsetHeight']) spy(HTMLElement.prototype, name);
  return {
    count: () => reads,
    restore: () => restores.reverse().forEach((restore) => restore()),
  };
}

/**
 * A text matcher for the element that shows `text` whole, also where inner elements split it (a
 * word kept on one line is an element of its own): Testing Library's plain text matcher reads only
 * an element's own text.
 */
export function wholeText(text: string): (content: string, element: Element | null) => boolean {
  return (_content, element) =>
    element?.textContent === text && ![...element.children].some((child) => child.textContent === text);
}
