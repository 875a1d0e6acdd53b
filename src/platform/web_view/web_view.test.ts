/*
 * Drives `BrowserWebViewController` with no real iframe: a plain object stands in for the frame,
 * and messages go straight into `receive` rather than through a window listener. The bridge tests
 * share one order of calls: `withShell` opens the shell and gives its token, `attach` hands over
 * the fake frame (without it `receive` drops everything), then a message is received and `settle`
 * lets the asynchronous answers finish. What counts is then read from the outside: the messages
 * posted back, the sandbox, the source and what the delegate heard.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWebViewController, sandboxFor, scriptStringLiteral } from './web_view.ts';

const ORIGIN = 'https://app.example';

/**
 * A frame stand-in: records what the app posts to it and the sandbox set on it; `address`: the
 * address of its document as the app may read it (a throw for a document kept apart from ours).
 */
function fakeFrame(address: () => string = () => `${ORIGIN}/web_view/shell.html`) {
  const posted: Record<string, unknown>[] = [];
  const attributes: Record<string, string> = {};
  // `receive` compares the message's source with this object by identity, so tests must pass this
  // very object to speak as the frame.
  const contentWindow = {
    postMessage: (message: Record<string, unknown>) => posted.push(message),
    // A getter, so that `address` runs when the controller reads the location; a throw then lands
    // inside the controller's own try block instead of in the test's set-up.
    get location() {
      return { href: address() };
    },
  };
  // The cast holds because the controller touches just these two members of the frame element.
  const frame = {
    contentWindow,
    setAttribute: (name: string, value: string) => (attributes[name] = value),
  } as unknown as HTMLIFrameElement;
  return { frame, contentWindow, posted, attributes };
}

