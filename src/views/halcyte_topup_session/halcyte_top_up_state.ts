/*
 * Holds the rules behind the media top-up sheet: which page is shown, which methods are offered,
 * and what amount and card a top-up uses. The session state leads from medium to method to amount
 * page, and the two amount states share a base that keeps the amount in major units. Payment is
 * not carried out here: `startTopup` passes the medium, the amount in minor units and the
 * parameters to the app state, then closes the sheet. Saved cards come from a watched provider, so
 * a card added through the form reaches an open sheet when that provider refreshes.
 */
import { AppState } from '../../app_state.ts';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import type { BuildContext } from '../../platform/ui/build_context.tsx';
import { closeRouteOf } from '../../platform/ui/navigator.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { CardProvider } from '../../providers/root/card_provider.ts';
import { MediaTopupProvider } from '../../providers/root/media_topup_provider.ts';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { amountFieldText, getCurrencyDecimalCount } from '../../toolkit/utils/text_format/money_format.ts';
import { TextEditingController } from '../../toolkit/widgets/input_fields/text_editing.ts';
import { B2cAuthorization } from '../../types/authorization.ts';
import { IntMoney } from '../../types/int_money.ts';
import {
  KestorPaymentParameters,
  NexiTopupParameters,
  type TopupParameters,
} from '../../types/topup_parameters.ts';
import type { BankCard } from '../../zn_api/models/bank_card.ts';
import { WebPaymentType } from '../../zn_api/models/wire_enums.ts';
import type { ZnMedia } from '../../zn_api/models/zn_media.ts';
import { customerCardPost } from '../../zn_api/requests/customer_card_post.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { TapPageWindow } from '../../platform/tap_page_window.ts';
import { requestAndOpenCardForm } from '../../widgets/top_up/add_card_flow.ts';
import { HalcyteTopupProvider } from '../../types/halcyte_topup_provider.ts';

/**
 * Minor units in ascending order; the order matters because the last entry becomes the preselected
 * amount.
 */
const DEFAULT_AMOUNTS = [500, 1000, 1500, 2000] as const;

/** The amounts offered for a medium with a payment type, in minor units. */
export function rechargeAmountsFor(
  authorization: B2cAuthorization,
  medium: ZnMedia,
  type: WebPaymentType,
): number[] {
  // If several configurations match, the first one decides. If none does, the caller gets a copy
  // of the defaults, so changing the result cannot alter the shared list.
  const config = MediaTopupProvider.getMediaPaymentConfig(authorization, medium, type)[0];
  return config === undefined
    ? [...DEFAULT_AMOUNTS]
    : MediaTopupProvider.getMediaRechargeAmounts(config, medium);
}

/** The label of a medium: the balance text for the mobile wallet, else "Fobio " and its alias or serial. */
export function mediumLabel(medium: ZnMedia, balanceText: string, isWallet: boolean): string {
  // The serial stands in only for a null or undefined alias; an empty alias is kept as it is.
  return isWallet ? balanceText : `Fobio ${medium.alias ?? medium.serial}`;
}

/**
 * Sends the merchant's card-form request for the wallet medium and shows the form through `page`;
 * called within the tap.
 */
export function addB2cCardRequest(
  context: BuildContext,
  logger: AppLogger,
  page: TapPageWindow,
): Promise<void> {
  // Without a B2C authorization or a wallet the promise resolves with nothing requested and no
  // form shown, so callers see no error.
  const authorization = context.read(AuthorizationProvider).authorization;
  if (!(authorization instanceof B2cAuthorization)) return Promise.resolve();
  const wallet = authorization.user.mobileWallet;
  if (wallet === undefined) return Promise.resolve();
  const api = context.read(ZnApiService);
  const lang = appLocalizationsOf(context).localeName;
  // Reached without an await since the tap, and it must stay so: browsers tend to block a window
  // that is opened after the tap is over. The request is passed as a function for the helper to
  // start. It goes to the wallet's merchant, whichever medium is being topped up.
  return requestAndOpenCardForm(context, logger, page, () =>
    customerCardPost(api, lang, wallet.merchantId, authorization.shortId),
  );
}

/**
 * Both values are read once, when the sheet mounts. Leaving out `initialMedia` suits a sheet that
 * begins on the medium page.
 */
export interface HalcyteTopUpSessionProps {
  readonly firstPage: HalcyteTopupProvider;
  readonly initialMedia?: ZnMedia;
}

/** The media top-up sheet: medium, then method, then the amount page. */
export class HalcyteTopUpSessionState extends ImprovedState<HalcyteTopUpSessionProps> {
  readonly logger = new AppLogger('TopUpSession');
  /**
   * Assigned in `initState`, since the context is not there yet when the fields are initialised;
   * nothing may read it earlier.
   */
  private _cardProvider!: CardProvider;
  private _authorizationProvider!: AuthorizationProvider;
  private _page: HalcyteTopupProvider = HalcyteTopupProvider.selectMedia;
  private _medium: ZnMedia | undefined;
  private _waitingForCard = false;
  private _busy = false;
  /** The card form: in the window of the tap, or behind a button. */
  readonly pageWindow = new TapPageWindow(this.rebuildIfMounted);

