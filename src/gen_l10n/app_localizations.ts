/*
 * Sets the contract that each language's catalogue fulfils, so that screens can ask for a text by
 * key without knowing the language. A subclass passes its language code to the constructor, and
 * that code later steers plural choice and number format through `plural`. Widgets reach the
 * current catalogue through `AppLocalizations.of`, which reads it from the context they are given.
 * The abstract members exist for the compiler alone and leave nothing on the prototype at run
 * time, which the catalogue tests rely on when they collect the keys of a subclass.
 */
import { pluralText, type PluralForm } from './plural_text.ts';

/** Anything that may carry the message catalogue of its place in the screen tree (a build context). */
export interface LocalizationsHolder {
  /**
   * Absent outside a localizations scope, in which case `AppLocalizations.of` gives undefined.
   */
  readonly localizations?: AppLocalizations;
}

/** The canonical form of a locale name; a two-letter language code stays as it is. */
export function canonicalizeLocaleName(name: string): string {
  // Intl puts the letter case in order, so "DE" becomes "de" and "de-at" becomes "de-AT". A
  // malformed name, including one with an underscore such as "en_US", throws a RangeError. A
  // single valid name gives a list of one, so the fallback mainly satisfies the type of an indexed
  // access.
  return Intl.getCanonicalLocales(name)[0] ?? name;
}

/**
 * Every text that the app shows: one read-only property per fixed text and one method per text that
 * takes a value. One concrete catalogue exists per supported language; each answers every key and
 * holds nothing but its locale name.
 *
 * Money reaches the methods already formatted; percentages, counts and lengths arrive as whole numbers
 * and are written as plain decimal digits.
 */
export abstract class AppLocalizations {
  /** The canonical code of the catalogue's language: "de", "en", "es", "fr" or "it". */
  readonly localeName: string;

  /**
   * Protected, so that catalogues are made through their language's class. The name has to be
   * right, as the plural rules follow it and not the class.
   */
  protected constructor(locale: string) {
    this.localeName = canonicalizeLocaleName(locale);
  }

  /** The catalogue of the nearest localizations scope of [context], or undefined when there is none. */
  static of(context: LocalizationsHolder | null | undefined): AppLocalizations | undefined {
    // Takes a missing context and a context without a catalogue alike, so callers have one
    // undefined to handle.
    return context?.localizations;
  }

  /** The plural text of [count] under this catalogue's language (see [pluralText]). */
  protected plural(count: number, oneForm: PluralForm, otherForm: PluralForm): string {
    // Catalogues supply two forms and leave the choice to the language: 0 takes the one-form in
    // French ("0 produit gratuit") but the other-form in English ("0 free treats"). The number
    // format follows it too, with 1500 written as 1.5K in English and as 1500 in German.
    return pluralText(this.localeName, count, oneForm, otherForm);
  }

