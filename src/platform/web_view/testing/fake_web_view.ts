import type {
  JavaScriptConsoleMessage,
  JavaScriptMode,
  NavigationDecision,
  NavigationDelegate,
  WebViewController,
} from '../web_view.ts';
import { createElement, type ReactNode } from 'react';

/** A web view for tests: records what it is given and lets a test play the page's part. */
export class FakeWebViewController implements WebViewController {
  javaScriptMode: JavaScriptMode = 'disabled';
  delegate: NavigationDelegate = {};
  onConsoleMessage: ((message: JavaScriptConsoleMessage) => void) | undefined;
  readonly loadedHtml: string[] = [];
  readonly scripts: string[] = [];
  /** When set, `runJavaScript` rejects with it. */
  scriptError: Error | undefined;
  /** A host web view sees every navigation: no return page is needed. */
  returnPageAddress: string | undefined = undefined;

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
