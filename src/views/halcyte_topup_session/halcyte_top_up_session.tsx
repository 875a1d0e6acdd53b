/*
 * Draws the media top-up sheet and opens it as a modal bottom sheet on the root navigator. The
 * session view asks its state for the current page and builds that page's content, and a tap calls
 * back into the state, whose change leads to the next page. The two amount pages are stateful
 * widgets of their own, so a typed amount and a picked card belong to that page and not to the
 * session. Checks for authorization and payment methods run ahead of the page choice.
 */
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import type { BuildContext } from '../../platform/ui/build_context.tsx';
import { showModalBottomSheet, statefulWidget } from '../../platform/ui/index.ts';
import { TextAndMaybeCallback } from '../../toolkit/utils/value_types.ts';
import { AppBottomSheet } from '../../toolkit/widgets/sheets_dialogs/app_bottom_sheet.tsx';
import { TopupChangeAmountField } from '../../widgets/topup_change_amount_field.tsx';
import { ZnFilledButton } from '../../widgets/zn_filled_button.tsx';
import type { ZnMedia } from '../../zn_api/models/zn_media.ts';
import type { TapPageWindow } from '../../platform/tap_page_window.ts';
import {
  AmountChips,
  CardChoiceBox,
  CenteredText,
  ChoiceButton,
  OfferedPageButton,
  SheetColumn,
} from '../../widgets/top_up/top_up_parts.tsx';
import {
  HalcyteCardTopUpMethodState,
  HalcyteKestorTopupState,
  HalcyteTopUpSessionState,
  mediumLabel,
  type HalcyteTopUpSessionProps,
} from './halcyte_top_up_state.ts';
import { HalcyteTopupProvider } from '../../types/halcyte_topup_provider.ts';

/**
 * Both states extend the same amount base, so the shared part below can use either one without
 * telling them apart.
 */
type AmountState = HalcyteKestorTopupState | HalcyteCardTopUpMethodState;

/**
 * Keeps the text field and the chips on one amount. Typing stores the number through
 * `onAmountChanged` and leaves the text alone, while a chip stores the number and rewrites the
 * text through the controller.
 */
function AmountPart({ state }: { state: AmountState }) {
  const localizations = appLocalizationsOf(state.context);
  return (
    <>
      <TopupChangeAmountField
        value={state.amount}
        currency={state.currency}
        controller={state.amountController}
        minimumAmount={0.1}
        onChanged={state.onAmountChanged}
      />
      <div style={{ textAlign: 'center' }}>{`${localizations.topUpAmount} ${state.currency}`}</div>
      <AmountChips
        amounts={state.amountList.map((minor) => ({
          label: state.chipLabel(minor),
          selected: state.amount === state.chipAmount(minor),
          // The chip hands on minor units and `selectChip` converts them: with two decimals 1000
          // becomes 10. `selected` compares the same converted value, so typing 10 marks this chip
          // as well.
          onPressed: () => state.selectChip(minor),
        }))}
      />
    </>
  );
}

/**
 * One button serves two purposes, decided by `selectedCard`: with a card it starts the top-up,
 * without one it asks for the card form. The label here and the branch in `onTapButton` test the
 * same value and have to change together.
 */
function HalcyteKestorTopupView({ state }: { state: HalcyteKestorTopupState }) {
  const localizations = appLocalizationsOf(state.context);
  const card = state.selectedCard;
  return (
    <SheetColumn>
      <AmountPart state={state} />
      <CardChoiceBox
        title={localizations.selectCard}
        differentCardText={localizations.differentCard}
        cards={state.cards}
        selectedUuid={card?.uuid}
        onSelect={state.selectCard}
      />
      <ZnFilledButton minWidth={Infinity} style="primary" scaleDown onPressed={state.onTapButton}>
        {card === undefined ? localizations.addCard : `${localizations.topUp} ${state.formattedAmount}`}
      </ZnFilledButton>
      <OfferedPageButton page={state.pageWindow} />
    </SheetColumn>
  );
}

/**
 * Takes just the medium; the state works out the amounts and the preselected card from the
 * providers when it mounts.
 */
export const HalcyteKestorTopup = statefulWidget(HalcyteKestorTopupState, HalcyteKestorTopupView);

/**
 * Needs neither a card choice nor a page button, because its tap hands the top-up over and closes
 * the sheet at once.
 */
function HalcyteCardTopUpMethodView({ state }: { state: HalcyteCardTopUpMethodState }) {
  const localizations = appLocalizationsOf(state.context);
  return (
    <SheetColumn>
      <AmountPart state={state} />
      <ZnFilledButton minWidth={Infinity} height={52} style="primary" scaleDown onPressed={state.onTapTopUp}>
        {`${localizations.topUp} ${state.formattedAmount}`}
      </ZnFilledButton>
    </SheetColumn>
  );
}

export const HalcyteCardTopUpMethod = statefulWidget(HalcyteCardTopUpMethodState, HalcyteCardTopUpMethodView);

/**
 * Only the card button shows progress, since that tap may wait for a card-form request, whereas
 * the Nexi tap merely switches the page. The caller has already handled the case where both
 * methods are missing.
 */