  /**
   * A key added to this list has to be implemented in each concrete catalogue, or that class no
   * longer compiles, and has to be named in the key list of the catalogue tests.
   */
  abstract get addCard(): string;
  /**
   * Title of `showAreYouSureDialog` when the caller gives none.
   */
  abstract get areYouSureQuestion(): string;
  abstract get authorisationNo(): string;
  abstract get authorizePin_subTitle(): string;
  abstract get availableOnSelectedProducts(): string;
  abstract get balance(): string;
  abstract get bottomTab_scan(): string;
  abstract get bottomTab_transactions(): string;
  abstract get bottomTab_wallet(): string;
  abstract get buttonAddCard(): string;
  abstract get buttonAddToWallet(): string;
  /**
   * Label of the cancelling action in `showAreYouSureDialog`, which callers cannot replace there.
   */
  abstract get buttonCancel(): string;
  abstract get buttonClear(): string;
  abstract get buttonClose(): string;
  /**
   * Label of the confirming action in `showAreYouSureDialog` unless the caller passes another. The
   * dialog tests find the button by its English name "Confirm".
   */
  abstract get buttonConfirm(): string;
  abstract get buttonEndPaymentSession(): string;
  abstract get buttonIllDoItLater(): string;
  abstract get buttonLogIn(): string;
  abstract get buttonOpenPaymentPage(): string;
  abstract get buttonPayWithZnWallet(): string;
  abstract get buttonRefresh(): string;
  abstract get buttonSave(): string;
  /**
   * Punctuation is part of a text: English has "Try again." with the full stop and "Success!" with
   * the exclamation mark. Code that shows such a text should not add its own.
   */
  abstract get buttonTryAgain(): string;
  abstract get buttonUseHere(): string;
  /**
   * Only the first part of a sentence, so a translation has to be worded together with
   * `onboardingTermsAndConditionsLink` below.
   */
  abstract get byContinuingYouAgreeToTermsAndConditions(): string;
  abstract get card(): string;
  abstract get checkYourWalletForDetails(): string;
  abstract get contactUsTitle(): string;
  abstract get coupon_exceptions(): string;
  abstract get coupon_exceptionsDescription(): string;
  abstract get createProfile(): string;
  abstract get creditLoadedMessage(): string;
  abstract get creditTakenBack(): string;
  abstract get deleteAccountMessage(): string;
  abstract get differentCard(): string;
  abstract get email(): string;
  abstract get enableCameraPermissionToScanQrCodes(): string;
  abstract get buttonAllowCamera(): string;
  abstract get cameraBlockedInBrowserSettings(): string;
  abstract get enjoyYourBreak(): string;
  abstract get enterYourPin(): string;
  /** The name of the PIN field's button that shows the digits, and of the same button pressed. */
  abstract get showPin(): string;
  abstract get hidePin(): string;
  abstract get error(): string;
  abstract get exceptionSocket(): string;
  abstract get exceptionTimeout(): string;
  abstract get failedToLoad(): string;
  abstract get forgot(): string;
  abstract get forgotYourPin(): string;
  abstract get forgotYourPinDescription(): string;
  abstract get formEmailCantContainSpaces(): string;
  abstract get formPleaseEnterValidEmail(): string;
  abstract get formValueCanNotEndWithSpaces(): string;
  abstract get formValueCanNotStartWithSpaces(): string;
  abstract get formValueHasToBeInteger(): string;
  abstract get formValueHasToBeNumber(): string;
  abstract get freeSelectTreatsDescription(): string;
  /**
   * Five statuses have a text of their own: 401, 403, 404, 500 and 503. Other codes need a
   * different key.
   */
  abstract get httpStatus401(): string;
  abstract get httpStatus403(): string;
  abstract get httpStatus404(): string;
  abstract get httpStatus500(): string;
  abstract get httpStatus503(): string;
  abstract get insufficientFundsErrorMessage(): string;
  abstract get itLooksLikeYouHaventUsedZintrelYetToGetDrinksAndSnacks(): string;
  abstract get loadYourWallet(): string;
  abstract get logOut(): string;
  abstract get mediaTopup_noPaymentOptionsAvailable(): string;
  abstract get messageAddCardToMakePurchase(): string;
  abstract get messageAppIsOpenInAnotherTab(): string;
  abstract get messageAzureAccessHasExpired(): string;
  abstract get messageChangesSaved(): string;
  abstract get messageInvalidRegistrationLink(): string;
  abstract get messageNotEligibleForPurchaseAtTheMachine(): string;
  abstract get messageQrCodeIsInvalid(): string;
  abstract get messageTopupIsAlreadyBeingPerformed(): string;
  abstract get name_person(): string;
  abstract get noCashWasInsertedInTheMachine(): string;
  abstract get noData(): string;
  abstract get notAvailable(): string;
  abstract get offline(): string;
  abstract get onboardingContinue(): string;
  abstract get onboardingGotIt(): string;
  abstract get onboardingText0(): string;
  abstract get openingPaymentPage(): string;
  /** The link after `byContinuingYouAgreeToTermsAndConditions` on the welcome page, joined to it as one sentence. */
  abstract get onboardingTermsAndConditionsLink(): string;
  abstract get paidWith(): string;
  abstract get paymentCard(): string;
  abstract get paymentCardLinkSignupMessage(): string;
  abstract get paymentFailed(): string;
  abstract get paymentFailed_description(): string;
  abstract get paymentOutcomeChecking(): string;
  abstract get personalFunds(): string;
  abstract get pickYourFreeTreat(): string;
  abstract get pleasePayTheRemainingAmountAtTheMachine(): string;
  abstract get profile_delete(): string;
  abstract get profile_info(): string;
  abstract get profile_surname(): string;
  abstract get profile_yourId(): string;
  abstract get purchaseInProgressDialog_message(): string;
  abstract get purchaseInProgressDialog_title(): string;
  abstract get readyToShop(): string;
  abstract get refund(): string;
  abstract get removeCard_confirmLabel(): string;
  abstract get removeCard_message(): string;
  abstract get removeCard_title(): string;
  abstract get requestSent(): string;
  abstract get resendEmail(): string;
  abstract get reversal(): string;
  abstract get rewardsAvailable(): string;
  abstract get scanTheQrCodeAndEnjoyYourFreeTreat(): string;
  abstract get scanTheQrCodeAndSelectYourTreat(): string;
  abstract get scanTheQrCodeToStartLoadingFunds(): string;
  abstract get selectCard(): string;
  abstract get selectProductToUnlockBonus(): string;
  abstract get selectYourPaymentMethodToProceed(): string;
  abstract get selectYourProduct(): string;
  abstract get sessionClosedDueToInactivity(): string;
  abstract get sessionEnded(): string;
  abstract get settings(): string;
  abstract get settings_privacy(): string;
  abstract get settings_profile(): string;
  abstract get settings_report(): string;
  abstract get settings_signIn(): string;
  abstract get settings_signUp(): string;
  abstract get settings_tos(): string;
  /**
   * The twelve short months stand in alphabetical order, not in that of the calendar, so a month
   * number must be mapped to its key by name and not by position.
   */
  abstract get shortMonthApr(): string;
  abstract get shortMonthAug(): string;
  abstract get shortMonthDec(): string;
  abstract get shortMonthFeb(): string;
  abstract get shortMonthJan(): string;
  abstract get shortMonthJul(): string;
  abstract get shortMonthJun(): string;
  abstract get shortMonthMar(): string;
  abstract get shortMonthMay(): string;
  abstract get shortMonthNov(): string;
  abstract get shortMonthOct(): string;
  abstract get shortMonthSep(): string;
  abstract get signUpScan_title(): string;
  abstract get signUp_emailHint(): string;
  abstract get signUp_subTitle(): string;
  abstract get signUp_title(): string;
  abstract get signupRequired(): string;
  abstract get somethingWentWrong(): string;
  abstract get success(): string;
  abstract get takeYourPickAndEnjoy(): string;
  abstract get termsAndConditions(): string;
  abstract get thankYou(): string;
  abstract get thisMonth(): string;
  abstract get topUp(): string;
  abstract get topUpAmount(): string;
  abstract get topUpNotThrough(): string;
  abstract get topUpOutcomeChecking(): string;
  abstract get topUpViaZintrelApp(): string;
  /**
   * The English text uses curly quotation marks and a curly apostrophe, which a test compares
   * character by character.
   */
  abstract get topUpWalletInstructions(): string;
  abstract get topUpWithCard(): string;
  abstract get topUpYourWalletOrLinkCardToUseZintrel(): string;
  abstract get unexpectedError(): string;
  abstract get unknownStatus(): string;
  abstract get userExists(): string;
  abstract get verificationEmailSent(): string;
  abstract get virtualCredit(): string;
  abstract get walletTopUp(): string;
  abstract get walletToppedUp(): string;
  abstract get wallet_allProductsLabel(): string;
  abstract get withCard(): string;
  abstract get withCoins(): string;
  abstract get youDoNotHaveAccessToThisPage(): string;
  abstract get switchAccountTitle(): string;
  abstract get signInTapToContinue(): string;
  abstract get wrongPin(): string;

