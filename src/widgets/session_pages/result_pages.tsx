// The two pages that replace a finished session. Each is pushed with every route above the home
// route removed, so its Close (or the back action) returns home.
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { isFirstRoute, statefulWidget, State } from '../../platform/ui/index.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { PaymentFailedRoute } from '../../routes/payment_failed_route.tsx';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { PeriodicTaskRunner } from '../../toolkit/utils/periodic_task_runner.ts';
import { Value } from '../../toolkit/utils/value_types.ts';
import { PaymentStatus } from '../../zn_api/models/wire_enums.ts';
import { purchaseGet } from '../../zn_api/requests/purchase_get.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { checkmarkAnimation, sadPicture } from './session_assets.ts';
import {
  LargePaymentStatusIcon,
  SessionAnimation,
  SessionFrame,
  SessionHeadline,
  SessionNote,
  SessionServerHeadline,
  SessionPage,
  SessionText,
} from './session_page.tsx';

export interface ThankYouForPurchaseViewProps {
  /** The product's name; absent when the backend did not say. */
  readonly product?: string;
  /** The vend had not ended when the page was shown: it follows the session to its end. */
  readonly followSession?: boolean;
}

/** Pause between two looks at the session from the thank-you page. */
export const THANK_YOU_POLL_PERIOD_MS = 1000;

export class ResultPageState<P> extends State<P> {
  readonly close = (): void => {
    this.context.navigator({ rootNavigator: true }).pop();
  };
}

function ThankYouForPurchaseFrame({ state }: { state: ResultPageState<ThankYouForPurchaseViewProps> }) {
  const localizations = appLocalizationsOf(state.context);
  return (
    <SessionFrame>
      <SessionPage safeTop buttons={[{ label: localizations.buttonClose, onPressed: state.close }]}>
        <SessionAnimation asset={checkmarkAnimation} once />
        {state.widget.product === undefined ? (
          <SessionHeadline>{localizations.thankYou}</SessionHeadline>
        ) : (
          <SessionServerHeadline text={state.widget.product} />
        )}
        <SessionText size={22}>{localizations.enjoyYourBreak}</SessionText>
      </SessionPage>
    </SessionFrame>
  );
}

function PaymentFailedFrame({ state }: { state: ResultPageState<Record<string, never>> }) {
  const localizations = appLocalizationsOf(state.context);
  return (
    <SessionFrame>
      <SessionPage safeTop buttons={[{ label: localizations.buttonClose, onPressed: state.close }]}>
        <LargePaymentStatusIcon asset={sadPicture} />
        <SessionHeadline>{localizations.paymentFailed}</SessionHeadline>
        <SessionNote text={localizations.paymentFailed_description} tone="text" />
      </SessionPage>
    </SessionFrame>
  );
}

/**
 * The thank-you page. Shown on an accepted payment, it keeps asking for the session until it ends:
 * a vend that fails after all (the backend refunds) replaces the page with the payment-failed page.
 */
export class ThankYouForPurchaseViewState extends ResultPageState<ThankYouForPurchaseViewProps> {
  private readonly _logger = new AppLogger('ThankYouForPurchaseView');
  private _follower: PeriodicTaskRunner | undefined;

  override initState(): void {
    super.initState();
    if (this.widget.followSession !== true) return;
    const api = this.context.read(ZnApiService).copyWith({ logger: new Value<AppLogger>() });
    const shortId = this.context.read(AuthorizationProvider).authorization?.shortId;
    if (shortId === undefined) return;
    const follower = new PeriodicTaskRunner(
      THANK_YOU_POLL_PERIOD_MS,
      async () => {
        const status = (await purchaseGet(api, shortId)).data?.status;
        if (!this.mounted || status === undefined) return;
        if (status === PaymentStatus.failed || status === PaymentStatus.canceled) {
          this._logger.warning(`The session ended ${status.name} after the payment`);
          follower.dispose();
          void this.context
            .navigator({ rootNavigator: true })
            .pushAndRemoveUntil(new PaymentFailedRoute(), isFirstRoute);
        } else if (status === PaymentStatus.done || status === PaymentStatus.none) {
          follower.dispose();
        }
      },
      'thankYouSessionFollower',
    );
    this._follower = follower;
    follower.start();
  }

  override dispose(): void {
    this._follower?.dispose();
    super.dispose();
  }
}
class PaymentFailedViewState extends ResultPageState<Record<string, never>> {}

/** The page of a purchase that went through. */
export const ThankYouForPurchaseView = statefulWidget(ThankYouForPurchaseViewState, ThankYouForPurchaseFrame);

/** The page of a payment that failed. */
export const PaymentFailedView = statefulWidget(PaymentFailedViewState, PaymentFailedFrame);
