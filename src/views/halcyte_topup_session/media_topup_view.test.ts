/*
 * Checks the checkout state without drawing its widget: the tests mount MediaTopupViewState on a
 * fake build context, play the web page through a fake web view controller, and read the outcome
 * from the navigator's routes, the dispatched events and the captured log. Every test goes through
 * open, which waits for the initialization to settle, so the script has run or failed before
 * anything is asserted. The fake controller is replaced before each test, while the events array
 * and the dispatcher instance are shared by all of them and have to be reset.
 */
import { replacePlatformServices } from '../../platform/testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaToppedUpEvent, type AppEvent } from '../../app_event_dispatcher/app_event.ts';
import { AppEventDispatcher } from '../../app_event_dispatcher/app_event_dispatcher.ts';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords } from '../../platform/testing/log_records.ts';
import { NavigatorState, PageRoute } from '../../platform/ui/index.ts';
import { createFakeBuildContext, mountState } from '../../platform/ui/testing/fake_build_context.ts';
import { FakeWebViewController } from '../../platform/web_view/testing/fake_web_view.ts';
import { MediaTopupFormDetails, MediaTopupResponse } from '../../zn_api/models/media_topup_response.ts';
import type { ZnMedia } from '../../zn_api/models/zn_media.ts';
import { MEDIA_TOPUP_RETURN_URL } from './media_topup_script.ts';
import { MediaTopupViewState } from './media_topup_view.tsx';

function response(formEndpoint = 'https://pay.example/checkout'): MediaTopupResponse {
  const details = MediaTopupFormDetails.fromJson({
    nome: 'Luca',
    mail: 'luca@example.test',
    mac: 'SECRET-MAC',
  });
  // Narrows the parse result to its successful form, without which details.value would not
  // type-check.
  if (!details.ok) throw new Error('fixture');
  return new MediaTopupResponse({
    requestDetail: { approveUrl: undefined } as MediaTopupResponse['requestDetail'],
    formEndpoint,
    formDetails: details.value,
  });
}

/** Lets the next frame's callbacks run (on fake timers). */
const nextFrame = () => vi.advanceTimersByTimeAsync(20);

