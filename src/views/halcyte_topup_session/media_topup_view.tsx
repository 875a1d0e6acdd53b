/*
 * Runs the checkout in two halves: a state class that drives the web view, and a frame component
 * that draws from the state's getters. Mounting starts the initialization, which installs the web
 * view's handlers, fills the script template with the form fields and runs it. From then on the
 * handlers feed the progress, and each navigation request is compared with the return address. A
 * match blocks the load and, after the frame, pops the screen and dispatches the event. A shared
 * ended flag keeps the return and the close button from both finishing the same checkout.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import { MediaToppedUpEvent } from '../../app_event_dispatcher/app_event.ts';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { addPostFrameCallback, statefulWidget } from '../../platform/ui/index.ts';
import {
  createWebViewController,
  type NavigationDecision,
  type WebResourceError,
  type WebViewController,
} from '../../platform/web_view/web_view.ts';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { stackOf } from '../../toolkit/utils/stack_of.ts';
import { textFormOf } from '../../toolkit/utils/text_format/object_format.ts';
import { OfflineIndicator } from '../../toolkit/widgets/indicators/offline_indicator.tsx';
import { ViewStateIndicator } from '../../toolkit/widgets/indicators/view_state_indicator.tsx';
import { AnimatedCircularProgressIndicator } from '../../widgets/animated_circular_progress_indicator.tsx';
import { centeredFill, fillColumn } from '../../widgets/layout_styles.ts';
import type { MediaTopupResponse } from '../../zn_api/models/media_topup_response.ts';
import type { ZnMedia } from '../../zn_api/models/zn_media.ts';
import {
  checkoutFormFields,
  fillMediaTopupScript,
  isMediaTopupReturnUrl,
  loadMediaTopupScriptTemplate,
  MEDIA_TOPUP_RETURN_URL,
  queryParametersAll,
} from './media_topup_script.ts';
import { CloseIcon } from '../../widgets/top_up/topup_icons.tsx';
import { controlTexts } from '../../toolkit/widgets/control_texts.ts';

export interface MediaTopupViewProps {
  readonly media: ZnMedia;
  readonly topupResponse: MediaTopupResponse;
}

/** The text form of a map of lists, as {key: [a, b]}. */
function mapText(map: Map<string, string[]> | undefined): string {
  return map === undefined ? 'null' : textFormOf(Object.fromEntries(map));
}

/**
 * The checkout of a media top-up paid on the payment provider's hosted form: a web view posts the
 * form fields of the top-up answer to the form's endpoint, the customer pays on the provider's pages,
 * and the provider's return to our return address closes the screen and announces the top-up.
 */
export class MediaTopupViewState extends ImprovedState<MediaTopupViewProps> {
  private readonly _logger = new AppLogger('MediaTopupView');
  readonly webViewController: WebViewController = createWebViewController();
  /** Where the provider sends the frame back to: the app's return page where the web view has one. */
  readonly returnAddress: string = this.webViewController.returnPageAddress ?? MEDIA_TOPUP_RETURN_URL;
  /**
   * Becomes true once initialization settles, also after a failure; until then the frame shows the
   * circular indicator.
   */
  private _initialized = false;
  private _error = false;
  /**
   * Percentage of the page load. The bar is drawn strictly between 0 and 100, so 40 shows it while
   * 0 and 100 hide it.
   */
  private _progress = 0;
  /**
   * Set once by whichever comes first, the provider's return or the close button, and not reset
   * afterwards.
   */
  private _ended = false;

  get initialized(): boolean {
    return this._initialized;
  }

  get error(): boolean {
    return this._error;
  }

  get progress(): number {
    return this._progress;
  }

  /** The initialization, for tests. */
  initialization: Promise<void> = Promise.resolve();

  override initState(): void {
    super.initState();
    this._logger.info('Init');
    // Not awaited here; the promise is kept so that a caller can wait for it. It does not reject
    // when a setup step throws, because _initialize catches that itself.
    this.initialization = this._initialize();
  }

  /**
   * Web view handlers and awaited steps can finish after the screen is gone, so state changes pass
   * through here and are dropped once unmounted.
   */
  private _apply(fn: () => void): void {
    if (this.mounted) this.setState(fn);
  }

