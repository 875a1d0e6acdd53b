// The two pages that replace a finished session. Each is pushed with every route above the home
// route removed, so its Close (or the back action) returns home.
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { statefulWidget, State } from '../../platform/ui/index.ts';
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
}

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

class ThankYouForPurchaseViewState extends ResultPageState<ThankYouForPurchaseViewProps> {}
class PaymentFailedViewState extends ResultPageState<Record<string, never>> {}

/** The page of a purchase that went through. */
export const ThankYouForPurchaseView = statefulWidget(ThankYouForPurchaseViewState, ThankYouForPurchaseFrame);

/** The page of a payment that failed. */
export const PaymentFailedView = statefulWidget(PaymentFailedViewState, PaymentFailedFrame);