  /**
   * The amount goes in as it comes, currency sign included: "€1.50" gives "Your discount: €1.50".
   */
  abstract basicPurchase_yourDiscountAmount(amount: string): string;
  /**
   * The text adds the percent sign, so 15 gives "Your discount: 15%"; a fraction such as 0.15
   * would be the wrong scale.
   */
  abstract basicPurchase_yourDiscountPercent(percent: number): string;
  /**
   * The text brings its own stars: "4242" gives "Pay by card (**** 4242)". Callers pass the last
   * digits alone.
   */
  abstract buttonPayWithCard_pan(lastFourDigits: string): string;
  /**
   * Whatever arrives is written as text, so null shows up as the word "null" and should be ruled
   * out by the caller. Digits are better passed as a string, as a number drops leading zeros: 0042
   * would read 42.
   */
  abstract confirmPurchaseWithCard(lastFourDigits: unknown): string;
  abstract discount_offSelectedProducts(amount: string): string;
  abstract switchAccountDescription(account: string): string;
  abstract wrongPinWait(seconds: number): string;
  abstract discount_offSelectedProductsDescription(amount: string): string;
  /**
   * The sign is written as given, so -5 gives "Enjoy -5% discount". Callers decide whether a
   * discount is passed as a positive or a negative number.
   */
  abstract enjoyVDiscount(percent: number): string;
  abstract enjoyVDiscountAmount(amount: string): string;
  /** The text always names the maximum 100; callers check against 100. */
  abstract formEmailIsTooLongMaxLengthIsX(maxLength: number): string;
  /** The text always names the maximum 100; callers check against 100. */
  abstract formValueIsTooLargeMaxIsX(max: number): string;
  /**
   * Unlike the maximum above, the given limit does appear in the text, and it may be a fraction:
   * 0.5 gives "Min. value is 0.5."
   */
  abstract formValueIsTooSmallMinIsX(min: unknown): string;
  /**
   * Written without a thousands separator, so 1000 stays "1000".
   */
  abstract formValueMustBeAtLeastXCharLong(length: number): string;
  /**
   * Takes the bare count, since the number picks the plural form as well as being shown: 1 gives
   * "1 free selected item" and 3 gives "3 free selected items".
   */
  abstract freeSelectedItems(count: number): string;
  abstract freeTreats(count: number): string;
  /**
   * Large values keep plain digits here, 12345 giving "12345%", in contrast to the compact form of
   * the counted texts.
   */
  abstract percentage_offSelectedProducts(percent: number): string;
  abstract percentage_offSelectedProductsDescription(percent: number): string;
  /** [date] arrives formatted. */
  abstract renewsOnDate(date: string): string;
  /** Two lines: the product and maker, then the version. */
  abstract settings_version(version: string): string;
  /**
   * The English text begins in lower case, "valid on 3 purchases", so it reads as part of a longer
   * line and not as a sentence.
   */
  abstract validOnNPurchases(count: number): string;
  abstract virtualCredit_onSelectedProducts(amount: string): string;
  abstract virtualCredit_onSelectedProductsDescription(amount: string): string;
  /**
   * Takes a formatted amount of money, whereas `wallet_discountLabel` takes the bare percentage;
   * the parameter types keep the two from being swapped.
   */
  abstract wallet_discountAmountLabel(amount: string): string;
  abstract wallet_discountLabel(percent: number): string;
  /**
   * The amount opens the English text, "€2.00 discount applied", so it must arrive ready to stand
   * at the start of a line.
   */
  abstract xDiscountApplied(amount: string): string;
}