/** A controller with JavaScript on whose frame shows the shell; its channel token. */
function withShell(): { controller: BrowserWebViewController; token: string } {
  const controller = new BrowserWebViewController(() => ORIGIN);
  // Must come before the script: in the default mode `runJavaScript` rejects and the source stays
  // a `srcDoc`, which leaves no token to read.
  controller.setJavaScriptMode('unrestricted');
  // Called for its synchronous part, which switches the source to the shell before the first
  // await. The promise stays pending, since no test sends the bridge's 'ready' message.
  void controller.runJavaScript('1');
  // The token is private to the controller, so it is taken from the address fragment, where the
  // shell finds it too.
  const token = /#token=([0-9a-f]+)$/.exec(controller.source.src ?? '')![1]!;
  return { controller, token };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a decision awaited inside
 * `receive` has been posted by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserWebViewController', () => {
  it('gives scripts only to an unrestricted view, which opens the app shell with no inline script', async () => {
    expect(sandboxFor('disabled')).toBe('');
    expect(sandboxFor('unrestricted')).toBe('allow-scripts allow-forms');
    const controller = new BrowserWebViewController(() => ORIGIN);
    void controller.loadHtmlString('<p>Privacy</p>');
    expect(controller.source).toEqual({ srcDoc: '<p>Privacy</p>' });
    const { controller: scripted } = withShell();
    expect(scripted.source.srcDoc).toBeUndefined();
    // The token is 16 random bytes, each padded to two hex digits, hence 32 characters.
    expect(scripted.source.src).toMatch(/^https:\/\/app\.example\/web_view\/shell\.html#token=[0-9a-f]{32}$/);
  });

  it('hears only its own bridge in its own frame', async () => {
    const { controller, token } = withShell();
    const console: string[] = [];
    controller.setOnConsoleMessage((message) => console.push(`${message.level}: ${message.message}`));
    const { frame, contentWindow } = fakeFrame();
    controller.attach(frame);
    const mark = 'zintrel-web-view-bridge';
    // The one message with the right window, mark and token; those after it each fail one of the
    // checks in `receive`.
    controller.receive(contentWindow, { mark, token, type: 'console', level: 'warning', message: 'ours' });
    controller.receive(contentWindow, {
      mark,
      token: 'guessed',
      type: 'console',
      level: 'log',
      message: 'forged',
    });
    // Even the right token does not help a message whose source is another object than the
    // attached frame's window.
    controller.receive({}, { mark, token, type: 'console', level: 'log', message: 'other window' });
    controller.receive(contentWindow, 'text');
    await settle();
    expect(console).toEqual(['warning: ours']);
  });

  it.each([
    ['navigate', true],
    ['prevent', false],
  ] as const)('answers a navigation request with the app decision (%s)', async (decision, allow) => {
    const { controller, token } = withShell();
    const requested: string[] = [];
    const started: string[] = [];
    controller.setNavigationDelegate({
      onNavigationRequest: (request) => {
        requested.push(request.url);
        return decision;
      },
      onPageStarted: (url) => started.push(url),
    });
    const { frame, contentWindow, posted } = fakeFrame();
    controller.attach(frame);
    controller.receive(contentWindow, {
      mark: 'zintrel-web-view-bridge',
      token,
      type: 'navigation',
      id: 3,
      url: 'https://pay.example/form',
    });
    await settle();
    expect(requested).toEqual(['https://pay.example/form']);
    // The decision carries the id of the request, 3, so the bridge can match them. It is the sole
    // message posted: the script from `withShell` is still waiting for 'ready'.
    expect(posted).toEqual([{ type: 'decision', id: 3, allow, token }]);
    // The shell's own page start is missing here because it happened in `withShell`, before this
    // delegate was set.
    expect(started).toEqual(allow ? ['https://pay.example/form'] : []);
    // Once the frame leaves the shell, its next documents are not kept apart from the app's origin.
    const sandbox = allow ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms';
    expect(controller.sandbox).toBe(sandbox);
  });

  it('keeps a shell loaded again apart from the app', async () => {
    const { controller, token } = withShell();
    controller.setNavigationDelegate({ onNavigationRequest: () => 'navigate' });
    const { frame, contentWindow, attributes } = fakeFrame();
    controller.attach(frame);
    controller.receive(contentWindow, {
      mark: 'zintrel-web-view-bridge',
      token,
      type: 'navigation',
      id: 1,
      url: 'x',
    });
    await settle();
    // Read from the element itself: `_leaveShell` sets the attribute directly, without waiting for
    // a render.
    expect(attributes.sandbox).toBe('allow-scripts allow-forms allow-same-origin');
    // Setting the mode, even to the same value, forgets the shell and that it was left, so the
    // next script opens the shell anew under the stricter sandbox.
    controller.setJavaScriptMode('unrestricted');
    void controller.runJavaScript('2');
    expect(controller.sandbox).toBe('allow-scripts allow-forms');
  });

  const returnPage = `${ORIGIN}/web_view/return.html`;
  // Throws as a browser does when a page reads the location of a cross-origin frame. In the rows
  // that use it, the origin check turns the report away before the address is read.
  const keptApart = () => {
    throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError');
  };
  // The address is matched by prefix, so a query or a longer name after `return.html` is heard,
  // while `/pay/nexi/checkout` is not. The origin 'null' is how a browser reports a document with
  // an opaque origin.
  it.each<[string, 'own' | 'other', string, () => string, string | undefined]>([
    ['the return page in our frame', 'own', ORIGIN, () => `${returnPage}?esito=OK`, `${returnPage}?esito=OK`],
    ['the return page with a longer name', 'own', ORIGIN, () => `${returnPage}-x`, `${returnPage}-x`],
    ['a page of ours at another address', 'own', ORIGIN, () => `${ORIGIN}/pay/nexi/checkout`, undefined],
    ['a page of another origin', 'own', 'https://pay.example', keptApart, undefined],
    ['a page kept apart from our origin', 'own', 'null', keptApart, undefined],
    ['the return page of another window', 'other', ORIGIN, () => returnPage, undefined],
  ])('hears a return report from %s', async (_name, from, origin, address, heard) => {
    // No mode is set and no token sent: return reports are judged by window, origin and frame
    // address alone.
    const controller = new BrowserWebViewController(() => ORIGIN);
    const requested: string[] = [];
    controller.setNavigationDelegate({
      onNavigationRequest: (request) => (requested.push(request.url), 'prevent'),
    });
    const { frame, contentWindow } = fakeFrame(address);
    controller.attach(frame);
    expect(controller.returnPageAddress).toBe(returnPage);
    // The address the message claims is never what the app goes by.
    const claimed = `${returnPage}?esito=OK&claimed=1`;
    // The claimed address differs from the frame's by `&claimed=1`, so the expectation below would
    // fail if the controller passed on the message's `url`.
    controller.receive(
      from === 'own' ? contentWindow : {},
      { mark: 'zintrel-web-view-return', url: claimed },
      origin,
    );
    await settle();
    expect(requested).toEqual(heard === undefined ? [] : [heard]);
  });

  it('refuses to run a script with JavaScript off', async () => {
    // The default mode is 'disabled', and the check comes before anything is loaded, so no frame
    // or origin is needed.
    await expect(new BrowserWebViewController().runJavaScript('1')).rejects.toThrow('disabled');
  });
});

describe('script literals', () => {
  it.each(['"', "'", '</script>', '\u2028\u2029', '\\', '\n'])('keep %j as it is and out of HTML', (text) => {
    const literal = scriptStringLiteral(text);
    expect(literal).not.toMatch(/[<>\u2028\u2029\n]/);
    // The escapes change the spelling of the literal, not its value: parsing gives the same text
    // back.
    expect(JSON.parse(literal)).toBe(text);
  });
});
