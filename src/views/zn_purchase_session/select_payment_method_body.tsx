/*
 * Draws the payment-method choice and reports the customer's tap through two callbacks, without
 * sending a request itself. The state object works out what may be offered from the step's user
 * task, the signed-in customer and the loaded card list, and the view turns that into footer
 * buttons and texts. Both providers are watched from initState on, so a card list that arrives
 * late or a change of customer leads to a new set of buttons.
 */
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { statefulWidget } from '../../platform/ui/index.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { CardProvider } from '../../providers/root/card_provider.ts';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import type { BankCard } from '../../zn_api/models/bank_card.ts';
import { PaymentMethod } from '../../zn_api/models/wire_enums.ts';
import type { PaymentStepSelectPaymentMethod } from './payment_state.ts';
import {
  SessionAnimation,
  SessionHeadline,
  SessionServerNote,
  SessionPage,
  SessionText,
  sessionTextSize,
  type FooterButton,
} from '../../widgets/session_pages/session_page.tsx';
import { selectPaymentMethodAnimation, selectPaymentMethodHeadline } from './session_texts.ts';
import { withServerText } from '../../widgets/server_text.tsx';

export interface SelectPaymentMethodBodyProps {
  readonly step: PaymentStepSelectPaymentMethod;
  /**
   * The card is undefined for the wallet and is the tapped card for a card payment.
   */
  readonly onTapPaymentMethod: (method: PaymentMethod, card: BankCard | undefined) => void;
  readonly onTapCancel: () => void;
}

/** The payment choice: wallet, one of the saved cards, or Cancel. Follows the customer and the card list. */
export class SelectPaymentMethodBodyState extends ImprovedState<SelectPaymentMethodBodyProps> {
  /**
   * Assigned in initState, so neither provider may be read before that has run.
   */
  private _authorizationProvider!: AuthorizationProvider;
  private _cardProvider!: CardProvider;

  override initState(): void {
    super.initState();
    this._authorizationProvider = this.watchNotifier(this.context.read(AuthorizationProvider));
    this._cardProvider = this.watchNotifier(this.context.read(CardProvider));
  }

  /** The saved cards offered: for a basic or registered customer with card data, once loaded. */
  get offeredCards(): readonly BankCard[] {
    // Read from the widget at each call, not stored, so a new step passed by the parent takes
    // effect. A missing task, missing data or missing methods ends in an empty list.
    const methods = this.widget.step.deviceResponse.userTask?.data?.paymentMethods;
    if (!methods?.has(PaymentMethod.card)) return [];
    // A registered account counts through its basic form; an Azure AD B2C account has none.
    const profile = this._authorizationProvider.authorization?.asZnBasic?.user;
    // Comparing with true also turns away a missing profile and an undefined flag.
    if (profile?.hasCardData !== true) return [];
    // Cards are undefined until loaded; the empty list then leaves the other buttons usable.
    return this._cardProvider.cards ?? [];
  }

  /**
   * Needs no look at the customer, unlike the cards: the task alone decides.
   */
  get offersWallet(): boolean {
    return this.widget.step.deviceResponse.userTask?.data?.paymentMethods?.has(PaymentMethod.wallet) ?? false;
  }
}

function SelectPaymentMethodBodyView({ state }: { state: SelectPaymentMethodBodyState }) {
  const { step, onTapPaymentMethod, onTapCancel } = state.widget;
  const localizations = appLocalizationsOf(state.context);
  const device = step.deviceResponse;
  const data = device.userTask?.data;
  // The push order is the order on screen: wallet, cards in list order, Cancel.
  const buttons: FooterButton[] = [];
  if (state.offersWallet) {
    buttons.push({
      label: localizations.buttonPayWithZnWallet,
      onPressed: () => onTapPaymentMethod(PaymentMethod.wallet, undefined),
    });
  }
  for (const card of state.offeredCards) {
    // Each button closes over its own card, so two cards with equal last digits still report the
    // right one.
    buttons.push({
      label: withServerText((pan) => localizations.buttonPayWithCard_pan(pan), card.panLast4),
      onPressed: () => onTapPaymentMethod(PaymentMethod.card, card),
    });
  }
  // Added without a condition, so the customer can leave even when no method is offered.
  buttons.push({ label: localizations.buttonCancel, onPressed: onTapCancel, style: 'secondary' });
  return (
    <SessionPage buttons={buttons}>
      <SessionAnimation asset={selectPaymentMethodAnimation(device)} once />
      <SessionHeadline>{selectPaymentMethodHeadline(device, localizations)}</SessionHeadline>
      <SessionText size={sessionTextSize.subHeadline} tone="text">
        {localizations.selectYourPaymentMethodToProceed}
      </SessionText>
      <SessionServerNote text={data?.merchant} tone="dim" />
      <SessionServerNote text={data?.address} tone="dim" />
    </SessionPage>
  );
}

export const SelectPaymentMethodBody = statefulWidget(
  SelectPaymentMethodBodyState,
  SelectPaymentMethodBodyView,
);
