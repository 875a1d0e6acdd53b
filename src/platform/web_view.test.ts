import { describe, expect, it } from 'vitest';
import { bridgeScript, BrowserWebViewController, sandboxFor, scriptStringLiteral } from './web_view.ts';

/** A frame stand-in: records what the app posts to it. */
function fakeFrame() {
  const posted: Record<string, unknown>[] = [];
  const contentWindow = { postMessage: (message: Record<string, unknown>) => posted.push(message) };
  return { frame: { contentWindow } as unknown as HTMLIFrameElement, contentWindow, posted };
}

function tokenOf(controller: BrowserWebViewController): string {
  return /var token = "([0-9a-f]+)"/.exec(controller.document)![1]!;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserWebViewController', () => {
  it('gives scripts only to an unrestricted view, and never the app origin or the top window', () => {
    expect(sandboxFor('disabled')).toBe('');
    expect(sandboxFor('unrestricted')).toBe('allow-scripts allow-forms');
    const controller = new BrowserWebViewController();
    void controller.loadHtmlString('<p>Privacy</p>');
    expect(controller.document).toBe('<p>Privacy</p>');
    controller.setJavaScriptMode('unrestricted');
    expect(controller.document).toMatch(/^<script>[\s\S]*<\/script><p>Privacy<\/p>$/);
  });

  it('hears only its own bridge in its own frame', async () => {
    const controller = new BrowserWebViewController();
    controller.setJavaScriptMode('unrestricted');
    const console: string[] = [];
    controller.setOnConsoleMessage((message) => console.push(`${message.level}: ${message.message}`));
    const { frame, contentWindow } = fakeFrame();
    controller.attach(frame);
    const token = tokenOf(controller);
    const mark = 'zintrel-web-view-bridge';
    controller.receive(contentWindow, { mark, token, type: 'console', level: 'warning', message: 'ours' });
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
    const controller = new BrowserWebViewController();
    controller.setJavaScriptMode('unrestricted');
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
    const token = tokenOf(controller);
    controller.receive(contentWindow, {
      mark: 'zintrel-web-view-bridge',
      token,
      type: 'navigation',
      id: 3,
      url: 'https://pay.example/form',
    });
    await settle();
    expect(requested).toEqual(['https://pay.example/form']);
    expect(posted).toEqual([{ type: 'decision', id: 3, allow, token }]);
    expect(started).toEqual(allow ? ['https://pay.example/form'] : []);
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

  it('the bridge names the token and the parent origin as literals', () => {
    const script = bridgeScript('abc', 'https://app.example');
    expect(script).toContain('var token = "abc"');
    expect(script).toContain('var parentOrigin = "https://app.example"');
  });
});
