import { createElement, useEffect, useReducer, type ReactNode } from 'react';
import { Logger } from './logging.ts';
import { pageOrigin } from './page_address.ts';

/*
 * The embedded web view: a sandboxed iframe whose document is given as text (`srcdoc`). Scripts run
 * in it only when the controller's JavaScript mode is unrestricted, and even then the frame gets no
 * access to the app's origin (no "allow-same-origin"), may not navigate the app's window and opens
 * no pop-ups. With JavaScript on, a small bridge script goes first in every document we load: it
 * hands the page's console messages to the app, asks the app before a link or form of that document
 * navigates the frame, and runs the scripts the app sends. Messages of the bridge carry a random
 * channel token known only to our own documents, so a page that the frame later shows (a payment
 * provider's) cannot speak for the bridge.
 *
 * What a browser does not tell an embedding page: the addresses, load progress and resource errors
 * of cross-origin pages in the frame. Their loads are reported as finished pages without address.
 */

export type JavaScriptMode = 'unrestricted' | 'disabled';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export type WebResourceErrorType = 'unknown' | 'connect' | 'hostLookup' | 'timeout' | 'badUrl';

export interface WebResourceError {
  readonly url: string | undefined;
  readonly errorType: WebResourceErrorType;
  readonly errorCode: number;
  readonly description: string;
}

export type JavaScriptLogLevel = 'debug' | 'error' | 'info' | 'log' | 'warning';

export interface JavaScriptConsoleMessage {
  readonly level: JavaScriptLogLevel;
  readonly message: string;
}

/** What the app hears of the web view's navigation; every callback is optional. */
export interface NavigationDelegate {
  onNavigationRequest?(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Loading progress, 0 to 100. */
  onProgress?(progress: number): void;
  onWebResourceError?(error: WebResourceError): void;
}

/** The controller of one web view, owned by the screen that shows it. */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  setOnConsoleMessage(callback: (message: JavaScriptConsoleMessage) => void): void;
  /** Shows `html` as the frame's document. */
  loadHtmlString(html: string): Promise<void>;
  /** Runs `script` in the frame's current document; rejects when it throws or scripts are off. */
  runJavaScript(script: string): Promise<void>;
  /** The view that shows the frame. */
  buildView(): ReactNode;
}

/** The sandbox of the frame for a JavaScript mode. */
export function sandboxFor(mode: JavaScriptMode): string {
  return mode === 'unrestricted' ? 'allow-scripts allow-forms' : '';
}

/** The document of a frame that has not loaded anything yet. */
export const BLANK_PAGE_URL = 'about:blank';

const BRIDGE_MARK = 'zintrel-web-view-bridge';

/** A JS string literal of `text` that is safe inside an HTML <script> element. */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003C')
    .replace(/>/g, '\\u003E')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The bridge script placed first in every document loaded with JavaScript on. */
