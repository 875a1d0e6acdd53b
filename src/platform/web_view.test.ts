import { describe, expect, it } from 'vitest';
import { BrowserWebViewController, sandboxFor, scriptStringLiteral } from './web_view.ts';

const ORIGIN = 'https://app.example';

/** A frame stand-in: records what the app posts to it. */
function fakeFrame() {
  const posted: Record<string, unknown>[] = [];
  const contentWindow = { postMessage: (message: Record<string, unknown>) => posted.push(message) };
  return { frame: { contentWindow } as unknown as HTMLIFrameElement, contentWindow, posted };
}

/** A controller with JavaScript on whose frame shows the shell; its channel token. */
function withShell(): { controller: BrowserWebViewController; token: string } {
  const controller = new BrowserWebViewController(() => ORIGIN);
  controller.setJavaScriptMode('unrestricted');
  // This call switches the source to the shell, and does so before its first wait, so the address
  // can be read on the next line. Its promise stays pending because no `ready` message arrives, so
  // it must not be awaited.
  void controller.runJavaScript('1');
  const token = /#token=([0-9a-f]+)$/.exec(controller.source.src ?? '')![1]!;
  return { controller, token };
}

/**
 * `receive` returns nothing to wait for; a zero timeout fires only after the promise callbacks
 * already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserWebViewController', () => {
  it('gives scripts only to an unrestricted view, which opens the app shell with no inline script', async () => {
    expect(sandboxFor('disabled')).toBe('');
    expect(sandboxFor('unrestricted')).toBe('allow-scripts allow-forms');
    const controller = new BrowserWebViewController(() => ORIGIN);
    // JavaScript is off by default, so the HTML becomes the frame's document directly, without the
    // bridge.
    void controller.loadHtmlString('<p>Privacy</p>');
    expect(controller.source).toEqual({ srcDoc: '<p>Privacy</p>' });
    const { controller: scripted } = withShell();
    expect(scripted.source.srcDoc).toBeUndefined();
    // The token is 16 random bytes written as two hex digits each, hence 32 characters.
    expect(scripted.source.src).toMatch(/^https:\/\/app\.example\/web_view\/shell\.html#token=[0-9a-f]{32}$/);
  });

  it('hears only its own bridge in its own frame', async () => {
    const { controller, token } = withShell();
    const console: string[] = [];
    controller.setOnConsoleMessage((message) => console.push(`${message.level}: ${message.message}`));
    const { frame, contentWindow } = fakeFrame();
    controller.attach(frame);
    const mark = 'zintrel-web-view-bridge';
    controller.receive(contentWindow, { mark, token, type: 'console', level: 'warning', message: 'ours' });
    // Right frame and mark but a wrong token; the next message has the right token but comes from
    // another window. Each fails on one condition alone.
    controller.receive(contentWindow, {
      mark,
      token: 'guessed',
      type: 'console',
      level: 'log',
      message: 'forged',
    });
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
    // The answer repeats the request's id, so the page can match it, and carries the token.
    expect(posted).toEqual([{ type: 'decision', id: 3, allow, token }]);
    // The shell's own start is missing from the list because `withShell` caused it before this
    // delegate was set.
    expect(started).toEqual(allow ? ['https://pay.example/form'] : []);
  });

  it.each([
    ['the return page in our frame', 'own', `${ORIGIN}/web_view/return.html?esito=OK`, true],
    ['the return page with a longer name', 'own', `${ORIGIN}/web_view/return.html-x`, true],
    ['another page in our frame', 'own', 'https://pay.example/web_view/return.html', false],
    ['a page of the app that is not the return page', 'own', `${ORIGIN}/index.html`, false],
    ['the return page of another window', 'other', `${ORIGIN}/web_view/return.html`, false],
  ])('hears a return report from %s: %s', async (_name, from, url, heard) => {
    const controller = new BrowserWebViewController(() => ORIGIN);
    const requested: string[] = [];
    controller.setNavigationDelegate({
      onNavigationRequest: (request) => (requested.push(request.url), 'prevent'),
    });
    const { frame, contentWindow } = fakeFrame();
    controller.attach(frame);
    expect(controller.returnPageAddress).toBe(`${ORIGIN}/web_view/return.html`);
    // A return report carries no token: the frame it comes from and the start of its address
    // decide whether it is heard.
    controller.receive(from === 'own' ? contentWindow : {}, { mark: 'zintrel-web-view-return', url });
    await settle();
    expect(requested).toEqual(heard ? [url] : []);
  });

  it('refuses to run a script with JavaScript off', async () => {
    await expect(new BrowserWebViewController().runJavaScript('1')).rejects.toThrow('disabled');
  });
});

describe('script literals', () => {
  it.each(['"', "'", '</script>', '\u2028\u2029', '\\', '\n'])('keep %j as it is and out of HTML', (text) => {
    const literal = scriptStringLiteral(text);
    expect(literal).not.toMatch(/[<>\u2028\u2029\n]/);
    expect(JSON.parse(literal)).toBe(text);
  });
});