  override initState(): void {
    super.initState();
    // Watched and not merely read: a changed card list has to rebuild the sheet, because `page`
    // notices a new card only when it is read again.
    this._cardProvider = this.watchNotifier(this.context.read(CardProvider));
    this._authorizationProvider = this.watchNotifier(this.context.read(AuthorizationProvider));
    this._page = this.widget.firstPage;
    this._medium = this.widget.initialMedia;
  }

  override dispose(): void {
    // Closed ahead of the base class's own teardown, as the window reports back through this
    // state's `rebuildIfMounted`.
    this.pageWindow.close();
    super.dispose();
  }

  get busy(): boolean {
    return this._busy;
  }
  get medium(): ZnMedia | undefined {
    return this._medium;
  }
  get authorization(): B2cAuthorization | undefined {
    const authorization = this._authorizationProvider.authorization;
    // Any other kind of authorization counts as none, and the view then shows its no-access text.
    return authorization instanceof B2cAuthorization ? authorization : undefined;
  }
  get hasCard(): boolean {
    // A list that has not been loaded yet counts as empty, so a card tap at that moment leads to
    // the card form.
    return (this._cardProvider.cards?.length ?? 0) > 0;
  }

  /** The page to show; a card that arrived after the card form was opened leads to the card page. */
  get page(): HalcyteTopupProvider {
    // Reading this getter can change `_page`, so the move happens during a build without
    // `setState`. Both conditions are needed: without the waiting flag, a customer who already has
    // cards would skip the method page.
    if (this.hasCard && this._waitingForCard) this._page = HalcyteTopupProvider.payWithKestor;
    return this._page;
  }

  /** Which methods the wallet medium offers (both tests use the wallet, whichever medium is topped up). */
  availability(authorization: B2cAuthorization): { card: boolean; nexi: boolean } {
    const wallet = authorization.user.mobileWallet;
    // With no wallet there is nothing to test, and the view answers two false values with its
    // no-options text.
    if (wallet === undefined) return { card: false, nexi: false };
    return {
      card: MediaTopupProvider.checkMediaHasTopupMethods(
        authorization,
        wallet,
        WebPaymentType.kestorPayments,
      ),
      nexi: MediaTopupProvider.checkMediaHasTopupMethods(authorization, wallet, WebPaymentType.nexiPay),
    };
  }

  /**
   * An arrow field, so it keeps `this` when handed to a widget as a callback. Medium and page
   * change in one `setState`, so no build sees the method page with the old medium.
   */
  readonly selectMedium = (medium: ZnMedia): void => {
    this.setState(() => {
      this._medium = medium;
      this._page = HalcyteTopupProvider.selectTopupMethod;
    });
  };

  readonly onTapCard = async (): Promise<void> => {
    // Ignores a second tap while a card-form request is running. It works because the flag below
    // is set before the first await.
    if (this._busy) return;
    if (this.hasCard) {
      this.setState(() => (this._page = HalcyteTopupProvider.payWithKestor));
      return;
    }
    // The waiting flag is raised before the request goes out, so a card that arrives at any time
    // afterwards moves the sheet on.
    this.setState(() => {
      this._busy = true;
      this._waitingForCard = true;
    });
    await errorHandlingCallAsync(
      () => addB2cCardRequest(this.context, this.logger, this.pageWindow),
      this.context,
    );
    // The customer may have closed the sheet during the request, and an unmounted state must not
    // be updated.
    if (this.mounted) this.setState(() => (this._busy = false));
  };

  readonly onTapNexi = (): void => {
    this.setState(() => (this._page = HalcyteTopupProvider.payWithNexi));
  };

  readonly close = (): void => {
    closeRouteOf(this.context);
  };
}

export interface HalcyteAmountPageProps {
  readonly medium: ZnMedia;
}

/** The amount rules of both amount pages. */
abstract class HalcyteAmountState extends ImprovedState<HalcyteAmountPageProps> {
  /**
   * Subclasses set this as a field, which happens after the base constructor has run. Code here
   * may read it from `initState` on, but not in a field initialiser.
   */
  protected abstract readonly paymentType: WebPaymentType;
  protected _authorizationProvider!: AuthorizationProvider;
  readonly amountController = new TextEditingController();
  /**
   * Stays in use when the authorization is not a B2C one.
   */
  private _amountList: number[] = [...DEFAULT_AMOUNTS];
  /**
   * In major units, such as 20 for 2000 minor units with two decimals. The controller holds the
   * same amount as text.
   */
  private _amount = 0;

  get currency(): string {
    return this.widget.medium.currency;
  }
  get amountList(): readonly number[] {
    return this._amountList;
  }
  get amount(): number {
    return this._amount;
  }
  get decimals(): number {
    return getCurrencyDecimalCount(this.currency);
  }
  /** The amount in minor units, rounded to the nearest one. */
  get minorAmount(): number {
    // For example, 12.345 with two decimals becomes 1235.
    return IntMoney.fromDecimal(this.currency, this._amount).value;
  }

