/*
 * Draws the wallet top-up sheet, which opens on a choice between coins and card and can move on to
 * a card page with an amount, chips and saved cards. The session state watches two providers and
 * works out the page to show again at each build. Tapping card opens the card page, starts a
 * request to add a card or waits for the card list, depending on what is known about the saved
 * cards. The card page has its own state object, which supplies the amount, the currency and the
 * selected card.
 */
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import type { BuildContext } from '../../platform/ui/build_context.tsx';
import { closeRouteOf, showModalBottomSheet, statefulWidget } from '../../platform/ui/index.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { CardProvider } from '../../providers/root/card_provider.ts';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { TextAndMaybeCallback } from '../../toolkit/utils/value_types.ts';
import { Form } from '../../toolkit/widgets/input_fields/form.tsx';
import { amountFieldSeparator } from '../../toolkit/utils/text_format/money_format.ts';
import { KesUnderlineTextFormField } from '../../toolkit/widgets/input_fields/kes_text_form_fields.tsx';
import {
  textEditingValue,
  type TextInputFormatter,
} from '../../toolkit/widgets/input_fields/text_editing.ts';
import { AppBottomSheet } from '../../toolkit/widgets/sheets_dialogs/app_bottom_sheet.tsx';
import { AddCircleOutlineIcon, RemoveCircleOutlineIcon } from '../../widgets/app_icons.tsx';
import { ZnFilledButton } from '../../widgets/zn_filled_button.tsx';
import { TapPageWindow } from '../../platform/tap_page_window.ts';
import {
  AmountChips,
  CardChoiceBox,
  ChoiceButton,
  OfferedPageButton,
  SheetColumn,
} from '../../widgets/top_up/top_up_parts.tsx';
import {
  ADD_CARD,
  addCardRequest,
  checkCanAddCard,
  leadingAmountText,
  TOP_UP_CHIPS,
  ZnCardTopUpMethodState,
} from './zn_card_top_up_state.ts';

/**
 * The value doubles as the React key of the sheet's content. The session state only ever moves
 * from 'start' to 'card', not back.
 */
export type TopupState = 'start' | 'card';

interface TopUpSessionProps {
  /**
   * Called while the sheet is still open; the sheet closes itself right after.
   */
  readonly onTapCoins: () => void;
}

/** The wallet top-up sheet: the choice of coins or card, then the card page. */
export class TopUpSessionState extends ImprovedState<TopUpSessionProps> {
  private readonly _logger = new AppLogger('TopUpSession');
  /**
   * Both providers are assigned in initState, not in a constructor, so the getters below must not
   * run before it.
   */
  private _cardProvider!: CardProvider;
  private _authorizationProvider!: AuthorizationProvider;
  private _page: TopupState = 'start';
  /**
   * Set just before a card is requested and not cleared again, so a card that turns up at any
   * later build still opens the card page.
   */
  private _waitingForCard = false;
  /** Card was tapped before the saved cards were known. */
  private _cardChosenWhileLoading = false;
  /** The card form: in the window of the tap, or behind a button. */
  readonly pageWindow = new TapPageWindow(this.rebuildIfMounted);

  override initState(): void {
    super.initState();
    this._cardProvider = this.watchNotifier(this.context.read(CardProvider));
    this._authorizationProvider = this.watchNotifier(this.context.read(AuthorizationProvider));
    // Card needs to know whether a card is saved: the list is asked for when nobody has yet.
    if (this._cardProvider.cards === undefined) void this._cardProvider.refresh();
  }

  override dispose(): void {
    // Goes before the base class teardown, because the window was built with this state's rebuild
    // callback.
    this.pageWindow.close();
    super.dispose();
  }

  /**
   * An unknown list counts as no card here: undefined gives length 0. Code that must tell "not
   * loaded" from "empty" has to check for undefined first, as onTapCard does.
   */
  private get _hasCard(): boolean {
    return (this._cardProvider.cards?.length ?? 0) > 0;
  }

