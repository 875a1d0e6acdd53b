/*
 * Holds the English wording in the same shape as the German class: getters for fixed texts,
 * methods for texts that take a value. The delegate imports this class statically and a loader
 * registers it under 'en' in its constructor, so English can be looked up at once, whereas German
 * has to be fetched first. Texts that depend on a count hand two wordings to the inherited plural,
 * and the rest is plain literals or simple insertion. The German class does not inherit from this
 * one, so a new wording here does not reach the English copies kept there.
 */
import { AppLocalizations } from './app_localizations.ts';

/** English: the reference catalogue, and the one chosen for every language the app does not speak. */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * Because of the default, the class can be constructed without arguments, which is how the
   * loader does it. A look-up for "en-GB" therefore builds the catalogue with 'en', and the region
   * is dropped.
   */
  constructor(locale = 'en') {
    super(locale);
  }

  get addCard(): string {
    return 'Add card';
  }

  get areYouSureQuestion(): string {
    return 'Are you sure?';
  }

  get authorisationNo(): string {
    return 'Authorisation No.';
  }

  get authorizePin_subTitle(): string {
    return 'Now choose a secure PIN for your account';
  }

  /**
   * A lower-case fragment without a full stop, meant to follow other words. Placed alone at the
   * start of a line it would look unfinished.
   */
  get availableOnSelectedProducts(): string {
    return 'available on selected products';
  }

  get balance(): string {
    return 'Balance';
  }

  get bottomTab_scan(): string {
    return 'Scan';
  }

  get bottomTab_transactions(): string {
    return 'Transactions';
  }

  get bottomTab_wallet(): string {
    return 'Wallet';
  }

  get buttonAddCard(): string {
    return 'Add Bank Card';
  }

  /**
   * The label is repeated inside topUpWalletInstructions as part of a literal, so the two have to
   * be changed together.
   */
  get buttonAddToWallet(): string {
    return 'Add to wallet';
  }

  get buttonCancel(): string {
    return 'Cancel';
  }

  get buttonClear(): string {
    return 'Clear';
  }

  get buttonClose(): string {
    return 'Close';
  }

  get buttonConfirm(): string {
    return 'Confirm';
  }

  get buttonEndPaymentSession(): string {
    return 'End session';
  }

  /**
   * Written in double quotes because the text contains a straight apostrophe, which would end a
   * single-quoted string. Texts with the curly apostrophe (’) do not need this.
   */
  get buttonIllDoItLater(): string {
    return "I'll do it later";
  }

  /**
   * signInTapToContinue quotes this label. The settings entry has a text of its own in English,
   * "Sign in", so unlike in German it does not follow a change made here.
   */
  get buttonLogIn(): string {
    return 'Log in';
  }

  get buttonOpenPaymentPage(): string {
    return 'Open payment page';
  }

  get buttonPayWithZnWallet(): string {
    return 'Pay with Zintrel wallet';
  }

  get buttonRefresh(): string {
    return 'Refresh';
  }

  get buttonSave(): string {
    return 'Save';
  }

  get buttonTryAgain(): string {
    return 'Try again.';
  }

  get buttonUseHere(): string {
    return 'Use here';
  }

  /**
   * The sentence is left open after "to" and continues with onboardingTermsAndConditionsLink.
   * There is no trailing space, so the joining code has to add one.
   */
  get byContinuingYouAgreeToTermsAndConditions(): string {
    return 'By continuing to use Zintrel I agree to';
  }

  get card(): string {
    return 'Card';
  }

  /**
   * Begins in lower case, so it reads as a continuation of a message. The German text is a full
   * clause of its own, so a caller that joins the two parts has to suit both.
   */
  get checkYourWalletForDetails(): string {
    return 'check your Wallet for details';
  }

  get contactUsTitle(): string {
    return 'Contact us';
  }

  get coupon_exceptions(): string {
    return 'Exceptions';
  }

  /**
   * Refers to products listed below and tells the user that they cost the full price. It is the
   * counterpart of the discount descriptions and needs the list of exceptions under it.
   */
  get coupon_exceptionsDescription(): string {
    return 'Products listed below are exempt from the bonus scheme. You will have to pay a full price if you select any of them.';
  }

  get createProfile(): string {
    return 'Create profile';
  }

  get creditLoadedMessage(): string {
    return 'To safeguard your account, create your profile and protect it with a PIN';
  }

  get creditTakenBack(): string {
    return 'The machine did not confirm your credit in time, so it was withdrawn. Please scan the code again.';
  }

  get deleteAccountMessage(): string {
    return 'If you delete your account, the balance in your wallet will be lost and you will no longer get the bonuses associated with this account.';
  }

  get differentCard(): string {
    return 'Different card';
  }

  get email(): string {
    return 'Email';
  }

  /**
   * Asks for a permission that can still be granted, with buttonAllowCamera as the action. The
   * next message about the camera covers the case where the browser no longer asks.
   */
  get enableCameraPermissionToScanQrCodes(): string {
    return 'Allow camera access to scan codes.';
  }

  get buttonAllowCamera(): string {
    return 'Allow camera';
  }

  /**
   * Sends the user to the browser settings, because a page cannot lift a block by itself. The
   * closing promise holds only if the scanner starts on its own after the permission changes.
   */
  get cameraBlockedInBrowserSettings(): string {
    return "Camera access is blocked. Allow the camera for this site in your browser's settings; scanning starts once it is allowed.";
  }

  get enjoyYourBreak(): string {
    return 'Enjoy your break!';
  }

  get enterYourPin(): string {
    return 'Enter your PIN';
  }

  get hidePin(): string {
    return 'Hide PIN';
  }

  get showPin(): string {
    return 'Show PIN';
  }

  get error(): string {
    return 'Error';
  }

  get exceptionSocket(): string {
    return 'No connection.';
  }

  get exceptionTimeout(): string {
    return 'Connection timed out.';
  }

  get failedToLoad(): string {
    return 'Failed to load.';
  }

  get forgot(): string {
    return 'Forgot';
  }

  get forgotYourPin(): string {
    return 'Forgot your PIN?';
  }

  /**
   * The steps are part of the message: log out, log in with the e-mail address, choose a new PIN.
   * It should be shown before the user is logged out, since it explains why that is necessary.
   */
  get forgotYourPinDescription(): string {
    return 'To recover your PIN, you have to log out. Afterwards log in with your e-mail and you will be prompted to create a new PIN';
  }

  get formEmailCantContainSpaces(): string {
    return 'Email address cannot contain spaces.';
  }

  get formPleaseEnterValidEmail(): string {
    return 'Please enter a valid email address.';
  }

  get formValueCanNotEndWithSpaces(): string {
    return 'Value cannot end with a space.';
  }

  get formValueCanNotStartWithSpaces(): string {
    return 'Value cannot begin with a space.';
  }

  /**
   * For a value such as 2.5, which is a number but not a whole one. Text such as "abc" fails the
   * wider rule already, and formValueHasToBeNumber describes that.
   */
  get formValueHasToBeInteger(): string {
    return 'Value must be a whole number.';
  }

  get formValueHasToBeNumber(): string {
    return 'Value must be a number.';
  }

  get freeSelectTreatsDescription(): string {
    return 'When you select any of the products listed below, it will be dispensed free of charge if you have any allowance remaining.';
  }

  /**
   * The HTTP texts are short names of the status and give the user no next step. 401 concerns
   * missing or invalid credentials, 403 a refusal by the server.
   */
  get httpStatus401(): string {
    return 'Unauthorized.';
  }

  get httpStatus403(): string {
    return 'Forbidden.';
  }

  get httpStatus404(): string {
    return 'Not found.';
  }

  get httpStatus500(): string {
    return 'Internal server error.';
  }

  get httpStatus503(): string {
    return 'Service unavailable.';
  }

  get insufficientFundsErrorMessage(): string {
    return 'You do not have enough funds on your account to make a purchase.';
  }

  get itLooksLikeYouHaventUsedZintrelYetToGetDrinksAndSnacks(): string {
    return 'It looks like you haven’t used Zintrel yet to get drinks and snacks';
  }

  get loadYourWallet(): string {
    return 'Load your wallet';
  }

  get logOut(): string {
    return 'Log out';
  }

  get mediaTopup_noPaymentOptionsAvailable(): string {
    return 'No payment options available';
  }

  get messageAddCardToMakePurchase(): string {
    return 'Link a payment card to your Zintrel account to shop here';
  }

  get messageAppIsOpenInAnotherTab(): string {
    return 'Zintrel is open in another tab.';
  }

  get messageAzureAccessHasExpired(): string {
    return 'Your access has expired. Please log in to regain access';
  }

  get messageChangesSaved(): string {
    return 'Changes saved.';
  }

  get messageInvalidRegistrationLink(): string {
    return 'Unfortunately, your account verification failed. Please log in / sign up again';
  }

  get messageNotEligibleForPurchaseAtTheMachine(): string {
    return 'You are not eligible to use Zintrel at this machine';
  }

  get messageQrCodeIsInvalid(): string {
    return 'QR code is invalid';
  }

  get messageTopupIsAlreadyBeingPerformed(): string {
    return 'A topup is already being performed';
  }

  get name_person(): string {
    return 'Name';
  }

  get noCashWasInsertedInTheMachine(): string {
    return 'No cash was inserted in the machine';
  }

  get noData(): string {
    return 'No data';
  }

  /**
   * The German catalogue keeps its own copy of this text, as it does for a few others. A new
   * wording here leaves that copy as it was.
   */
  get notAvailable(): string {
    return 'N/A';
  }

  get offline(): string {
    return 'Offline';
  }

  get onboardingContinue(): string {
    return 'Continue';
  }

  get onboardingGotIt(): string {
    return 'Got it';
  }

  get onboardingText0(): string {
    return 'Scan the QR code in the machine and select your treat';
  }

  get openingPaymentPage(): string {
    return 'Opening the payment page';
  }

  /**
   * Has the same words as termsAndConditions but is a separate literal, because other languages
   * need a different form here: German has the dative with its article. Change both when the
   * English name changes.
   */
  get onboardingTermsAndConditionsLink(): string {
    return 'Terms and conditions';
  }

  get paidWith(): string {
    return 'Paid with';
  }

  /**
   * A text of its own in English, while the German class returns its card text for this key. Code
   * must not assume that the two keys always read the same.
   */
  get paymentCard(): string {
    return 'Payment card';
  }

  get paymentCardLinkSignupMessage(): string {
    return 'To link your payment card, please create a registered account first';
  }

  get paymentFailed(): string {
    return 'Payment failed';
  }

  /**
   * Tells the user to try again, which is right only once the payment is known to have failed. For
   * a payment without an answer, paymentOutcomeChecking avoids that advice, since a repeat could
   * charge twice.
   */
  get paymentFailed_description(): string {
    return 'Unfortunately, this transaction could not be completed. Please try again.';
  }

  /**
   * Covers the state between success and failure. It should give way to a final message once the
   * check has an answer, as it says nothing about the result.
   */
  get paymentOutcomeChecking(): string {
    return 'No answer came in time. We are checking whether your payment went through…';
  }

  get personalFunds(): string {
    return 'Personal funds';
  }

  get pickYourFreeTreat(): string {
    return 'Pick your free treat';
  }

  get pleasePayTheRemainingAmountAtTheMachine(): string {
    return 'Please pay the remaining amount at the machine';
  }

  get profile_delete(): string {
    return 'Delete your account';
  }

  get profile_info(): string {
    return 'You will no longer have discounts associated with your user ID.';
  }

  get profile_surname(): string {
    return 'Surname';
  }

  get profile_yourId(): string {
    return 'Your ID';
  }

  get purchaseInProgressDialog_message(): string {
    return 'The machine has already started dispensing the product.';
  }

  get purchaseInProgressDialog_title(): string {
    return 'Sale in progress';
  }

  get readyToShop(): string {
    return 'Ready to shop!';
  }

  get refund(): string {
    return 'Refund';
  }

  get removeCard_confirmLabel(): string {
    return 'Remove';
  }

  get removeCard_message(): string {
    return 'You will no longer be able to use this card for payment via the Zintrel app';
  }

  get removeCard_title(): string {
    return 'Do you want to remove this card?';
  }

  get requestSent(): string {
    return 'Request sent.';
  }

  get resendEmail(): string {
    return 'Resend e-mail';
  }

  get reversal(): string {
    return 'Reversal';
  }

  get rewardsAvailable(): string {
    return 'Rewards available';
  }

  get scanTheQrCodeAndEnjoyYourFreeTreat(): string {
    return 'Scan the QR code and enjoy your free treat!';
  }

  get scanTheQrCodeAndSelectYourTreat(): string {
    return 'Scan the QR code and select your treat';
  }

  get scanTheQrCodeToStartLoadingFunds(): string {
    return 'Scan the QR code to start loading funds';
  }

  get selectCard(): string {
    return 'Select card';
  }

  get selectProductToUnlockBonus(): string {
    return 'Select product to unlock bonus';
  }

  get selectYourPaymentMethodToProceed(): string {
    return 'Select your payment method to proceed';
  }

  get selectYourProduct(): string {
    return 'Select your product';
  }

  /**
   * Names inactivity as the cause and asks for a new start. For an end with another cause,
   * sessionEnded makes no such claim.
   */
  get sessionClosedDueToInactivity(): string {
    return 'Session closed due to inactivity. To make a purchase, please start again.';
  }

  get sessionEnded(): string {
    return 'Session ended';
  }

  get settings(): string {
    return 'Settings';
  }

  get settings_privacy(): string {
    return 'Privacy Policy';
  }

  get settings_profile(): string {
    return 'Profile';
  }

  get settings_report(): string {
    return 'Report a Problem';
  }

  /**
   * Separate from buttonLogIn, with a different verb. German uses one word for both keys, so the
   * difference between "Sign in" and "Log in" exists in this class alone of the two.
   */
  get settings_signIn(): string {
    return 'Sign in';
  }

  get settings_signUp(): string {
    return 'Sign up';
  }

  /**
   * The settings entry has its own name here, "Terms of Service", and a change to
   * termsAndConditions does not touch it. In German the two keys share one text.
   */
  get settings_tos(): string {
    return 'Terms of Service';
  }

  /**
   * The twelve month keys are sorted by name, not by calendar, so the first one is April. In
   * English each abbreviation has three letters, but German has one with four, so a column sized
   * for English can be too narrow.
   */
  get shortMonthApr(): string {
    return 'Apr';
  }

  get shortMonthAug(): string {
    return 'Aug';
  }

  get shortMonthDec(): string {
    return 'Dec';
  }

  get shortMonthFeb(): string {
    return 'Feb';
  }

  get shortMonthJan(): string {
    return 'Jan';
  }

  get shortMonthJul(): string {
    return 'Jul';
  }

  get shortMonthJun(): string {
    return 'Jun';
  }

  get shortMonthMar(): string {
    return 'Mar';
  }

  get shortMonthMay(): string {
    return 'May';
  }

  get shortMonthNov(): string {
    return 'Nov';
  }

  get shortMonthOct(): string {
    return 'Oct';
  }

  get shortMonthSep(): string {
    return 'Sep';
  }

  /**
   * The German class has the same English words as a literal of its own. Update it too when this
   * title changes.
   */
  get signUpScan_title(): string {
    return 'Scan QR code';
  }

  get signUp_emailHint(): string {
    return 'Your e-mail address';
  }

  get signUp_subTitle(): string {
    return "Choose an e-mail address for your account. You'll be sent a verification e-mail to this address.";
  }

  get signUp_title(): string {
    return 'Enter your email';
  }

  get signupRequired(): string {
    return 'Signup required';
  }

  get somethingWentWrong(): string {
    return 'Something went wrong.';
  }

  get success(): string {
    return 'Success!';
  }

  get takeYourPickAndEnjoy(): string {
    return 'Take your pick and enjoy!';
  }

  get termsAndConditions(): string {
    return 'Terms and conditions';
  }

  get thankYou(): string {
    return 'Thank you';
  }

  get thisMonth(): string {
    return 'This month';
  }

  get topUp(): string {
    return 'Top up';
  }

  get topUpAmount(): string {
    return 'Topup amount';
  }

  /**
   * Claims that nothing was added to the wallet, so it needs a confirmed failure. After a mere
   * timeout the money may still arrive, and topUpOutcomeChecking says so.
   */
  get topUpNotThrough(): string {
    return 'The top-up did not go through. Your wallet is unchanged.';
  }

  get topUpOutcomeChecking(): string {
    return 'No answer came in time. We are checking your wallet to see whether the top-up went through…';
  }

  get topUpViaZintrelApp(): string {
    return 'Top up via Zintrel app';
  }

  /**
   * Quotes the label of buttonAddToWallet in curly quotation marks. The user finds the button by
   * these words, so they must match it exactly.
   */
  get topUpWalletInstructions(): string {
    return 'Insert money in the machine. When you’re done, press “Add to wallet”';
  }

  get topUpWithCard(): string {
    return 'Topup with card';
  }

  get topUpYourWalletOrLinkCardToUseZintrel(): string {
    return 'Top up your wallet or link a card to use Zintrel';
  }

  get unexpectedError(): string {
    return 'An unexpected error has occurred.';
  }

  get unknownStatus(): string {
    return 'Unknown status';
  }

  get userExists(): string {
    return 'This user already exists. Please log in instead.';
  }

  /**
   * Tells the user to open the link on the same device as the app. A shorter wording must keep
   * that condition, or a user who follows it on another device is not warned.
   */
  get verificationEmailSent(): string {
    return 'A verification e-mail has been sent to the provided address. Please check your e-mail on the same device you are using this app and click on the link provided to activate your account';
  }

  get virtualCredit(): string {
    return 'Virtual credit';
  }

  get walletTopUp(): string {
    return 'Wallet topup';
  }

  get walletToppedUp(): string {
    return 'Wallet topped up';
  }

  /**
   * Continues a discount label: wallet_discountLabel(10) gives "10% discount", and this adds "on
   * all products". The space between them comes from the caller.
   */
  get wallet_allProductsLabel(): string {
    return 'on all products';
  }

  get withCard(): string {
    return 'With Card';
  }

  get withCoins(): string {
    return 'With Coins';
  }

  get youDoNotHaveAccessToThisPage(): string {
    return 'You do not have access to this page.';
  }

  /**
   * Takes the amount as display text, with its currency and separators already in place. "£0.50"
   * gives "Your discount: £0.50".
   */
  basicPurchase_yourDiscountAmount(amount: string): string {
    return `Your discount: ${amount}`;
  }

  /**
   * Takes whole percents, not a fraction of one, and adds the sign itself: 25 gives "Your
   * discount: 25%".
   */
  basicPurchase_yourDiscountPercent(percent: number): string {
    return `Your discount: ${percent}%`;
  }

  /**
   * Shows the argument unchanged behind a fixed mask, so the caller has to shorten the card number
   * first. The string type keeps leading zeros, as in "0042".
   */
  buttonPayWithCard_pan(lastFourDigits: string): string {
    return `Pay by card (**** ${lastFourDigits})`;
  }

  /**
   * The argument can be of any type. String turns a number or a missing value into text, so
   * undefined is printed as the word "undefined"; check for a missing value before the call.
   */
  confirmPurchaseWithCard(lastFourDigits: unknown): string {
    return `Confirm payment (**** ${String(lastFourDigits)})`;
  }

  discount_offSelectedProducts(amount: string): string {
    return `${amount} off selected products`;
  }

  discount_offSelectedProductsDescription(amount: string): string {
    return `When you select any of the products listed below, a ${amount} discount will be applied to the purchase.`;
  }

  enjoyVDiscount(percent: number): string {
    return `Enjoy ${percent}% discount`;
  }

  enjoyVDiscountAmount(amount: string): string {
    return `Enjoy ${amount} discount`;
  }

  formEmailIsTooLongMaxLengthIsX(_maxLength: number): string {
    return 'Email address is too long. Max. permitted length is 100 characters.';
  }

  formValueIsTooLargeMaxIsX(_max: number): string {
    return 'Value is too large. Max. value is 100.';
  }

  /**
   * Prints the limit with String, without any formatting: 1 gives "Value is too small. Min. value
   * is 1."
   */
  formValueIsTooSmallMinIsX(min: unknown): string {
    return `Value is too small. Min. value is ${String(min)}.`;
  }

  formValueMustBeAtLeastXCharLong(length: number): string {
    return `Value must be at least ${length} characters long.`;
  }

  /**
   * The two functions are the singular and the plural wording, in that order, and plural calls one
   * with the count as text. With "3" the second gives "3 free selected items".
   */
  freeSelectedItems(count: number): string {
    return this.plural(
      count,
      (n) => `${n} free selected item`,
      (n) => `${n} free selected items`,
    );
  }

  freeTreats(count: number): string {
    return this.plural(
      count,
      (n) => `${n} free treat`,
      (n) => `${n} free treats`,
    );
  }

  percentage_offSelectedProducts(percent: number): string {
    return `${percent}% off selected products`;
  }

  percentage_offSelectedProductsDescription(percent: number): string {
    return `When you select any of the products listed below, a ${percent}% discount will be applied to the purchase.`;
  }

  renewsOnDate(date: string): string {
    return `Renews on ${date}`;
  }

  /**
   * Holds a line break, so the version appears on a line of its own where breaks are preserved.
   * The word "Version" is part of the text, so pass the bare number.
   */
  settings_version(version: string): string {
    return `Zintrel by Kestor\nVersion ${version}`;
  }

  /**
   * English needs two different forms here, "purchase" and "purchases". The German class passes
   * one function twice, so this pair must not be taken as a pattern that other languages have to
   * follow.
   */
  validOnNPurchases(count: number): string {
    return this.plural(
      count,
      (n) => `valid on ${n} purchase`,
      (n) => `valid on ${n} purchases`,
    );
  }

  /**
   * The German class repeats this sentence and the next three methods in English, so a new wording
   * has to be made in both classes. The amount is inserted as finished text.
   */
  virtualCredit_onSelectedProducts(amount: string): string {
    return `${amount} bonus on selected products`;
  }

  virtualCredit_onSelectedProductsDescription(amount: string): string {
    return `You have a cash bonus of ${amount} to spend on any of the products listed below.`;
  }

  wallet_discountAmountLabel(amount: string): string {
    return `${amount} discount`;
  }

  wallet_discountLabel(percent: number): string {
    return `${percent}% discount`;
  }

  xDiscountApplied(amount: string): string {
    return `${amount} discount applied`;
  }

  get switchAccountTitle(): string {
    return 'Change the account?';
  }

  /**
   * Warns about a sign-out, so it presumes that an account is signed in on the device. Together
   * with switchAccountTitle it forms a question that the user should answer before the switch
   * takes place.
   */
  switchAccountDescription(account: string): string {
    return `This link signs in ${account}. The account signed in on this device now will be signed out.`;
  }

  /**
   * Repeats the words of buttonLogIn in curly quotation marks and has to change with that label.
   */
  get signInTapToContinue(): string {
    return 'Tap “Log in” to continue with your account.';
  }

  get wrongPin(): string {
    return 'Wrong PIN. Please try again.';
  }

  /**
   * The sentence is fixed at the moment of the call and does not count down; call it again with
   * the new number of seconds. The verb phrase is the same in both forms and only "second"
   * changes: 1 belongs to the first, 30 to the second.
   */
  wrongPinWait(seconds: number): string {
    return this.plural(
      seconds,
      (n) => `Wrong PIN. You can try again in ${n} second.`,
      (n) => `Wrong PIN. You can try again in ${n} seconds.`,
    );
  }
}
