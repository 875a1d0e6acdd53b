import type { ReactNode } from 'react';
import { launchUrl } from '../../platform/url_launcher/url_launcher.ts';
import { openFrameLinksOutside } from '../../platform/web_view/web_view.ts';
import type { WebViewSource } from '../../widgets/web_view_scaffold.tsx';

/** What a page of the web view reports. */
export interface HtmlWebViewDelegate {
  onNavigationRequest?: (url: string) => void;
  onPageStarted?: (url: string) => void;
  onProgress?: (percent: number) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: {
    url: string;
    errorType: string;
    errorCode: number;
    description: string;
  }) => void;
}

/** The address a page loaded from an HTML text reports. */
const HTML_STRING_URL = 'about:srcdoc';

/**
 * A web view of an HTML text with JavaScript off: a sandboxed frame without scripts, so nothing in
 * the page can reach the app. Its links open outside the frame, as the app opens any address; the
 * frame shares the app's origin only so that the app hears those taps.
 */
export class HtmlWebViewController implements WebViewSource {
  private _html = '';
  private _delegate: HtmlWebViewDelegate = {};

  setNavigationDelegate(delegate: HtmlWebViewDelegate): void {
    this._delegate = delegate;
  }

  get html(): string {
    return this._html;
  }

  loadHtmlString(html: string): void {
    this._html = html;
    this._delegate.onNavigationRequest?.(HTML_STRING_URL);
    this._delegate.onPageStarted?.(HTML_STRING_URL);
  }

  /** The frame has loaded its document. */
  handleLoad(frame?: HTMLIFrameElement): void {
    if (frame) openFrameLinksOutside(frame, (url) => void launchUrl(url));
    this._delegate.onProgress?.(100);
    this._delegate.onPageFinished?.(HTML_STRING_URL);
  }

  buildView(): ReactNode {
    return (
      <iframe
        title="web view"
        data-testid="html-web-view"
        sandbox="allow-same-origin"
        srcDoc={this._html}
        referrerPolicy="no-referrer"
        onLoad={(event) => this.handleLoad(event.currentTarget)}
        // A page without a background of its own shows on white, as in a web view.
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
      />
    );
  }
}
