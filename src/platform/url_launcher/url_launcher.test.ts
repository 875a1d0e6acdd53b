// @vitest-environment jsdom
import { replacePlatformServices } from '../testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOOK_KEY, readPageWindowLook } from '../payment_window_page.ts';
import {
  isPaymentPageUrl,
  openPageWindow,
  PAGE_WINDOW_LOOK_KEY,
  launchPaymentPage,
  browserUrlOpener,
  launchUrl,
  URL_LAUNCH_ACCEPT_TIMEOUT_MS,
  UrlLaunchTimeoutError,
} from './url_launcher.ts';
import { RecordingPageWindow, RecordingUrlOpener } from './testing/recording_url_opener.ts';

// Starts each test with the real browser opener. Tests that need a fake swap it in within their
// own body, which works because the launcher looks the opener up anew at each call.
beforeEach(() => {
  replacePlatformServices({ urlOpener: browserUrlOpener });
});

// Runs even when an assertion fails midway, so fake timers cannot leak into a later test and leave
// its timeouts standing still.
afterEach(() => {
  vi.useRealTimers();
});

describe('launchUrl in the browser', () => {
  it('opens a web address in a new window that cannot reach back to the app', async () => {
    // The opener begins as a real window, so finding null later proves that the launcher cleared
    // it.
    const opened = { opener: window as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window);
    expect(await launchUrl('https://pay.example.com/form?id=1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example.com/form?id=1', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('reports a blocked pop-up as not accepted', async () => {
    // `window.open` answers null for a blocked pop-up; the launcher must turn that into false
    // before it touches the result's opener.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launchUrl('https://pay.example.com/')).toBe(false);
  });
});

describe('a window opened within the tap', () => {
  const look = {
    language: 'de',
    text: 'Die Zahlungsseite wird geöffnet',
    background: '#00090F',
    foreground: '#E5F8FF',
    accent: 'rgb(42, 177, 229)',
  };

  it("shows the app's own waiting page, handed the look through the session storage", () => {
    const opened = { opener: window as unknown, closed: false, close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    // Puts the app at a nested address. Resolved against it, the waiting page would become
    // /machine/payment_window.html; the expected address sits directly under the origin.
    window.history.replaceState(null, '', '/machine/MTAwMQ==');
    expect(openPageWindow(look)).toBeDefined();
    expect(open).toHaveBeenLastCalledWith(`${window.location.origin}/payment_window.html`, '_blank');
    expect(opened.opener).toBeNull();
    // The app writes under one key and the page reads under the other; if they differed, the look
    // would never arrive.
    expect(LOOK_KEY).toBe(PAGE_WINDOW_LOOK_KEY);
    expect(readPageWindowLook(window.sessionStorage.getItem(LOOK_KEY))).toEqual(look);
  });

  // Each row gives the stored text and the fields that survive it. Bad values are dropped one by
  // one: the colours row loses four fields but keeps its text, while the text of 5000 characters
  // is dropped, not shortened.
  it.each<[string, string | null, Record<string, unknown>]>([
    ['nothing stored', null, {}],
    ['no JSON', '{"language":', {}],
    ['no object', '"de"', {}],
    [
      'values that are no colours or languages',
      JSON.stringify({
        language: 'de"><script>',
        text: 'Opening',
        background: 'url(https://evil.example/x)',
        foreground: 'red; display: none',
        accent: 42,
      }),
      { text: 'Opening' },
    ],
    ['an endless text', JSON.stringify({ text: 'x'.repeat(5000) }), {}],
  ])('keeps only what reads from the stored look: %s', (_, stored, expected) => {
    const read = readPageWindowLook(stored);
    expect(Object.fromEntries(Object.entries(read).filter(([, value]) => value !== undefined))).toEqual(
      expected,
    );
  });
});

describe('launchUrl', () => {
  // The first three parse but have a scheme outside the launchable set; the last two have no
  // scheme, so `new URL` throws.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '/relative',
    'not a url',
  ])('refuses %s without asking the platform', async (url) => {
    const opener = new RecordingUrlOpener();
    replacePlatformServices({ urlOpener: opener });
    expect(await launchUrl(url)).toBe(false);
    // False alone could also mean a platform refusal; the empty list shows the opener was never
    // reached.
    expect(opener.opened).toEqual([]);
  });

  it('fails with a time-out when the platform does not accept within the limit', async () => {
    vi.useFakeTimers();
    const opener = new RecordingUrlOpener();
    opener.hang = true;
    replacePlatformServices({ urlOpener: opener });
    const launching = launchUrl('https://pay.example.com/', {
      acceptTimeoutMs: URL_LAUNCH_ACCEPT_TIMEOUT_MS,
    });
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const failure = launching.catch((error: unknown) => error);
    // At 29,999 ms the timer is still pending; two more milliseconds carry the clock past the
    // 30,000 limit.
    await vi.advanceTimersByTimeAsync(URL_LAUNCH_ACCEPT_TIMEOUT_MS - 1);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(2);
    expect(await failure).toBeInstanceOf(UrlLaunchTimeoutError);
  });

  it('answers within the limit when the platform accepts', async () => {
    vi.useFakeTimers();
    replacePlatformServices({ urlOpener: new RecordingUrlOpener() });
    await expect(launchUrl('https://pay.example.com/', { acceptTimeoutMs: 30_000 })).resolves.toBe(true);
    // A timer left behind would mean that acceptance did not cancel the time-out.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('payment pages', () => {
  // Plain http passes only on the app's own origin, and mail addresses fail here although
  // `launchUrl` takes them.
  it.each([
    ['https://pay.example.com/card-payment/1', true],
    [`${window.location.origin}/pay/card-payment/1`, true],
    ['http://pay.example.com/card-payment/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>pay</p>', false],
    ['mailto:pay@example.com', false],
    ['//pay.example.com/x', false],
  ])('%s may be shown: %s', (url, expected) => {
    expect(isPaymentPageUrl(url)).toBe(expected);
  });

  it('shows the page in the window opened within the tap, else in a new one', async () => {
    const opener = new RecordingUrlOpener();
    replacePlatformServices({ urlOpener: opener });
    const pageWindow = new RecordingPageWindow();
    expect(await launchPaymentPage('https://pay.example.com/1', pageWindow)).toBe(true);
    expect(pageWindow.shown).toEqual(['https://pay.example.com/1']);
    // With the window closed, the second address falls through to the opener, which therefore
    // records that one alone.
    pageWindow.close();
    expect(await launchPaymentPage('https://pay.example.com/2', pageWindow)).toBe(true);
    expect(opener.opened).toEqual(['https://pay.example.com/2']);
  });

  it('refuses an address that is no payment page, and closes the waiting window', async () => {
    const opener = new RecordingUrlOpener();
    replacePlatformServices({ urlOpener: opener });
    const pageWindow = new RecordingPageWindow();
    // `launchUrl` would accept this http address, so the refusal comes from the stricter payment
    // page check.
    expect(await launchPaymentPage('http://pay.example.com/1', pageWindow)).toBe(false);
    expect(pageWindow.closed).toBe(true);
    expect(pageWindow.shown).toEqual([]);
    expect(opener.opened).toEqual([]);
  });
});

describe('addresses of the app itself', () => {
  const own = window.location.origin;
  // Encoded so that the inner `?` and `=` stay within the single `link` value.
  const link = encodeURIComponent('zintrel://authorize?hash=hash-of-the-content');

  it.each([
    ['a fragment link', `${own}/#link=${link}`, `${own}/`],
    ['a query link, other values kept', `${own}/pay?x=1&link=${link}#top`, `${own}/pay?x=1#top`],
    ['no link', `${own}/pay/card-payment/1?x=1`, `${own}/pay/card-payment/1?x=1`],
    ['another origin', `https://shop.example/#link=${link}`, `https://shop.example/#link=${link}`],
  ])('open without their deep link: %s', async (_name, url, opened) => {
    const opener = new RecordingUrlOpener();
    replacePlatformServices({ urlOpener: opener });
    const pageWindow = new RecordingPageWindow();
    expect(await launchUrl(url)).toBe(true);
    expect(await launchPaymentPage(url, pageWindow)).toBe(true);
    // The first entry comes from `launchUrl`, the second from the payment window: both routes must
    // strip the link alike.
    expect([...opener.opened, ...pageWindow.shown]).toEqual([opened, opened]);
  });
});