  /**
   * The page to show; a card that arrived after the card form was opened, or a card choice made
   * while the list was loading, leads to the card page.
   */
  get page(): TopupState {
    // Read during the build, so it assigns the field directly instead of calling setState.
    // Example: card is tapped while the list is undefined, then one card arrives, and the next
    // read returns 'card'. If the list arrives empty, the page stays 'start' and another tap is
    // needed to begin adding a card.
    if (this._hasCard && (this._waitingForCard || this._cardChosenWhileLoading)) this._page = 'card';
    return this._page;
  }

  /**
   * Coins are offered only when the whole chain is present and the setting is true; a missing
   * authorization, another kind of authorization or a missing user gives false.
   */
  get showCoins(): boolean {
    return (
      this._authorizationProvider.authorization?.asZnBasic?.user?.merchantSettings.cashTopupEnabled ?? false
    );
  }

  /** The saved cards are being loaded for the first time: card shows that they load. */
  get cardsLoading(): boolean {
    // Both parts matter. Reloading a list that is already there shows no spinner, and a first load
    // that has ended without a list stops the spinner so that card can be tapped again.
    return this._cardProvider.cards === undefined && this._cardProvider.state.isLoading;
  }

  readonly onTapCard = async (): Promise<void> => {
    // Without the list it is not known whether a card is saved: no card form is started. A list
    // that failed to load is asked for again; with a saved card the card page follows.
    if (this._cardProvider.cards === undefined) {
      // No setState: the flag changes nothing on screen until a card is there, and page reads it
      // at a later build.
      this._cardChosenWhileLoading = true;
      void this._cardProvider.refresh();
      return;
    }
    // From here on the list is known, so a false result really means that it is empty.
    if (this._hasCard) {
      this.setState(() => (this._page = 'card'));
      return;
    }
    // Checked before the waiting flag is set, so a refusal leaves the choice page as it was.
    if (!checkCanAddCard(this.context)) return;
    // Set before the await, so a card that arrives while the request is still running already
    // leads to the card page.
    this._waitingForCard = true;
    // No await comes before this call on the way from the tap; browsers tend to block windows that
    // are not opened in response to a user action.
    await errorHandlingCallAsync(
      () => addCardRequest(this.context, this._logger, this.pageWindow),
      this.context,
    );
  };

  /**
   * An arrow field, so it can be handed over as a bare callback and keep its `this`.
   */
  readonly close = (): void => {
    closeRouteOf(this.context);
  };
}

function SelectTopupMethod(props: { state: TopUpSessionState }) {
  const { state } = props;
  const localizations = appLocalizationsOf(state.context);
  return (
    <SheetColumn>
      {state.showCoins && (
        <ChoiceButton
          picture="assets/payment_coins.svg"
          text={localizations.withCoins}
          onPressed={() => {
            // The order matters if the callback throws: close is then not reached and the sheet
            // stays open.
            state.widget.onTapCoins();
            state.close();
          }}
        />
      )}
      <ChoiceButton
        picture="assets/payment_card.svg"
        text={localizations.withCard}
        onPressed={state.onTapCard}
        isLoading={state.cardsLoading}
      />
      <OfferedPageButton page={state.pageWindow} />
    </SheetColumn>
  );
}

function TopUpSessionView({ state }: { state: TopUpSessionState }) {
  const localizations = appLocalizationsOf(state.context);
  // Read once per build because the getter can switch the page, and title, key and content must
  // agree. When the key changes, React drops the choice and mounts the card page afresh.
  const page = state.page;
  return (
    <AppBottomSheet
      title={page === 'card' ? localizations.topUpWithCard : localizations.topUp}
      leftButton={new TextAndMaybeCallback(localizations.buttonCancel, state.close)}
      draggable={false}
      minHeight={200}
      slivers={() => [
        <div key={page}>{page === 'card' ? <ZnCardTopUpMethod /> : <SelectTopupMethod state={state} />}</div>,
      ]}
    />
  );
}

const TopUpSession = statefulWidget(TopUpSessionState, TopUpSessionView);

