// The bodies of the purchase session's steps. They only show a step and hand taps to the
// session's handlers; every decision is the session state's.
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../../platform/ui/index.ts';
import { AppCircularProgress } from '../../toolkit/widgets/indicators/app_circular_progress.tsx';
import { IntervalBuilder } from '../../toolkit/widgets/indicators/interval_builder.tsx';
import {
  PaymentStepCardConfirm,
  type PaymentStepBasic,
  type PaymentStepPayRemaining,
  type PaymentStepSelectProduct,
  type PaymentStepWalletConfirm,
} from './payment_state.ts';
import {
  confirmPicture,
  processingPicture,
  sadPicture,
  selectAnimation,
} from '../../widgets/session_pages/session_assets.ts';
import {
  LargePaymentStatusIcon,
  SessionAnimation,
  SessionHeadline,
  SessionServerHeadline,
  SessionServerNote,
  SessionPage,
  SessionText,
  sessionTextSize,
} from '../../widgets/session_pages/session_page.tsx';
import { withServerText } from '../../widgets/server_text.tsx';
import { basicTexts, confirmAmountText, formatCountdown, formatMinorUnits } from './session_texts.ts';

/**
 * Calls a hook, so components must call it on every render, before any condition or early return.
 */
function useLocalizations() {
  return appLocalizationsOf(useBuildContext());
}

/** No step: something went wrong; Close goes home without telling the backend. */
export function SadPage(props: { onTapClose: () => void }) {
  const localizations = useLocalizations();
  return (
    <SessionPage buttons={[{ label: localizations.buttonClose, onPressed: props.onTapClose }]} alert>
      <LargePaymentStatusIcon asset={sadPicture} />
      <SessionHeadline>{localizations.somethingWentWrong}</SessionHeadline>
    </SessionPage>
  );
}

export function SelectProductBody(props: { step: PaymentStepSelectProduct; onTapCancel: () => void }) {
  const localizations = useLocalizations();
  // A coupon can lead to this step without any user task, and a task may come without data. The
  // merchant and address are then undefined, and the page still shows its headline and Cancel.
  const data = props.step.deviceResponse.userTask?.data;
  // The headline depends on the flag stored in the step, not on a new look at the coupons or the
  // wallet, so it stays the same for as long as the step does.
  return (
    <SessionPage buttons={[{ label: localizations.buttonCancel, onPressed: props.onTapCancel }]}>
      <SessionAnimation asset={selectAnimation} />
      <SessionHeadline>
        {props.step.isBonusAvailable
          ? localizations.selectProductToUnlockBonus
          : localizations.selectYourProduct}
      </SessionHeadline>
      <SessionServerNote text={data?.merchant} tone="text" />
      <SessionServerNote text={data?.address} tone="text" />
    </SessionPage>
  );
}

export function PayRemainingBody(props: { step: PaymentStepPayRemaining; onTapCancel: () => void }) {
  const localizations = useLocalizations();
  const { step } = props;
  // Both amounts are in minor units and need the step's currency to be formatted. The price left
  // is shown as it arrives; the discount must not be subtracted from it again, as it is what
  // remains after the coupon.
  return (
    <SessionPage buttons={[{ label: localizations.buttonCancel, onPressed: props.onTapCancel }]}>
      <LargePaymentStatusIcon asset={confirmPicture} />
      <SessionServerHeadline text={step.product} />
      <SessionHeadline heading={false}>{formatMinorUnits(step.priceLeft, step.currency)}</SessionHeadline>
      <SessionText size={sessionTextSize.subHeadline} tone="dim">
        {localizations.xDiscountApplied(formatMinorUnits(step.discount, step.currency))}
      </SessionText>
      <SessionText size={22}>{localizations.pleasePayTheRemainingAmountAtTheMachine}</SessionText>
    </SessionPage>
  );
}

const countdownInterval = 1000;

/**
 * Shows the countdown but does nothing when it reaches zero. The step's expiresAt is held to 30 to
 * 60 s, so it can differ from the session's real expiry: a session ending in 10 s still counts
 * down from 30, and one ending in 5 minutes reaches zero after the first. Ending the session
 * therefore must not be tied to this display.
 */