  private async _initialize(): Promise<void> {
    try {
      const controller = this.webViewController;
      controller.setJavaScriptMode('unrestricted');
      controller.setOnConsoleMessage((message) => {
        this._logger.fine(`_onJsConsoleMessage: ${message.level}: ${message.message}`);
      });
      // Installed before the script runs, so that the navigations the script causes already reach
      // these handlers.
      controller.setNavigationDelegate({
        onNavigationRequest: (request) => this._onNavigationRequest(request.url),
        onPageStarted: (url) => {
          this._logger.fine(`onPageStarted: ${url}`);
          this._apply(() => (this._progress = 0));
        },
        onPageFinished: (url) => {
          this._logger.fine(`onPageFinished: ${url}`);
          this._apply(() => (this._progress = 100));
        },
        onProgress: (progress) => {
          this._logger.fine(`onProgress: ${progress}`);
          this._apply(() => (this._progress = progress));
        },
        onWebResourceError: (error: WebResourceError) => {
          this._logger.warning(
            `onWebResourceError: ${textFormOf({
              url: error.url ?? null,
              errorType: error.errorType,
              errorCode: error.errorCode,
              description: error.description,
            })}`,
          );
          this._apply(() => (this._progress = 0));
        },
      });
      const { formEndpoint, formDetails } = this.widget.topupResponse;
      // The address written into the form is the same one _onNavigationRequest later looks for; if
      // the two differed, the provider's return would load as a normal page and the screen would
      // stay open.
      const fields = checkoutFormFields(formDetails, this.returnAddress);
      const template = await loadMediaTopupScriptTemplate();
      const script = fillMediaTopupScript(template, formEndpoint, fields);
      // The filled script holds the customer's name, e-mail address and the request's signature.
      this._logger.info('Running encoded script (left out of the log)');
      await controller.runJavaScript(script);
    } catch (error) {
      // Everything from the controller setup to the script run ends up here, so a rejected form
      // endpoint and a throwing script both show the error indicator in place of the web view.
      this._logger.error('Error while initializing', error, stackOf(error));
      this._apply(() => (this._error = true));
    }
    // Runs after success and failure alike, since the catch above does not rethrow.
    this._apply(() => (this._initialized = true));
  }

  private _onNavigationRequest(url: string): NavigationDecision {
    if (isMediaTopupReturnUrl(url, this.returnAddress)) {
      addPostFrameCallback(() => this._onCheckoutUrl(url));
      return 'prevent';
    }
    this._logger.fine(`onNavigationRequest: ${url}`);
    return 'navigate';
  }

  private _onCheckoutUrl(url: string): void {
    // The screen may have been closed between the request and the frame, or several return
    // requests may have queued a callback each; only the first one still mounted goes on.
    if (!this.mounted || this._ended) return;
    // Set before the pop and the dispatch, so a further callback cannot pop another route or
    // announce the top-up twice.
    this._ended = true;
    this._logger.info(`_onCheckoutUrl: ${url}: ${mapText(queryParametersAll(url))}`);
    this.context.navigator().pop();
    new MediaToppedUpEvent().dispatch();
  }

  /** The close button: leaves without announcing a top-up. */
  readonly close = (): void => {
    // Makes a return callback that is already queued do nothing, so closing does not lead to a
    // second pop or an event.
    this._ended = true;
    this.context.navigator().pop();
  };
}

/**
 * Layers the content area: the web view at the bottom, the progress bar and circular indicator
 * over it, the offline indicator along the lower edge. The circular indicator's full-size layer
 * ignores pointer events, otherwise it would keep taps from the page beneath. An error replaces
 * the first three layers but leaves the app bar, so the screen can still be closed.
 */
function MediaTopupFrame({ state }: { state: MediaTopupViewState }) {
  const localizations = appLocalizationsOf(state.context);
  const progress = state.progress;
  return (
    <div style={fillColumn}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={controlTexts().close}
            color="inherit"
            onClick={state.close}
            sx={{ mr: 1 }}
          >
            <CloseIcon />
          </IconButton>
          <div style={{ flex: '1 1 0', minWidth: 0, fontSize: 20, fontWeight: 500 }}>
            {localizations.topUp}
          </div>
        </Toolbar>
      </AppBar>
      <div style={{ ...fillColumn, flex: '1 1 0' }}>
        {state.error ? (
          <div style={centeredFill}>
            <ViewStateIndicator
              isLoading={false}
              error={{ title: localizations.unexpectedError, subtitle: '' }}
            />
          </div>
        ) : (
          <>
            <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
              {state.webViewController.buildView()}
            </div>
            {progress > 0 && progress < 100 && (
              <LinearProgress
                variant="determinate"
                value={progress}
                style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
              />
            )}
            <div style={{ ...centeredFill, pointerEvents: 'none' }}>
              <AnimatedCircularProgressIndicator isVisible={!state.initialized} duration={1000} />
            </div>
          </>
        )}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <OfflineIndicator includeBottomPadding />
        </div>
      </div>
    </div>
  );
}

/** The web checkout of a media top-up. */
export const MediaTopupView = statefulWidget(MediaTopupViewState, MediaTopupFrame);