  override initState(): void {
    super.initState();
    this._authorizationProvider = this.watchNotifier(this.context.read(AuthorizationProvider));
    // The list is worked out once, on mounting; a later authorization change does not recompute it
    // or overwrite an amount already entered.
    const authorization = this._authorizationProvider.authorization;
    if (authorization instanceof B2cAuthorization) {
      this._amountList = rechargeAmountsFor(authorization, this.widget.medium, this.paymentType);
    }
    // Takes the last entry as the largest, which depends on ascending order; an empty list gives
    // 0. With the defaults, 2000 becomes 20 and the field starts as "20.00" for a currency with
    // two decimals.
    const largest = this._amountList[this._amountList.length - 1] ?? 0;
    this._amount = new IntMoney(largest, { currency: this.currency }).toDouble();
    this.amountController.text = amountFieldText(this._amount, this.decimals);
  }

  override dispose(): void {
    // This state created the controller and so has to release it.
    this.amountController.dispose();
    super.dispose();
  }

  /** A chip's amount in major units. */
  chipAmount(minor: number): number {
    // Used both to set the amount and to mark the selected chip. The exact comparison of
    // fractional numbers in the view works because both sides come from this same conversion.
    return new IntMoney(minor, { currency: this.currency }).toDouble();
  }

  chipLabel(minor: number): string {
    // Leaves the currency out, as the view prints it beneath the amount field.
    return new IntMoney(minor, { currency: this.currency }).format({ showCurrency: false });
  }

  readonly onAmountChanged = (amount: number): void => {
    // Does not write to the controller, as reformatting the text on each keystroke would disturb
    // the typing.
    this.setState(() => (this._amount = amount));
  };

  readonly selectChip = (minor: number): void => {
    this.setState(() => {
      this._amount = this.chipAmount(minor);
      // The field shows the controller's text, so setting the number alone would leave the old
      // amount visible. A tap on 1000 gives 10 and "10.00" with two decimals.
      this.amountController.text = amountFieldText(this._amount, this.decimals);
    });
  };

  get formattedAmount(): string {
    // Goes through the same rounding as `minorAmount`, so the button names the amount that is
    // handed over: 12.345 appears as 1235 minor units, not as typed.
    return IntMoney.fromDecimal(this.currency, this._amount).format();
  }

  protected startTopup(parameters: TopupParameters): void {
    // Handed over before closing, while the context still belongs to an open sheet.
    AppState.of(this.context).startMediaTopup(this.widget.medium, this.minorAmount, parameters);
    // By its own route: the top-up may already have put its alert above the sheet.
    closeRouteOf(this.context);
  }
}

/** The amount page of the maker's card payments, with the saved cards. */
export class HalcyteKestorTopupState extends HalcyteAmountState {
  protected readonly paymentType = WebPaymentType.kestorPayments;
  private readonly _logger = new AppLogger('HalcyteKestorTopup', { trackInstances: true });
  private _cardProvider!: CardProvider;
  private _selectedCard: BankCard | undefined;
  private _busy = false;
  /** The card form: in the window of the tap, or behind a button. */
  readonly pageWindow = new TapPageWindow(this.rebuildIfMounted);

  override initState(): void {
    super.initState();
    this._cardProvider = this.watchNotifier(this.context.read(CardProvider));
    // Preselects the first saved card once. A card that arrives later shows up in `cards` but
    // stays unselected until the customer picks it.
    this._selectedCard = this._cardProvider.cards?.[0];
  }

  override dispose(): void {
    this.pageWindow.close();
    super.dispose();
  }

  get cards(): readonly BankCard[] {
    return this._cardProvider.cards ?? [];
  }
  get selectedCard(): BankCard | undefined {
    return this._selectedCard;
  }

  /**
   * Undefined means that no saved card is to be used, which turns the button into the one that
   * adds a card.
   */
  readonly selectCard = (card: BankCard | undefined): void => {
    this.setState(() => (this._selectedCard = card));
  };

  readonly onTapButton = async (): Promise<void> => {
    const card = this._selectedCard;
    // Tested before the busy flag, so a card picked while a form request is running can still be
    // used to pay.
    if (card !== undefined) {
      this.startTopup(new KestorPaymentParameters(card.uuid));
      return;
    }
    if (this._busy) return;
    // A plain field without `setState`, since the view does not show it; it only stops a second
    // form request. The `finally` clears it after a failure too, so the button can be tried again.
    this._busy = true;
    try {
      await errorHandlingCallAsync(
        () => addB2cCardRequest(this.context, this._logger, this.pageWindow),
        this.context,
      );
    } finally {
      this._busy = false;
    }
  };
}

/** The amount page of the Nexi hosted payment. */
export class HalcyteCardTopUpMethodState extends HalcyteAmountState {
  /**
   * Selects which configurations supply the amounts, so this page can offer other chips than the
   * saved-card page for the same medium.
   */
  protected readonly paymentType = WebPaymentType.nexiPay;

  /**
   * The parameters take no card, so there is nothing to check first; the sheet closes in the same
   * call.
   */
  readonly onTapTopUp = (): void => {
    this.startTopup(new NexiTopupParameters());
  };
}