describe('MediaTopupView', () => {
  let web: FakeWebViewController;
  const events: AppEvent[] = [];
  const listener = (event: AppEvent) => events.push(event);

  beforeEach(() => {
    vi.useFakeTimers();
    web = new FakeWebViewController();
    // Has to happen before open, because the state creates its controller in a field initializer
    // as soon as it is constructed.
    replacePlatformServices({ createWebViewController: () => web });
    // Emptied in place, since the listener keeps pushing to this same array.
    events.length = 0;
    AppEventDispatcher.instance.addListener(listener);
  });

  afterEach(() => {
    vi.useRealTimers();
    AppEventDispatcher.instance.removeListener(listener);
  });

  // Puts two routes on the navigator so that a pop leaves a visible trace: home and media_topup
  // become home alone. The state is mounted apart from those routes, whose builders draw nothing.
  async function open(topup = response()) {
    const navigator = new NavigatorState({ debugLabel: 'test' });
    navigator.attach();
    void navigator.push(new PageRoute({ builder: () => null, settings: { name: 'home' } }));
    void navigator.push(new PageRoute({ builder: () => null, settings: { name: 'media_topup' } }));
    const harness = mountState(
      MediaTopupViewState,
      { media: {} as ZnMedia, topupResponse: topup },
      createFakeBuildContext({ navigator }),
    );
    await harness.state.initialization;
    return { harness, navigator };
  }

  it('runs the filled script with JavaScript on and keeps the form fields out of the log', async () => {
    // Capturing starts before open because the script is logged during initialization.
    const records = captureLogRecords();
    const { harness } = await open();
    records.stop();
    expect(web.javaScriptMode).toBe('unrestricted');
    expect(web.scripts).toHaveLength(1);
    expect(web.scripts[0]).toContain('"https://pay.example/checkout"');
    expect(web.scripts[0]).toContain(`"url":"${MEDIA_TOPUP_RETURN_URL}"`);
    expect(harness.state.initialized).toBe(true);
    expect(harness.state.error).toBe(false);
    const logged = records.map((record) => record.message).join('\n');
    expect(logged).toContain('Running encoded script');
    expect(logged).not.toContain('SECRET-MAC');
    expect(logged).not.toContain('luca@example.test');
  });

  it.each([
    ['a script that throws', () => (web.scriptError = new Error('boom'))],
    ['a form endpoint that is no web address', () => {}, 'javascript:alert(1)'],
  ])('shows the error indicator for %s', async (_name, arrange, endpoint?: string) => {
    // The first row makes the fake's script call throw and leaves endpoint undefined, so response
    // falls back to its default address; the second changes only the endpoint.
    arrange();
    const records = captureLogRecords();
    const { harness } = await open(response(endpoint));
    records.stop();
    expect(harness.state.error).toBe(true);
    // A failed initialization still counts as finished, so both flags are true together.
    expect(harness.state.initialized).toBe(true);
    expect(
      records.some((r) => r.level === Level.SEVERE && r.message.includes('Error while initializing')),
    ).toBe(true);
  });

  it.each([[`${MEDIA_TOPUP_RETURN_URL}?esito=OK`], [`${MEDIA_TOPUP_RETURN_URL}?esito=ANNULLO&codTrans=T1`]])(
    'ends the checkout at %s: prevents it, closes after the frame and announces the top-up',
    async (url) => {
      const { navigator } = await open();
      expect(await web.requestNavigation(url)).toBe('prevent');
      // Still two routes: the decision is returned at once, but the pop waits for the frame.
      expect(navigator.routes.map((route) => route.settings.name)).toEqual(['home', 'media_topup']);
      await nextFrame();
      expect(navigator.routes.map((route) => route.settings.name)).toEqual(['home']);
      expect(events).toHaveLength(1);
      expect(events[0]).toBeInstanceOf(MediaToppedUpEvent);
    },
  );

  // The second address carries the return URL only inside its query, so it must not count as a
  // return.
  it.each([['https://pay.example/3ds'], [`https://pay.example/?next=${MEDIA_TOPUP_RETURN_URL}`]])(
    'lets %s load and stays open',
    async (url) => {
      const { navigator } = await open();
      expect(await web.requestNavigation(url)).toBe('navigate');
      await nextFrame();
      expect(navigator.routes).toHaveLength(2);
      expect(events).toHaveLength(0);
    },
  );

  it('returns to the web view’s return page where it has one, and ends there', async () => {
    const returnPage = 'https://app.example/web_view/return.html';
    // Set before open, as the state reads the return page address once, while it is being
    // constructed.
    web.returnPageAddress = returnPage;
    const { navigator } = await open();
    expect(web.scripts[0]).toContain(`"url":"${returnPage}"`);
    // With a return page in use, the default return URL is an ordinary address and loads like any
    // other.
    expect(await web.requestNavigation(`${MEDIA_TOPUP_RETURN_URL}?esito=OK`)).toBe('navigate');
    expect(await web.requestNavigation(`${returnPage}?esito=ANNULLO&codTrans=T1`)).toBe('prevent');
    await nextFrame();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['home']);
    expect(events).toHaveLength(1);
  });

  it('ends only once, and not at all after the screen was closed', async () => {
    const { harness, navigator } = await open();
    await web.requestNavigation(MEDIA_TOPUP_RETURN_URL);
    // Both requests arrive before the frame, so two callbacks are queued; the first ends the
    // checkout and the second finds it already ended.
    await web.requestNavigation(MEDIA_TOPUP_RETURN_URL);
    await nextFrame();
    expect(events).toHaveLength(1);
    expect(navigator.routes).toHaveLength(1);

    const second = await open();
    second.harness.unmount();
    // This second state never ended a checkout, so being unmounted is what stops it. The count
    // stays at the 1 event from the first checkout.
    await web.requestNavigation(MEDIA_TOPUP_RETURN_URL);
    await nextFrame();
    expect(events).toHaveLength(1);
    harness.unmount();
  });

  it('follows the progress; 0 and 100 show no bar', async () => {
    const { harness } = await open();
    web.delegate.onPageStarted?.('https://pay.example/checkout');
    expect(harness.state.progress).toBe(0);
    web.delegate.onProgress?.(40);
    expect(harness.state.progress).toBe(40);
    web.delegate.onPageFinished?.('https://pay.example/checkout');
    expect(harness.state.progress).toBe(100);
    // A resource error drops the value from 100 to 0, which hides the bar just as 100 does.
    web.delegate.onWebResourceError?.({ url: 'x', errorType: 'connect', errorCode: -2, description: 'down' });
    expect(harness.state.progress).toBe(0);
  });
});
