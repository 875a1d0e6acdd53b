import { Logger } from './logging.ts';
import {
  isPaymentPageUrl,
  launchPaymentPage,
  openPageWindow,
  type PageWindow,
  type PageWindowLook,
} from './url_launcher/url_launcher.ts';

/** How long a window opened within a tap waits for its page before it is closed. */
export const PAGE_WINDOW_WAIT_MS = 30_000;

/**
 * How a page was shown: in a window, offered behind a button (the browser refused to open it by
 * itself), or refused (the address is no payment or card page's).
 */
export type PageShown = 'opened' | 'offered' | 'refused';

/** Where a window's failures are logged: a logger, or the caller's own. */
export interface PageWindowLog {
  warning(message: string, error?: unknown): void;
}

const logger: PageWindowLog = Logger.named('TapPageWindow');

/**
 * A payment or card page whose address a backend answer brings some time after the customer's tap.
 * A browser opens a window only within a tap, so the window is opened at the tap (`openInTap`) and
 * pointed at the page when the answer brings it (`show`); a window that gets no page is closed.
 * Where the browser refused even the tap's window, the page is offered behind a button whose own
 * tap opens it (`offeredUrl`, `openOffered`).
 */
export class TapPageWindow {
  private _window: PageWindow | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _offeredUrl: string | undefined;

  /** `onOfferChanged` runs whenever `offeredUrl` changes (the screen redraws its button). */
  constructor(private readonly _onOfferChanged: () => void = () => {}) {}

  /** The page waiting for the customer's tap on its button; absent when none waits. */
  get offeredUrl(): string | undefined {
    return this._offeredUrl;
  }

  /**
   * Within the customer's tap: a window for the page to come (none when refused), showing the
   * app's waiting page in `look` until the page comes or the window is closed.
   */
  openInTap(look?: PageWindowLook): void {
    this.close();
    this._window = openPageWindow(look);
  }

  /** The page is still to come: a window that has got none within `PAGE_WINDOW_WAIT_MS` is closed. */
  waitForPage(): void {
    if (this._window === undefined) return;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this._closeWindow(), PAGE_WINDOW_WAIT_MS);
  }

  /** No page comes: the tap's window is closed and no page is offered any more. */
  close(): void {
    this._closeWindow();
    this._setOffer(undefined);
  }

  /**
   * Shows `url` in the tap's window, or else in a new one; when the browser refuses, it is offered
   * behind the button. An address that is no payment page's closes the window and is refused.
   * What goes wrong is logged to `log`.
   */
  async show(url: string, log: PageWindowLog = logger): Promise<PageShown> {
    const pageWindow = this._window;
    clearTimeout(this._timer);
    this._timer = undefined;
    this._window = undefined;
    if (!isPaymentPageUrl(url)) {
      pageWindow?.close();
      log.warning('Refusing a page that is neither https nor of the app itself');
      return 'refused';
    }
    let opened = false;
    try {
      opened = await launchPaymentPage(url, pageWindow);
    } catch (error) {
      log.warning('Failed to open the page', error);
    }
    if (opened) return 'opened';
    log.warning('The browser did not open the page; it is offered behind a button');
    this._setOffer(url);
    return 'offered';
  }

  /** The button's tap: opens the offered page; false when the browser refused it again. */
  async openOffered(): Promise<boolean> {
    const url = this._offeredUrl;
    if (url === undefined) return true;
    let opened = false;
    try {
      opened = await launchPaymentPage(url);
    } catch (error) {
      logger.warning('Failed to open the page', error);
    }
    if (opened && this._offeredUrl === url) this._setOffer(undefined);
    return opened;
  }

  private _closeWindow(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._window?.close();
    this._window = undefined;
  }

  private _setOffer(url: string | undefined): void {
    if (this._offeredUrl === url) return;
    this._offeredUrl = url;
    this._onOfferChanged();
  }
}
