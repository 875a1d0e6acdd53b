import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import type { CustomerMerchant } from '../../zn_api/models/merchant.ts';
import { WebViewScaffold } from '../../widgets/web_view_scaffold.tsx';
import { HtmlWebViewController } from './html_web_view.tsx';

export interface HalcytePrivacyPolicyViewProps {
  merchant: CustomerMerchant;
}

/**
 * What the merchant's text may load: pictures written into it and inline styles, nothing from a
 * server (no tracking pixel, no imported style sheet, no nested frame).
 */
export const PRIVACY_POLICY_CONTENT_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'";

/** The merchant's privacy text, unchanged, in a minimal document for a phone's width. */
export function privacyPolicyDocument(privacy: string): string {
  return (
    '<!DOCTYPE html><html><head>' +
    `<meta http-equiv="Content-Security-Policy" content="${PRIVACY_POLICY_CONTENT_POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `</head><body>${privacy}</body></html>`
  );
}

/** The privacy policy of an Azure AD B2C customer's merchant, in a web view without JavaScript. */
export class HalcytePrivacyPolicyViewState extends ImprovedState<HalcytePrivacyPolicyViewProps> {
  private readonly _logger = new AppLogger('HalcytePrivacyPolicyView');
  readonly controller = new HtmlWebViewController();
  private _loaded = false;

  get loaded(): boolean {
    return this._loaded;
  }

  override initState(): void {
    super.initState();
    const privacy = this.widget.merchant.privacy ?? '';
    if (privacy === '') this._logger.error('Merchant privacy policy is empty');
    this.controller.setNavigationDelegate({
      onNavigationRequest: (url) => this._logger.fine(`onNavigationRequest: ${url}`),
      onPageStarted: (url) => this._logger.fine(`onPageStarted: ${url}`),
      onProgress: (percent) => this._logger.fine(`onProgress: ${percent}`),
      onPageFinished: (url) => {
        this._logger.fine(`onPageFinished: ${url}`);
        if (!this._loaded) this.setStateIfMounted(() => (this._loaded = true));
      },
      onWebResourceError: (error) => this._logger.warning(`onWebResourceError: ${JSON.stringify(error)}`),
    });
    this.controller.loadHtmlString(privacyPolicyDocument(privacy));
  }
}

function HalcytePrivacyPolicyBody({ state }: { state: HalcytePrivacyPolicyViewState }) {
  return (
    <WebViewScaffold
      title={appLocalizationsOf(state.context).settings_privacy}
      controller={state.controller}
      loaded={state.loaded}
    />
  );
}

export const HalcytePrivacyPolicyView = statefulWidget(
  HalcytePrivacyPolicyViewState,
  HalcytePrivacyPolicyBody,
);