export function BasicPurchaseBody(props: { step: PaymentStepBasic; onTapCancel: () => void }) {
  const localizations = useLocalizations();
  const texts = basicTexts(props.step, localizations);
  // The remaining time is not stored anywhere: the builder formats it anew from expiresAt, so a
  // late redraw cannot make the countdown drift. The timer role is not announced on each change by
  // default, which spares screen reader users a message every second.
  return (
    <SessionPage buttons={[{ label: localizations.buttonCancel, onPressed: props.onTapCancel }]}>
      <SessionAnimation asset={texts.animation} once />
      <SessionHeadline>{texts.headline}</SessionHeadline>
      <SessionText size={sessionTextSize.subHeadline} tone="text">
        {texts.subHeadline}
      </SessionText>
      <IntervalBuilder
        interval={countdownInterval}
        builder={() => (
          <SessionText size={sessionTextSize.amount} bold>
            <span role="timer">{formatCountdown(props.step.expiresAt)}</span>
          </SessionText>
        )}
      />
    </SessionPage>
  );
}

/**
 * Serves both kinds of confirmation, which differ only in the label of the confirm button and in
 * how the amount is written. The session controls the page through the optional props: leaving out
 * the confirm handler disables that button, leaving out the payment page handler removes its
 * button, and checking adds a status line. The component keeps no state, so a tap changes nothing
 * here until the session passes new props.
 */
export function PurchaseConfirmBody(props: {
  step: PaymentStepCardConfirm | PaymentStepWalletConfirm;
  /** Absent once the step was confirmed: the button is disabled. */
  onTapConfirm?: () => void;
  /**
   * Required, unlike the confirm handler, so Cancel remains on the page while confirming is
   * disabled and while the outcome is being checked.
   */
  onTapCancel: () => void;
  /** The app is finding out how a confirmation without answer ended. */
  checking?: boolean;
  /** Opens the payment page that the browser did not open by itself. */
  onTapOpenPaymentPage?: () => void;
}) {
  const localizations = useLocalizations();
  const { step } = props;
  // The class test also narrows the type: only a card step has a card whose last digits can go
  // into the label. Any further kind of step added to the union would get the wallet label unless
  // it is handled here.
  const confirmLabel =
    step instanceof PaymentStepCardConfirm
      ? withServerText((pan) => localizations.confirmPurchaseWithCard(pan), step.card.panLast4)
      : localizations.buttonPayWithZnWallet;
  // An empty list spreads to nothing, so the button is absent rather than disabled, and when
  // present it comes before Confirm.
  const openPage =
    props.onTapOpenPaymentPage === undefined
      ? []
      : [{ label: localizations.buttonOpenPaymentPage, onPressed: props.onTapOpenPaymentPage }];
  // The status role makes the checking line a polite live region, so screen readers can announce
  // it without moving the focus.
  return (
    <SessionPage
      buttons={[
        ...openPage,
        { label: confirmLabel, onPressed: props.onTapConfirm },
        { label: localizations.buttonCancel, onPressed: props.onTapCancel, style: 'secondary' },
      ]}
    >
      <LargePaymentStatusIcon asset={confirmPicture} />
      <SessionServerHeadline text={step.product} />
      <SessionText size={sessionTextSize.amount} bold>
        {confirmAmountText(step)}
      </SessionText>
      {/* A fixed light colour would vanish on a light theme: the notes follow the theme. */}
      <SessionServerNote text={step.merchant} tone="text" />
      <SessionServerNote text={step.address} tone="text" />
      {props.checking === true && (
        <SessionText size={sessionTextSize.subHeadline} tone="text">
          <span role="status">{localizations.paymentOutcomeChecking}</span>
        </SessionText>
      )}
    </SessionPage>
  );
}

/**
 * The payment went through and the machine vends: what the customer sees until the session reports
 * the vend's outcome. Nothing is offered meanwhile: the sale can no longer be cancelled.
 */
export function ProcessingBody(props: { product: string | undefined }) {
  const localizations = useLocalizations();
  // The empty button list is deliberate, as there is nothing left to cancel. Without a known
  // product the general progress title takes its place, so the page has a headline either way.
  return (
    <SessionPage buttons={[]}>
      <LargePaymentStatusIcon asset={processingPicture} />
      {props.product === undefined ? (
        <SessionHeadline>{localizations.purchaseInProgressDialog_title}</SessionHeadline>
      ) : (
        <SessionServerHeadline text={props.product} />
      )}
      <SessionText size={sessionTextSize.subHeadline} tone="text">
        <span role="status">{localizations.purchaseInProgressDialog_message}</span>
      </SessionText>
      <AppCircularProgress strokeWidth={4} />
    </SessionPage>
  );
}
