import { createElement, useEffect, useReducer, type ReactNode } from 'react';
import { Logger } from '../logging.ts';
import { pageOrigin } from '../page_address.ts';
import { platformServices } from '../platform_services.ts';

/*
 * The embedded web view: a sandboxed iframe. With JavaScript off, the frame shows the HTML it is
 * given (`srcdoc`) and runs no script at all. With JavaScript on, the frame opens the app's own shell
 * page (public/web_view/shell.html) with its external bridge script; the sandbox lets scripts and
 * forms run but gives the frame no access to the app's origin, no navigation of the app's window and
 * no pop-ups. The bridge hands the page's console messages to the app, asks the app before a link or
 * form of the shell navigates the frame, and shows the HTML and runs the scripts the app sends.
 * Messages of the bridge carry a random channel token (in the shell's address fragment, known only to
 * the shell), so that a page the frame later shows (a payment provider's) cannot speak for it.
 *
 * What a browser does not tell an embedding page: the addresses, load progress and resource errors
 * of cross-origin pages in the frame. Their loads are reported as finished pages without address.
 * A page that must be seen arriving sends the frame to the app's return page
 * (`returnPageAddress`, public/web_view/return.html), which tells the app that it has arrived, and
 * the app hears the frame's address, query included, as a navigation request of the frame.
 *
 * Any document in the frame can post what the return page posts. So once the frame has left the
 * shell (the app allowed the shell's navigation), its later documents are no longer kept apart
 * from the app's origin ("allow-same-origin"): the return page is then of the app's origin, and the
 * app reads the frame's address itself. Pages of other origins (the payment provider's) stay out
 * of the app's reach all the same; the app's own pages refuse to be framed, and the shell's bridge
 * does nothing outside the sandbox.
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
  /**
   * Where a page that the app must see arriving should send the frame: an address of the app's own
   * that the frame reports as a navigation request, query included. Undefined where the web view
   * reports navigations to any address, custom schemes included.
   */
  readonly returnPageAddress: string | undefined;
}

/**
 * The sandbox of the frame for a JavaScript mode; `leftShell`: the frame has left the shell, so
 * that the app's return page, which it may reach next, is of the app's origin.
 */
export function sandboxFor(
  mode: JavaScriptMode,
  { leftShell = false }: { leftShell?: boolean } = {},
): string {
  if (mode !== 'unrestricted') return '';
  return leftShell ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms';
}

/** The document of a frame that has not loaded anything yet. */
export const BLANK_PAGE_URL = 'about:blank';

const BRIDGE_MARK = 'zintrel-web-view-bridge';
const RETURN_MARK = 'zintrel-web-view-return';

/** The shell page of a frame with JavaScript on, on the app's own server. */
export const SHELL_PAGE_PATH = '/web_view/shell.html';
/** The page that reports its own address to the app when the frame arrives there. */
export const RETURN_PAGE_PATH = '/web_view/return.html';

/** A JS string literal of `text` that is safe inside an HTML <script> element. */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003C')
    .replace(/>/g, '\\u003E')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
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

/** What the frame element shows: a document given as text, or an address. */
export interface FrameSource {
  readonly srcDoc?: string;
  readonly src?: string;
}

/** The browser's web view: an iframe in a sandbox. */
export class BrowserWebViewController implements WebViewController {
  private readonly _logger = Logger.named('WebViewController');
  private _mode: JavaScriptMode = 'disabled';
  private _delegate: NavigationDelegate = {};
  private _onConsoleMessage: ((message: JavaScriptConsoleMessage) => void) | undefined;
  private _token = randomToken();
  /** The document of a frame with JavaScript off. */
  private _html: string | undefined;
  /** The frame shows the shell (JavaScript on, something loaded or run). */
  private _shell = false;
  /** The app let the shell navigate the frame away. */
  private _leftShell = false;
  private _frame: HTMLIFrameElement | undefined;
  private _listeners = new Set<() => void>();
  /** The address of the page being loaded, once we know of its start. */
  private _loadingUrl: string | undefined;
  private _ready = false;
  private _readyWaiters: (() => void)[] = [];
  private _calls = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  private _nextCallId = 1;

  constructor(private readonly _origin: () => string | undefined = pageOrigin) {}