function HalcyteSelectTopupMethod(props: {
  onTapCard: () => unknown;
  onTapNexi: () => unknown;
  card: boolean;
  nexi: boolean;
  busy: boolean;
  withCardText: string;
  pageWindow: TapPageWindow;
}) {
  return (
    <SheetColumn>
      {props.card && (
        <ChoiceButton
          picture="assets/payment_card.svg"
          text={props.withCardText}
          isLoading={props.busy}
          onPressed={props.onTapCard}
        />
      )}
      {props.nexi && (
        <ChoiceButton picture="assets/payment_card.svg" text="NexiPay" onPressed={props.onTapNexi} />
      )}
      <OfferedPageButton page={props.pageWindow} />
    </SheetColumn>
  );
}

/**
 * The two guards come before the switch, so they hold for whatever page is stored, including an
 * amount page the sheet was opened on. Their log lines are written on each build that ends there.
 */
function PageContent({ state }: { state: HalcyteTopUpSessionState }) {
  const localizations = appLocalizationsOf(state.context);
  const authorization = state.authorization;
  if (authorization === undefined) {
    state.logger.error('User without B2c authorization trying to make B2C topup');
    return <CenteredText text={localizations.youDoNotHaveAccessToThisPage} />;
  }
  // Judged by the mobile wallet, not by the chosen medium: a customer without a wallet gets the
  // text below even if other media exist.
  const available = state.availability(authorization);
  if (!available.card && !available.nexi) {
    state.logger.error('No topup method available');
    return <CenteredText text={localizations.mediaTopup_noPaymentOptionsAvailable} />;
  }
  // May still be undefined here, as it is set by `initialMedia` or by a choice on the medium page.
  // The payment cases therefore test it themselves.
  const medium = state.medium;
  switch (state.page) {
    case HalcyteTopupProvider.selectMedia: {
      // Without a wallet its button is left out, and the other media are still listed. They pass
      // false for `isWallet`, so their label is built from the alias or serial and the balance
      // text goes unused.
      const wallet = authorization.user.mobileWallet;
      return (
        <SheetColumn>
          {wallet && (
            <ChoiceButton text={localizations.balance} onPressed={() => state.selectMedium(wallet)} />
          )}
          {authorization.user.nonWalletMedia.map((other) => (
            <ChoiceButton
              key={other.id}
              text={mediumLabel(other, localizations.balance, false)}
              onPressed={() => state.selectMedium(other)}
            />
          ))}
        </SheetColumn>
      );
    }
    // Gets by without a medium, because the offered methods depend on the wallet alone; a missing
    // medium is noticed on the payment pages.
    case HalcyteTopupProvider.selectTopupMethod:
      return (
        <HalcyteSelectTopupMethod
          card={available.card}
          nexi={available.nexi}
          busy={state.busy}
          onTapCard={state.onTapCard}
          onTapNexi={state.onTapNexi}
          withCardText={localizations.withCard}
          pageWindow={state.pageWindow}
        />
      );
    // Reached by a tap, as the first page, or by `state.page` itself once an awaited card has
    // arrived.
    case HalcyteTopupProvider.payWithKestor:
      if (medium === undefined) {
        state.logger.error('payWithKestorPayments: Topup media is null');
        return <CenteredText text={localizations.somethingWentWrong} />;
      }
      return <HalcyteKestorTopup medium={medium} />;
    // Guarded like the case above: the amount state reads the medium's currency as soon as it
    // mounts.
    case HalcyteTopupProvider.payWithNexi:
      if (medium === undefined) {
        state.logger.error('payWithNexi: Topup media is null');
        return <CenteredText text={localizations.somethingWentWrong} />;
      }
      return <HalcyteCardTopUpMethod medium={medium} />;
  }
}

function HalcyteTopUpSessionView({ state }: { state: HalcyteTopUpSessionState }) {
  const localizations = appLocalizationsOf(state.context);
  // Reading the getter can move the state on to the card page, so title and key share this one
  // result. The key changes with the page, which makes the content mount afresh.
  const page = state.page;
  return (
    <AppBottomSheet
      title={page === HalcyteTopupProvider.payWithKestor ? localizations.topUpWithCard : localizations.topUp}
      leftButton={new TextAndMaybeCallback(localizations.buttonCancel, state.close)}
      draggable={false}
      minHeight={200}
      slivers={() => [
        <div key={page}>
          <PageContent state={state} />
        </div>,
      ]}
    />
  );
}

const HalcyteTopUpSession = statefulWidget(HalcyteTopUpSessionState, HalcyteTopUpSessionView);

/** Opens the media top-up sheet on `firstPage`; settles when it is closed. */
export async function showHalcyteTopUpOptions(
  context: BuildContext,
  firstPage: HalcyteTopupProvider,
  { initialMedia }: { initialMedia?: ZnMedia } = {},
): Promise<void> {
  // Without `initialMedia` the sheet should start on the medium page; started on a payment page it
  // shows the error text instead.
  const props: HalcyteTopUpSessionProps = { firstPage, initialMedia };
  // The sheet's result is dropped, so a caller learns that it closed but not whether a top-up was
  // started.
  await showModalBottomSheet(context, {
    useRootNavigator: true,
    enableDrag: false,
    settings: { name: 'select_halcyte_topup_session' },
    builder: () => <HalcyteTopUpSession {...props} />,
  });
}
