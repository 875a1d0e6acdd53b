/*
 * Checks the online flag's timing on a fake clock, the resize flag's notifications and the
 * decorations the theme builds. The timing cases hand requests and probe times to one helper,
 * which replays them in time order against a new provider and returns what the probes read and
 * what a listener heard. The fake clock has to be in place before a provider is created, because
 * the provider reads the current time at that point. The resize and theme cases need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppResizeToAvoidBottomInsetProvider } from './app_resize_to_avoid_bottom_inset_provider.ts';
import { KestorThemeProvider } from './kestor_theme_provider.ts';
import { OnlineStatusProvider } from './online_status_provider.ts';
import { OutlineInputBorder, UnderlineInputBorder } from '../../platform/ui/input_decoration.ts';

describe('OnlineStatusProvider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  /** The flag at each of the given times, with the requests sent at their times. */
  function timeline(requests: [number, 'valid' | 'invalid'][], probes: number[]) {
    const provider = new OnlineStatusProvider();
    const notifications: [number, boolean][] = [];
    const start = Date.now();
    provider.addListener(() => notifications.push([Date.now() - start, provider.isOnline.value]));
    // The sort is stable and requests are listed before probes, so a probe at the same millisecond
    // as a request sees its effect: an invalid request at 0 is already visible to the probe at 0.
    const events = [
      ...requests.map(([at, kind]) => ({
        at,
        run: () => (kind === 'valid' ? provider.onValidRequest() : provider.onInvalidRequest()),
      })),
      ...probes.map((at) => ({ at, run: () => seen.push([at, provider.isOnline.value]) })),
    ].sort((a, b) => a.at - b.at);
    // The probe closures above use this array before its declaration; that works because they are
    // first run in the loop below.
    const seen: [number, boolean][] = [];
    for (const event of events) {
      // Moves the clock by the remaining distance only. Timers due exactly at the event's time
      // fire before the event runs, so a probe at 500 sees a change scheduled for 500.
      vi.advanceTimersByTime(event.at - (Date.now() - start));
      event.run();
    }
    // Lets timers due after the last event fire too, so that the notification list is complete.
    vi.runAllTimers();
    return { seen, notifications, provider };
  }

  it('a valid request while online sets the flag to true again 400 ms later: no change, no notification', () => {
    const { seen, notifications } = timeline([[0, 'valid']], [399, 400]);
    expect(seen).toEqual([
      [399, true],
      [400, true],
    ]);
    expect(notifications).toEqual([]);
  });

  // The invalid request shares its millisecond with the provider's creation. Equal times count as
  // offline, since the valid time must be strictly later. At 100 ms the valid time is later, which
  // schedules the change for 100 + 400 = 500.
  it('an invalid request at 0 ms goes offline at once; a valid one at 100 ms comes back at 500 ms', () => {
    const { seen, notifications } = timeline(
      [
        [0, 'invalid'],
        [100, 'valid'],
      ],
      [0, 499, 500],
    );
    expect(seen).toEqual([
      [0, false],
      [499, false],
      [500, true],
    ]);
    expect(notifications).toEqual([
      [0, false],
      [500, true],
    ]);
  });

  // The request at 100 ms turns the flag off but leaves the timer set at 0 ms running, and that
  // timer writes true at 0 + 400 = 400.
  it('valid at 0 ms, invalid at 100 ms: offline at 100 ms, online again at 400 ms by the earlier timer', () => {
    const { seen } = timeline(
      [
        [0, 'valid'],
        [100, 'invalid'],
      ],
      [99, 100, 399, 400, 5000],
    );
    expect(seen).toEqual([
      [99, true],
      [100, false],
      [399, false],
      [400, true],
      [5000, true],
    ]);
  });

  it('a timer that fires after dispose changes nothing that anybody hears', () => {
    const provider = new OnlineStatusProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    provider.onInvalidRequest();
    // Without this step both requests would carry the same time, the second would count as
    // offline, and no timer would be pending when dispose runs.
    vi.advanceTimersByTime(1);
    provider.onValidRequest();
    provider.dispose();
    expect(() => vi.runAllTimers()).not.toThrow();
    // The one call comes from going offline, before dispose.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('AppResizeToAvoidBottomInsetProvider', () => {
  it('starts false and notifies only on a change', () => {
    const provider = new AppResizeToAvoidBottomInsetProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    expect(provider.value).toBe(false);
    // Writing false over the initial false returns before the notification; of the two writes of
    // true below, only the first is a change.
    provider.value = false;
    expect(listener).not.toHaveBeenCalled();
    provider.value = true;
    provider.value = true;
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('KestorThemeProvider', () => {
  it('holds an underline and an outline decoration made by updateThemes', () => {
    const { underlineInputDecoration: underline, outlineInputDecoration: outline } =
      new KestorThemeProvider();
    expect(underline.border).toBeInstanceOf(UnderlineInputBorder);
    expect(underline.border?.borderSide).toEqual({ color: '#000000', width: 1 });
    expect(underline.border?.borderRadius).toEqual({
      topLeft: 4,
      topRight: 4,
      bottomRight: 0,
      bottomLeft: 0,
    });
    expect(outline.contentPadding).toEqual({ top: 12, right: 16, bottom: 12, left: 16 });
    for (const border of [outline.border, outline.enabledBorder]) {
      expect(border).toBeInstanceOf(OutlineInputBorder);
      expect((border as OutlineInputBorder).gapPadding).toBe(4);
      expect(border?.borderRadius).toEqual({ topLeft: 4, topRight: 4, bottomRight: 4, bottomLeft: 4 });
    }
  });

  it('lets a subclass override updateThemes from the base constructor and keep what it set', () => {
    class AppTheme extends KestorThemeProvider {
      /**
       * A plain field declaration would be initialised after the base constructor returns and
       * would replace 'set' with undefined.
       */
      declare extra: string;
      override updateThemes(): void {
        super.updateThemes();
        this.extra = 'set';
      }
    }
    const theme = new AppTheme();
    expect(theme.extra).toBe('set');
    expect(theme.outlineInputDecoration.copyWith({ labelText: 'Email' }).labelText).toBe('Email');
  });
});