/** Cuts an edit down to its leading part that reads as an amount with `decimals` decimals. */
function leadingAmountFormatter(decimals: number): TextInputFormatter {
  return {
    // The previous value is ignored: the result depends on the new text alone, so pasted text is
    // cut by the same rule as typed text.
    formatEditUpdate: (_old, next) => {
      const text = leadingAmountText(next.text, decimals);
      // An edit that needs no cut is returned as the same object, keeping everything it carries;
      // only a shortened text gets a newly built value.
      return text === next.text ? next : textEditingValue(text);
    },
  };
}

/**
 * ADD_CARD is the selection that stands for no saved card. The choice box gets undefined for it,
 * and a missing card coming back from the box is turned into ADD_CARD again; the main button then
 * reads "add card" instead of showing the amount.
 */
function ZnCardTopUpMethodView({ state }: { state: ZnCardTopUpMethodState }) {
  const localizations = appLocalizationsOf(state.context);
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Runs at every build and ahead of the reads of money and currency, so the field, the caption
  // and the button all show the state it leaves behind.
  state.refreshCurrency();
  const money = state.money;
  // Limits the typed text to the decimals of the current money, so the formatter is rebuilt with
  // each build.
  const decimals = money.decimals;
  return (
    <SheetColumn>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <IconButton aria-label="Decrease" onClick={state.minus}>
          <RemoveCircleOutlineIcon color={primary} size={32} />
        </IconButton>
        <div style={{ flex: '0 1 160px', minWidth: 0 }}>
          <Form formKey={state.formKey} autovalidateMode="always">
            <KesUnderlineTextFormField
              controller={state.amountController}
              enabled={!state.busy}
              keyboardType="numberDecimal"
              decimalSeparator={amountFieldSeparator()}
              inputFormatters={[leadingAmountFormatter(decimals)]}
              validator={state.validateAmount}
              onChanged={state.typed}
              semanticLabel={localizations.topUpAmount}
              style={{ fontSize: 28 }}
              textAlign="center"
            />
          </Form>
        </div>
        <IconButton aria-label="Increase" onClick={state.plus}>
          <AddCircleOutlineIcon color={primary} size={32} />
        </IconButton>
      </div>
      <div
        style={{ textAlign: 'center', fontSize: 14 }}
      >{`${localizations.topUpAmount} ${state.currency}`}</div>
      <AmountChips
        amounts={TOP_UP_CHIPS.map((value) => ({
          label: String(value),
          selected: state.amount === value,
          // The highlight compares the state's amount with the chip's value, so it does not depend
          // on how that amount was entered.
          onPressed: () => state.selectChip(value),
        }))}
      />
      <CardChoiceBox
        title={localizations.selectCard}
        differentCardText={localizations.differentCard}
        cards={state.cards}
        selectedUuid={state.selectedCardUuid === ADD_CARD ? undefined : state.selectedCardUuid}
        onSelect={(card) => state.selectCard(card?.uuid ?? ADD_CARD)}
      />
      <ZnFilledButton minWidth={Infinity} style="primary" isLoading={state.busy} onPressed={state.onTapTopUp}>
        {state.selectedCardUuid === ADD_CARD
          ? localizations.addCard
          : `${localizations.topUp} ${money.format()}`}
      </ZnFilledButton>
      <OfferedPageButton page={state.pageWindow} />
      {state.checkingOutcome && (
        <div role="status" style={{ textAlign: 'center', fontSize: 14 }}>
          {localizations.topUpOutcomeChecking}
        </div>
      )}
    </SheetColumn>
  );
}

/** The card page of the wallet top-up sheet. */
export const ZnCardTopUpMethod = statefulWidget(ZnCardTopUpMethodState, ZnCardTopUpMethodView);

/** Opens the wallet top-up sheet; settles when it is closed. */
export async function showTopUpOptions(context: BuildContext, onTapCoins: () => void): Promise<void> {
  // The sheet's result is dropped: the caller learns only that the sheet has closed, not whether a
  // top-up was made.
  await showModalBottomSheet(context, {
    useRootNavigator: true,
    enableDrag: false,
    settings: { name: 'select_topup_session' },
    builder: () => <TopUpSession onTapCoins={onTapCoins} />,
  });
}