export function bridgeScript(token: string, parentOrigin: string): string {
  return `(function () {
  var token = ${scriptStringLiteral(token)};
  var parentOrigin = ${scriptStringLiteral(parentOrigin)};
  var host = window.parent;
  var pending = {};
  var nextId = 1;
  function send(message) {
    message.mark = ${scriptStringLiteral(BRIDGE_MARK)};
    message.token = token;
    host.postMessage(message, parentOrigin);
  }
  function text(value) {
    try { return typeof value === 'string' ? value : String(value); } catch (e) { return '?'; }
  }
  var levels = { debug: 'debug', error: 'error', info: 'info', log: 'log', warn: 'warning' };
  Object.keys(levels).forEach(function (name) {
    var original = console[name];
    console[name] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) parts.push(text(arguments[i]));
      send({ type: 'console', level: levels[name], message: parts.join(' ') });
      if (original) original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (event) {
    send({ type: 'console', level: 'error', message: text(event.message) });
  });
  function ask(url, go) {
    var id = nextId++;
    pending[id] = go;
    send({ type: 'navigation', id: id, url: url });
  }
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    var form = this;
    ask(form.action, function () { submit.call(form); });
  };
  document.addEventListener('submit', function (event) {
    var form = event.target;
    event.preventDefault();
    ask(form.action, function () { submit.call(form); });
  }, true);
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    var href = link.href;
    ask(href, function () { window.location.href = href; });
  }, true);
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== host || !data || data.token !== token) return;
    if (data.type === 'decision') {
      var go = pending[data.id];
      delete pending[data.id];
      if (go && data.allow) go();
    } else if (data.type === 'run') {
      try {
        (0, eval)(data.script);
        send({ type: 'ran', id: data.id });
      } catch (error) {
        send({ type: 'ran', id: data.id, error: text(error && error.message ? error.message : error) });
      }
    }
  });
  send({ type: 'ready' });
})();`;
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

interface BridgeMessage {
  readonly type: string;
  readonly id?: number;
  readonly url?: unknown;
  readonly level?: unknown;
  readonly message?: unknown;
  readonly error?: unknown;
}

const consoleLevels = new Set<JavaScriptLogLevel>(['debug', 'error', 'info', 'log', 'warning']);

/** The browser's web view: an iframe in a sandbox. */
export class BrowserWebViewController implements WebViewController {
  private readonly _logger = Logger.named('WebViewController');
  private _mode: JavaScriptMode = 'disabled';
  private _delegate: NavigationDelegate = {};
  private _onConsoleMessage: ((message: JavaScriptConsoleMessage) => void) | undefined;
  private _token = randomToken();
  private _html: string | undefined;
  private _frame: HTMLIFrameElement | undefined;
  private _listeners = new Set<() => void>();
  /** The address of the page being loaded, once we know of its start. */
  private _loadingUrl: string | undefined;
  private _ready = false;
  private _readyWaiters: (() => void)[] = [];
  private _runs = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  private _nextRunId = 1;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._mode = mode;
    this._changed();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  setOnConsoleMessage(callback: (message: JavaScriptConsoleMessage) => void): void {
    this._onConsoleMessage = callback;
  }

  loadHtmlString(html: string): Promise<void> {
    this._html = html;
    this._startPage('about:srcdoc');
    this._changed();
    return Promise.resolve();
  }

  async runJavaScript(script: string): Promise<void> {
    if (this._mode !== 'unrestricted') throw new Error('JavaScript is disabled in this web view');
    if (this._html === undefined) {
      // A blank document of our own, so that there is a bridge to run the script.
      this._html = '';
      this._changed();
    }
    await this._whenReady();
    const id = this._nextRunId++;
    const done = new Promise<void>((resolve, reject) => this._runs.set(id, { resolve, reject }));
    this._post({ type: 'run', id, script });
    return done;
  }

  buildView(): ReactNode {
    return createElement(WebViewFrame, { controller: this });
  }

  /** The frame's document as given to `srcdoc`. */
  get document(): string {
    const html = this._html ?? '';
    if (this._mode !== 'unrestricted') return html;
    const origin = pageOrigin() ?? '*';
    return `<script>${bridgeScript(this._token, origin)}</script>${html}`;
  }

  get sandbox(): string {
    return sandboxFor(this._mode);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  attach(frame: HTMLIFrameElement | undefined): void {
    this._frame = frame;
  }

  /** The frame's load event: a document has finished loading. */
  frameLoaded(): void {
    const url = this._loadingUrl ?? '';
    this._loadingUrl = undefined;
    this._delegate.onProgress?.(100);
    this._delegate.onPageFinished?.(url);
  }

  /** A message posted to the app's window; only our own documents' bridge is heard. */
  receive(source: unknown, data: unknown): void {
    if (this._frame === undefined || source !== this._frame.contentWindow) return;
    if (typeof data !== 'object' || data === null) return;
    const message = data as BridgeMessage & { mark?: unknown; token?: unknown };
    if (message.mark !== BRIDGE_MARK || message.token !== this._token) return;
    switch (message.type) {
      case 'ready':
        this._ready = true;
        for (const waiter of this._readyWaiters.splice(0)) waiter();
        break;
      case 'console':
        this._onConsoleMessage?.({
          level: consoleLevels.has(message.level as JavaScriptLogLevel)
            ? (message.level as JavaScriptLogLevel)
            : 'log',
          message: typeof message.message === 'string' ? message.message : '',
        });
        break;
      case 'navigation':
        if (typeof message.url === 'string' && typeof message.id === 'number') {
          void this._decide(message.id, message.url);
        }
        break;
      case 'ran': {
        const run = message.id === undefined ? undefined : this._runs.get(message.id);
        if (!run || message.id === undefined) break;
        this._runs.delete(message.id);
        if (message.error === undefined) run.resolve();
        else run.reject(new Error(String(message.error)));
        break;
      }
    }
  }

  private async _decide(id: number, url: string): Promise<void> {
    let decision: NavigationDecision = 'navigate';
    try {
      decision = (await this._delegate.onNavigationRequest?.({ url, isMainFrame: true })) ?? 'navigate';
    } catch (error) {
      this._logger.warning('The navigation request callback failed; the navigation is prevented', error);
      decision = 'prevent';
    }
    const allow = decision === 'navigate';
    if (allow) {
      // The document that asked is about to go away: its bridge is no longer there to run scripts.
      this._ready = false;
      this._startPage(url);
    }
    this._post({ type: 'decision', id, allow });
  }

  private _startPage(url: string): void {
    this._loadingUrl = url;
    this._delegate.onPageStarted?.(url);
    this._delegate.onProgress?.(10);
  }

  private _post(message: Record<string, unknown>): void {
    // The frame's documents have an opaque origin, so no target origin can name them; the token
    // keeps any other document from acting on the message.
    this._frame?.contentWindow?.postMessage({ ...message, token: this._token }, '*');
  }

  private _whenReady(): Promise<void> {
    if (this._ready) return Promise.resolve();
    return new Promise((resolve) => this._readyWaiters.push(resolve));
  }

  private _changed(): void {
    this._ready = false;
    for (const listener of this._listeners) listener();
  }
}

function WebViewFrame({ controller }: { controller: BrowserWebViewController }) {
  const [, bump] = useReducer((value: number) => value + 1, 0);
  useEffect(() => controller.subscribe(bump), [controller]);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => controller.receive(event.source, event.data);
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);
  return createElement('iframe', {
    ref: (element: HTMLIFrameElement | null) => controller.attach(element ?? undefined),
    title: 'web view',
    sandbox: controller.sandbox,
    srcDoc: controller.document,
    referrerPolicy: 'no-referrer',
    onLoad: () => controller.frameLoaded(),
    style: { border: 0, width: '100%', height: '100%', flex: '1 1 auto', background: 'transparent' },
  });
}

/** A web view for tests: records what it is given and lets a test play the page's part. */
export class FakeWebViewController implements WebViewController {
  javaScriptMode: JavaScriptMode = 'disabled';
  delegate: NavigationDelegate = {};
  onConsoleMessage: ((message: JavaScriptConsoleMessage) => void) | undefined;
  readonly loadedHtml: string[] = [];
  readonly scripts: string[] = [];
  /** When set, `runJavaScript` rejects with it. */
  scriptError: Error | undefined;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  setOnConsoleMessage(callback: (message: JavaScriptConsoleMessage) => void): void {
    this.onConsoleMessage = callback;
  }

  loadHtmlString(html: string): Promise<void> {
    this.loadedHtml.push(html);
    return Promise.resolve();
  }

  runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
    if (this.javaScriptMode !== 'unrestricted') {
      return Promise.reject(new Error('JavaScript is disabled in this web view'));
    }
    return this.scriptError ? Promise.reject(this.scriptError) : Promise.resolve();
  }

  /** The page asks to go to `url`; answers the app's decision. */
  async requestNavigation(url: string): Promise<NavigationDecision> {
    return (await this.delegate.onNavigationRequest?.({ url, isMainFrame: true })) ?? 'navigate';
  }

  buildView(): ReactNode {
    return createElement('div', { 'data-testid': 'fake-web-view' });
  }
}

let factory: () => WebViewController = () => new BrowserWebViewController();

/** A new web view controller of the platform (or of the test's factory). */
export function createWebViewController(): WebViewController {
  return factory();
}

/** Replaces the platform's web views (tests); `undefined` restores the browser's. */
export function setWebViewControllerFactory(next: (() => WebViewController) | undefined): void {
  factory = next ?? (() => new BrowserWebViewController());
}

/**
 * Makes the links of a frame's document open outside the frame through `open` (as the app opens
 * any address); the frame itself never follows them. The frame's document must be of the app's
 * own origin (a sandbox with "allow-same-origin" and without scripts), so that the app can hear
 * its clicks.
 */
export function openFrameLinksOutside(frame: HTMLIFrameElement, open: (url: string) => void): void {
  const document = frame.contentDocument;
  if (!document) return;
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as { closest?: (selector: string) => unknown } | null;
      const link = target?.closest?.('a[href], area[href]') as { href?: unknown } | null | undefined;
      if (!link) return;
      event.preventDefault();
      if (typeof link.href === 'string' && link.href !== '') open(link.href);
    },
    true,
  );
}