  get returnPageAddress(): string | undefined {
    const origin = this._origin();
    return origin === undefined ? undefined : `${origin}${RETURN_PAGE_PATH}`;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._mode = mode;
    this._shell = false;
    this._leftShell = false;
    this._changed();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  setOnConsoleMessage(callback: (message: JavaScriptConsoleMessage) => void): void {
    this._onConsoleMessage = callback;
  }

  async loadHtmlString(html: string): Promise<void> {
    if (this._mode !== 'unrestricted') {
      this._html = html;
      this._startPage('about:srcdoc');
      this._changed();
      return;
    }
    await this._call({ type: 'html', html });
    this._delegate.onPageFinished?.(this._shellAddress());
  }

  async runJavaScript(script: string): Promise<void> {
    if (this._mode !== 'unrestricted') throw new Error('JavaScript is disabled in this web view');
    await this._call({ type: 'run', script });
  }

  buildView(): ReactNode {
    return createElement(WebViewFrame, { controller: this });
  }

  /** What the frame element shows now. */
  get source(): FrameSource {
    if (this._mode !== 'unrestricted') return { srcDoc: this._html ?? '' };
    return this._shell ? { src: this._shellUrl() } : { srcDoc: '' };
  }

  get sandbox(): string {
    return sandboxFor(this._mode, { leftShell: this._leftShell });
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

  /** A message posted to the app's window (by `origin`); only documents in our own frame are heard. */
  receive(source: unknown, data: unknown, origin?: string): void {
    if (this._frame === undefined || source !== this._frame.contentWindow) return;
    if (typeof data !== 'object' || data === null) return;
    const message = data as BridgeMessage & { mark?: unknown; token?: unknown };
    if (message.mark === RETURN_MARK) {
      this._returned(origin);
      return;
    }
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
      case 'ran':
      case 'shown': {
        const call = message.id === undefined ? undefined : this._calls.get(message.id);
        if (!call || message.id === undefined) break;
        this._calls.delete(message.id);
        if (message.error === undefined) call.resolve();
        else call.reject(new Error(String(message.error)));
        break;
      }
    }
  }

  /**
   * The return page in our frame says that it has arrived. Any other document in the frame could
   * post the same: it is heard only from a document of the app's origin that the frame shows at
   * the return page's address, read from the frame itself.
   */
  private _returned(origin: string | undefined): void {
    const returnPage = this.returnPageAddress;
    if (returnPage === undefined || origin !== this._origin()) return;
    const url = this._frameAddress();
    if (url === undefined || !url.startsWith(returnPage)) return;
    void Promise.resolve(this._delegate.onNavigationRequest?.({ url, isMainFrame: true })).catch((error) =>
      this._logger.warning('The navigation request callback failed', error),
    );
  }

  /** The address of the frame's document when it is of the app's origin; undefined otherwise. */
  private _frameAddress(): string | undefined {
    try {
      const href = this._frame?.contentWindow?.location.href;
      return typeof href === 'string' ? href : undefined;
    } catch {
      // A document of another origin, or one kept apart from ours.
      return undefined;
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
      this._leaveShell();
      this._startPage(url);
    }
    this._post({ type: 'decision', id, allow });
  }

  /**
   * The frame's next documents are no longer kept apart from the app's origin (see above). Set on
   * the element at once, before the bridge hears the decision, so that the navigation it starts
   * already has the new sandbox.
   */
  private _leaveShell(): void {
    if (this._leftShell) return;
    this._leftShell = true;
    this._frame?.setAttribute('sandbox', this.sandbox);
    for (const listener of this._listeners) listener();
  }

  /** Sends a call to the bridge once the shell is ready; settles with the bridge's answer. */
  private async _call(message: Record<string, unknown>): Promise<void> {
    if (!this._shell) {
      this._shell = true;
      this._leftShell = false;
      this._startPage(this._shellAddress());
      this._changed();
    }
    await this._whenReady();
    const id = this._nextCallId++;
    const done = new Promise<void>((resolve, reject) => this._calls.set(id, { resolve, reject }));
    this._post({ ...message, id });
    return done;
  }

  /** The shell's address as the delegate hears it, without the channel token. */
  private _shellAddress(): string {
    return `${this._origin() ?? ''}${SHELL_PAGE_PATH}`;
  }

  private _shellUrl(): string {
    return `${this._shellAddress()}#token=${this._token}`;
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
    const onMessage = (event: MessageEvent) => controller.receive(event.source, event.data, event.origin);
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);
  const source = controller.source;
  return createElement('iframe', {
    // A new element for a new kind of source: a frame that once had an address keeps it.
    key: source.src === undefined ? 'document' : 'shell',
    ref: (element: HTMLIFrameElement | null) => controller.attach(element ?? undefined),
    title: 'web view',
    sandbox: controller.sandbox,
    ...source,
    referrerPolicy: 'no-referrer',
    onLoad: () => controller.frameLoaded(),
    // Pages that set no background of their own show on white, as in a browser tab.
    style: { border: 0, width: '100%', height: '100%', flex: '1 1 auto', background: '#ffffff' },
  });
}

/** A new web view controller of the platform services in use (the browser's own unless they give one). */
export function createWebViewController(): WebViewController {
  return platformServices().createWebViewController?.() ?? new BrowserWebViewController();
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
