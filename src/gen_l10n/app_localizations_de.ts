/*
 * Holds the German wording of the interface: getters return fixed texts, and methods put a
 * caller's value into a sentence. The loader in the delegate imports this module on demand and
 * constructs the class without arguments, so a synchronous look-up of German works only after a
 * load has finished. The class keeps no state of its own between calls: a text comes from a
 * literal, from another getter of the same object or from the inherited plural, which is handed
 * two wordings and a count. The class extends the shared base and not the English catalogue, so
 * English wording used here is a separate copy.
 */
import { AppLocalizations } from './app_localizations.ts';

/**
 * German. A key that has no German text of its own answers the English text, and a few keys answer
 * the text of another key; both are marked where they stand.
 */
export class AppLocalizationsDe extends AppLocalizations {
  /**
   * The default is needed because the loader's CatalogueClass type is a constructor without
   * parameters, and a required locale would no longer fit it. A request for "de-AT" also ends in a
   * catalogue built with 'de', since the loader passes no tag on.
   */
  constructor(locale = 'de') {
    super(locale);
  }

  get addCard(): string {
    return 'Karte hinzufügen';
  }

  get areYouSureQuestion(): string {
    return 'Sind Sie sicher?';
  }

  get authorisationNo(): string {
    return 'Autorisierungsnr.';
  }

  get authorizePin_subTitle(): string {
    return 'Wählen Sie jetzt eine sichere PIN für Ihr Konto';
  }

  /**
   * Starts in lower case and has no full stop, so it reads as the tail of a phrase. Whatever
   * stands in front of it has to bring the separating space.
   */
  get availableOnSelectedProducts(): string {
    return 'verfügbar für ausgewählte Produkte';
  }

  get balance(): string {
    return 'Saldo';
  }

  get bottomTab_scan(): string {
    return 'Scannen';
  }

  get bottomTab_transactions(): string {
    return 'Transaktionen';
  }

  get bottomTab_wallet(): string {
    return 'Geldbörse';
  }

  get buttonAddCard(): string {
    return 'Bankkarte hinzufügen';
  }

  /**
   * topUpWalletInstructions quotes this label word for word to tell the user which button to tap.
   * Change both together, or the instructions name a button that is not on the screen.
   */
  get buttonAddToWallet(): string {
    return 'Zur Geldbörse hinzufügen';
  }

  get buttonCancel(): string {
    return 'Abbrechen';
  }

  get buttonClear(): string {
    return 'Löschen';
  }

  get buttonClose(): string {
    return 'Schließen';
  }

  get buttonConfirm(): string {
    return 'Bestätigen';
  }

  get buttonEndPaymentSession(): string {
    return 'Sitzung beenden';
  }

  get buttonIllDoItLater(): string {
    return 'Später erledigen';
  }

  /**
   * Three texts hang on this word. settings_signIn returns this getter, so it follows a change by
   * itself, but signInTapToContinue quotes the label as a literal and has to be edited by hand.
   */
  get buttonLogIn(): string {
    return 'Anmelden';
  }

  get buttonOpenPaymentPage(): string {
    return 'Zahlungsseite öffnen';
  }

  get buttonPayWithZnWallet(): string {
    return 'Bezahlen mit Zintrel Geldbörse';
  }

  get buttonRefresh(): string {
    return 'Aktualisieren';
  }

  get buttonSave(): string {
    return 'Speichern';
  }

  get buttonTryAgain(): string {
    return 'Erneut versuchen.';
  }

  get buttonUseHere(): string {
    return 'Hier verwenden';
  }

  /**
   * Stops after "mit" with no trailing space or full stop. onboardingTermsAndConditionsLink
   * completes the sentence, and the code that joins the two must put the space between them.
   */
  get byContinuingYouAgreeToTermsAndConditions(): string {
    return 'Durch die weitere Nutzung von Zintrel erkläre ich mich einverstanden mit';
  }

  /**
   * paymentCard returns this getter, so a new wording here changes both keys. In English the two
   * are separate texts, "Card" and "Payment card"; to part them in German, give paymentCard a
   * literal of its own.
   */
  get card(): string {
    return 'Karte';
  }

  get checkYourWalletForDetails(): string {
    return 'Details finden Sie in Ihrer Geldbörse';
  }

  get contactUsTitle(): string {
    return 'Kontakt';
  }

  get coupon_exceptions(): string {
    return 'Ausnahmen';
  }

  get coupon_exceptionsDescription(): string {
    return 'Die unten aufgeführten Produkte sind vom Bonusprogramm ausgenommen. Wenn Sie eines davon auswählen, zahlen Sie den vollen Preis.';
  }

  get createProfile(): string {
    return 'Profil erstellen';
  }

  get creditLoadedMessage(): string {
    return 'Um Ihr Konto zu schützen, erstellen Sie Ihr Profil und sichern Sie es mit einer PIN';
  }

  /**
   * States as fact that the credit has already been withdrawn, so it fits only after that has
   * happened. It also asks for a new scan, which must then be possible.
   */
  get creditTakenBack(): string {
    return 'Der Automat hat Ihr Guthaben nicht rechtzeitig bestätigt, daher wurde es zurückgezogen. Bitte scannen Sie den Code erneut.';
  }

  /**
   * Names two losses, the wallet balance and the bonuses, while profile_info speaks of the
   * discounts alone. If deleting an account comes to cost the user something else, this is the
   * text that has to say so.
   */
  get deleteAccountMessage(): string {
    return 'Wenn Sie Ihr Konto löschen, geht das Guthaben in Ihrer Geldbörse verloren und Sie erhalten die mit diesem Konto verbundenen Boni nicht mehr.';
  }

  get differentCard(): string {
    return 'Andere Karte';
  }

  get email(): string {
    return 'E-Mail';
  }

  /**
   * Fits while the browser can still ask for permission, together with buttonAllowCamera. Once the
   * camera is blocked, asking again from the page brings up no prompt, and
   * cameraBlockedInBrowserSettings is the text that helps.
   */
  get enableCameraPermissionToScanQrCodes(): string {
    return 'Erlauben Sie den Kamerazugriff, um Codes zu scannen.';
  }

  get buttonAllowCamera(): string {
    return 'Kamera erlauben';
  }

  /**
   * Promises that scanning begins as soon as the camera is allowed. The scanner therefore has to
   * notice the changed permission without a further tap, or the last half of the sentence is
   * untrue.
   */
  get cameraBlockedInBrowserSettings(): string {
    return 'Der Kamerazugriff ist gesperrt. Erlauben Sie die Kamera für diese Seite in den Einstellungen Ihres Browsers; das Scannen beginnt, sobald sie erlaubt ist.';
  }

  get enjoyYourBreak(): string {
    return 'Genießen Sie Ihre Pause!';
  }

  get enterYourPin(): string {
    return 'Geben Sie Ihre PIN ein';
  }

  get hidePin(): string {
    return 'PIN verbergen';
  }

  get showPin(): string {
    return 'PIN anzeigen';
  }

  get error(): string {
    return 'Fehler';
  }

  get exceptionSocket(): string {
    return 'Keine Verbindung.';
  }

  get exceptionTimeout(): string {
    return 'Zeitüberschreitung der Verbindung.';
  }

  get failedToLoad(): string {
    return 'Laden fehlgeschlagen.';
  }

  get forgot(): string {
    return 'Vergessen';
  }

  get forgotYourPin(): string {
    return 'PIN vergessen?';
  }

  /**
   * Describes a fixed path: log out, log in by e-mail, then be asked for a new PIN. The wording
   * has to follow if any of these steps changes.
   */
  get forgotYourPinDescription(): string {
    return 'Um Ihre PIN wiederherzustellen, müssen Sie sich abmelden. Melden Sie sich danach mit Ihrer E-Mail-Adresse an, und Sie werden aufgefordert, eine neue PIN zu erstellen';
  }

  /**
   * Covers a space at any position in an address. The two formValue texts about spaces are
   * narrower and speak of the last or the first character only.
   */
  get formEmailCantContainSpaces(): string {
    return 'E-Mail-Adresse darf keine Leerzeichen enthalten.';
  }

  get formPleaseEnterValidEmail(): string {
    return 'Bitte geben Sie eine gültige E-Mail-Adresse ein.';
  }

  get formValueCanNotEndWithSpaces(): string {
    return 'Wert darf nicht mit einem Leerzeichen enden.';
  }

  get formValueCanNotStartWithSpaces(): string {
    return 'Wert darf nicht mit einem Leerzeichen beginnen.';
  }

  /**
   * Stricter than formValueHasToBeNumber: 2.5 is a number but not a whole one, so a whole-number
   * field needs this text for it, as the other message would be false.
   */
  get formValueHasToBeInteger(): string {
    return 'Wert muss eine ganze Zahl sein.';
  }

  get formValueHasToBeNumber(): string {
    return 'Wert muss eine Zahl sein.';
  }

  get freeSelectTreatsDescription(): string {
    return 'Wenn Sie eines der unten aufgeführten Produkte auswählen, wird es kostenlos ausgegeben, solange Ihr Gratiskontingent reicht.';
  }

  /**
   * In HTTP, 401 means that the request lacks valid credentials, while 403 means that the server
   * refuses it, so the two texts are not interchangeable. Five status codes have a key in this
   * class; for another code the caller has to choose a different text.
   */
  get httpStatus401(): string {
    return 'Nicht autorisiert.';
  }

  get httpStatus403(): string {
    return 'Zugriff verweigert.';
  }

  get httpStatus404(): string {
    return 'Nicht gefunden.';
  }

  get httpStatus500(): string {
    return 'Interner Serverfehler.';
  }

  get httpStatus503(): string {
    return 'Dienst nicht verfügbar.';
  }

  get insufficientFundsErrorMessage(): string {
    return 'Ihr Guthaben reicht für einen Einkauf nicht aus.';
  }

  get itLooksLikeYouHaventUsedZintrelYetToGetDrinksAndSnacks(): string {
    return 'Sie haben Zintrel anscheinend noch nicht für Getränke und Snacks genutzt';
  }

  get loadYourWallet(): string {
    return 'Laden Sie Ihre Geldbörse auf';
  }

  get logOut(): string {
    return 'Abmelden';
  }

  get mediaTopup_noPaymentOptionsAvailable(): string {
    return 'Keine Zahlungsoptionen verfügbar';
  }

  get messageAddCardToMakePurchase(): string {
    return 'Verknüpfen Sie eine Zahlungskarte mit Ihrem Zintrel-Konto, um hier zu kaufen';
  }

  /** No German text of its own: the English one. */
  get messageAppIsOpenInAnotherTab(): string {
    return 'Zintrel ist in einem anderen Tab geöffnet.';
  }

  get messageAzureAccessHasExpired(): string {
    return 'Your access has expired. Please log in to regain access';
  }

  get messageChangesSaved(): string {
    return 'Änderungen gespeichert.';
  }

  get messageInvalidRegistrationLink(): string {
    return 'Leider ist die Bestätigung Ihres Kontos fehlgeschlagen. Bitte melden Sie sich erneut an / registrieren Sie sich erneut';
  }

  get messageNotEligibleForPurchaseAtTheMachine(): string {
    return 'Sie sind nicht berechtigt, Zintrel an diesem Maschine zu nutzen';
  }

  get messageQrCodeIsInvalid(): string {
    return 'QR-Code ist ungültig';
  }

  get messageTopupIsAlreadyBeingPerformed(): string {
    return 'Eine Aufladung läuft bereits';
  }

  get name_person(): string {
    return 'Name';
  }

  get noCashWasInsertedInTheMachine(): string {
    return 'Es wurde kein Geld in den Automaten eingeworfen';
  }

  get noData(): string {
    return 'Keine Daten';
  }

  /** No German text of its own: the English one. */
  get notAvailable(): string {
    return 'N/A';
  }

  get offline(): string {
    return 'Offline';
  }

  get onboardingContinue(): string {
    return 'Weiter';
  }

  get onboardingGotIt(): string {
    return 'Verstanden';
  }

  get onboardingText0(): string {
    return 'Scannen Sie den QR-Code am Automaten und wählen Sie Ihr Produkt';
  }

  get openingPaymentPage(): string {
    return 'Die Zahlungsseite wird geöffnet';
  }

  /**
   * Stands in the dative, article included, because it follows "einverstanden mit" from
   * byContinuingYouAgreeToTermsAndConditions. That is why it is not simply termsAndConditions,
   * which has the bare noun for use on its own.
   */
  get onboardingTermsAndConditionsLink(): string {
    return 'den Nutzungsbedingungen';
  }

  get paidWith(): string {
    return 'Bezahlt mit';
  }

  /** The same text as [card]. */
  get paymentCard(): string {
    return this.card;
  }

  get paymentCardLinkSignupMessage(): string {
    return 'Um Ihre Zahlungskarte zu verknüpfen, erstellen Sie bitte zuerst ein registriertes Konto';
  }

  get paymentFailed(): string {
    return 'Zahlung fehlgeschlagen';
  }

  /**
   * Says that the transaction was not completed and invites another try, so it belongs to a
   * payment known to have failed. While the outcome is open, a second try could pay twice;
   * paymentOutcomeChecking is worded for that case.
   */
  get paymentFailed_description(): string {
    return 'Leider konnte diese Transaktion nicht abgeschlossen werden. Bitte versuchen Sie es erneut.';
  }

  /** No German text of its own: the English one. */
  get paymentOutcomeChecking(): string {
    // A late answer is not a failure, so the text announces a check and does not ask the user to
    // pay again.
    return 'Es kam keine Antwort rechtzeitig. Wir prüfen, ob Ihre Zahlung durchgegangen ist …';
  }

  get personalFunds(): string {
    return 'Personal funds';
  }

  get pickYourFreeTreat(): string {
    return 'Wählen Sie Ihr Gratisprodukt';
  }

  get pleasePayTheRemainingAmountAtTheMachine(): string {
    return 'Bitte zahlen Sie den Restbetrag am Automaten';
  }

  get profile_delete(): string {
    return 'Konto löschen';
  }

  get profile_info(): string {
    return 'Sie erhalten dann keine Rabatte mehr, die mit Ihrer Benutzer-ID verbunden sind.';
  }

  get profile_surname(): string {
    return 'Nachname';
  }

  get profile_yourId(): string {
    return 'Ihre ID';
  }

  get purchaseInProgressDialog_message(): string {
    return 'Der Automat hat bereits mit der Ausgabe des Produkts begonnen.';
  }

  get purchaseInProgressDialog_title(): string {
    return 'Verkauf läuft';
  }

  get readyToShop(): string {
    return 'Bereit zum Einkaufen!';
  }

  get refund(): string {
    return 'Erstattung';
  }

  get removeCard_confirmLabel(): string {
    return 'Entfernen';
  }

  get removeCard_message(): string {
    return 'Sie können diese Karte nicht mehr für Zahlungen über die Zintrel-App verwenden';
  }

  /**
   * The question, removeCard_message with the consequence and removeCard_confirmLabel for the
   * button belong to one dialog. "Entfernen" repeats the verb of the question, so reword them
   * together.
   */
  get removeCard_title(): string {
    return 'Möchten Sie diese Karte entfernen?';
  }

  get requestSent(): string {
    return 'Anfrage gesendet.';
  }

  get resendEmail(): string {
    return 'E-Mail erneut senden';
  }

  get reversal(): string {
    return 'Stornierung';
  }

  get rewardsAvailable(): string {
    return 'Prämien verfügbar';
  }

  get scanTheQrCodeAndEnjoyYourFreeTreat(): string {
    return 'Scannen Sie den QR-Code und genießen Sie Ihr Gratisprodukt!';
  }

  get scanTheQrCodeAndSelectYourTreat(): string {
    return 'Scannen Sie den QR-Code und wählen Sie Ihr Produkt';
  }

  get scanTheQrCodeToStartLoadingFunds(): string {
    return 'Scannen Sie den QR-Code, um Guthaben aufzuladen';
  }

  get selectCard(): string {
    return 'Karte auswählen';
  }

  get selectProductToUnlockBonus(): string {
    return 'Wählen Sie ein Produkt, um den Bonus freizuschalten';
  }

  get selectYourPaymentMethodToProceed(): string {
    return 'Wählen Sie Ihre Zahlungsmethode, um fortzufahren';
  }

  get selectYourProduct(): string {
    return 'Wählen Sie Ihr Produkt';
  }

  /**
   * Gives the reason for the end and tells the user how to go on. sessionEnded is neutral and also
   * fits a session that the user closed with buttonEndPaymentSession.
   */
  get sessionClosedDueToInactivity(): string {
    return 'Sitzung wegen Inaktivität beendet. Um einzukaufen, starten Sie bitte erneut.';
  }

  get sessionEnded(): string {
    return 'Sitzung beendet';
  }

  get settings(): string {
    return 'Einstellungen';
  }

  get settings_privacy(): string {
    return 'Datenschutzerklärung';
  }

  get settings_profile(): string {
    return 'Profil';
  }

  get settings_report(): string {
    return 'Problem melden';
  }

  /** The same text as [buttonLogIn]. */
  get settings_signIn(): string {
    return this.buttonLogIn;
  }

  get settings_signUp(): string {
    return 'Registrieren';
  }

  /** The same text as [termsAndConditions]. */
  get settings_tos(): string {
    return this.termsAndConditions;
  }

  /**
   * The month keys stand in alphabetical order, not calendar order: April, August and December
   * come first. Code that goes from a month number to a text must name the keys itself and cannot
   * count on their position.
   */
  get shortMonthApr(): string {
    return 'Apr';
  }

  get shortMonthAug(): string {
    return 'Aug';
  }

  get shortMonthDec(): string {
    return 'Dez';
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

  /**
   * Four letters, where the other eleven abbreviations have three. A layout or a parser that
   * expects a fixed width of three would cut this one to "Mär".
   */
  get shortMonthMar(): string {
    return 'März';
  }

  get shortMonthMay(): string {
    return 'Mai';
  }

  get shortMonthNov(): string {
    return 'Nov';
  }

  get shortMonthOct(): string {
    return 'Okt';
  }

  get shortMonthSep(): string {
    return 'Sep';
  }

  /** No German text of its own: the English one. */
  get signUpScan_title(): string {
    return 'Scan QR code';
  }

  get signUp_emailHint(): string {
    return 'Ihre E-Mail-Adresse';
  }

  get signUp_subTitle(): string {
    return 'Wählen Sie eine E-Mail-Adresse für Ihr Konto. An diese Adresse wird eine Bestätigungs-E-Mail gesendet.';
  }

  get signUp_title(): string {
    return 'Geben Sie Ihre E-Mail-Adresse ein';
  }

  get signupRequired(): string {
    return 'Registrierung erforderlich';
  }

  get somethingWentWrong(): string {
    return 'Etwas ist schiefgelaufen.';
  }

  get success(): string {
    return 'Erfolgreich!';
  }

  get takeYourPickAndEnjoy(): string {
    return 'Treffen Sie Ihre Wahl und genießen Sie!';
  }

  /**
   * settings_tos returns this getter, so the settings entry changes along with it.
   * onboardingTermsAndConditionsLink holds its own inflected form and has to be edited separately.
   */
  get termsAndConditions(): string {
    return 'Nutzungsbedingungen';
  }

  get thankYou(): string {
    return 'Vielen Dank';
  }

  get thisMonth(): string {
    return 'Dieser Monat';
  }

  get topUp(): string {
    return 'Aufladen';
  }

  get topUpAmount(): string {
    return 'Aufladebetrag';
  }

  /** No German text of its own: the English one. */
  get topUpNotThrough(): string {
    // Asserts that the balance is unchanged, which holds only for a top-up known to have failed.
    // While that is still open, topUpOutcomeChecking is the text to show.
    return 'Die Aufladung ist nicht durchgegangen. Ihr Guthaben ist unverändert.';
  }

  get topUpOutcomeChecking(): string {
    return 'Es kam keine Antwort rechtzeitig. Wir prüfen Ihr Guthaben, ob die Aufladung durchgegangen ist …';
  }

  get topUpViaZintrelApp(): string {
    return 'Top up via Zintrel app';
  }

  get topUpWalletInstructions(): string {
    // The quoted label must equal buttonAddToWallet. German quotation marks open low („) and close
    // high (“), and the closing mark is the same character that opens a quotation in English, so
    // it is easily replaced by mistake.
    return 'Werfen Sie Geld in den Automaten ein. Wenn Sie fertig sind, tippen Sie auf „Zur Geldbörse hinzufügen“';
  }

  get topUpWithCard(): string {
    return 'Mit Karte aufladen';
  }

  get topUpYourWalletOrLinkCardToUseZintrel(): string {
    return 'Laden Sie Ihre Geldbörse auf, oder verknüpfen Sie eine Karte, um Zintrel zu nutzen';
  }

  get unexpectedError(): string {
    return 'Ein unerwarteter Fehler ist aufgetreten.';
  }

  get unknownStatus(): string {
    return 'Unbekannter Status';
  }

  get userExists(): string {
    return 'Dieser Benutzer existiert bereits. Bitte melden Sie sich stattdessen an.';
  }

  /**
   * Asks the user to open the link on the device that runs the app. Keep this condition in the
   * text for as long as activation depends on it.
   */
  get verificationEmailSent(): string {
    return 'Eine Bestätigungs-E-Mail wurde an die angegebene Adresse gesendet. Bitte öffnen Sie Ihre E-Mails auf dem Gerät, auf dem Sie diese App verwenden, und klicken Sie auf den Link, um Ihr Konto zu aktivieren';
  }

  /** No German text of its own: the English one. */
  get virtualCredit(): string {
    return 'Virtual credit';
  }

  get walletTopUp(): string {
    return 'Aufladung der Geldbörse';
  }

  get walletToppedUp(): string {
    return 'Geldbörse aufgeladen';
  }

  /**
   * A fragment that continues a discount label, so it begins in lower case and needs a space from
   * the caller.
   */
  get wallet_allProductsLabel(): string {
    return 'auf alle Produkte';
  }

  get withCard(): string {
    return 'Mit Karte';
  }

  get withCoins(): string {
    return 'Mit Münzen';
  }

  get youDoNotHaveAccessToThisPage(): string {
    return 'Sie haben keinen Zugriff auf diese Seite.';
  }

  /**
   * The amount arrives as finished text, currency included; nothing is formatted or added here.
   * With "0,50 €" the result is "Ihr Rabatt: 0,50 €".
   */
  basicPurchase_yourDiscountAmount(amount: string): string {
    return `Ihr Rabatt: ${amount}`;
  }

  /**
   * Here the percent sign comes from the text, so the caller passes the bare number: 10 gives "Ihr
   * Rabatt: 10%". A fraction such as 0.1 would read as "0.1%", not as ten percent.
   */
  basicPurchase_yourDiscountPercent(percent: number): string {
    return `Ihr Rabatt: ${percent}%`;
  }

  /**
   * The four asterisks are literal and the argument is shown in full: the method neither cuts nor
   * checks it. The caller must pass just the last four digits, as a string, so that "0042" keeps
   * its zeros.
   */
  buttonPayWithCard_pan(lastFourDigits: string): string {
    return `Zahlen mit Karte (**** ${lastFourDigits})`;
  }

  /**
   * Accepts any type and converts it with String, so a missing value shows up as "undefined" or
   * "null" instead of failing. A number loses leading zeros: 42 gives "(**** 42)", while the
   * string "0042" stays whole.
   */
  confirmPurchaseWithCard(lastFourDigits: unknown): string {
    return `Zahlung bestätigen (**** ${String(lastFourDigits)})`;
  }

  discount_offSelectedProducts(amount: string): string {
    return `${amount} auf ausgewählte Produkte`;
  }

  /**
   * The long form of discount_offSelectedProducts. It speaks of products listed below, so it needs
   * that list under it.
   */
  discount_offSelectedProductsDescription(amount: string): string {
    return `Wenn Sie eines der unten aufgeführten Produkte auswählen, erhalten Sie einen Rabatt von ${amount} auf Ihren Einkauf.`;
  }

  enjoyVDiscount(percent: number): string {
    return `Genießen Sie ${percent}% rabatt`;
  }

  enjoyVDiscountAmount(amount: string): string {
    return `Genießen Sie ${amount} rabatt`;
  }

  formEmailIsTooLongMaxLengthIsX(_maxLength: number): string {
    return 'Email-Adresse ist zu lang. Max. zulässige Länge ist 100 Zeichen.';
  }

  formValueIsTooLargeMaxIsX(_max: number): string {
    return 'Wert ist zu groß. Max. Wert ist 100';
  }

  /**
   * The limit may be of any type and is turned into text as it is; 0 is printed like any other
   * limit and gives "Wert ist zu klein. Min. Wert ist 0".
   */
  formValueIsTooSmallMinIsX(min: unknown): string {
    return `Wert ist zu klein. Min. Wert ist ${String(min)}`;
  }

  /**
   * Needs no plural, because "Zeichen" is the same word for one and for many: 1 gives "mindestens
   * 1 Zeichen" and 4 gives "mindestens 4 Zeichen".
   */
  formValueMustBeAtLeastXCharLong(length: number): string {
    return `Wert muss mindestens ${length} Zeichen lang sein`;
  }

  /**
   * Passes both wordings as functions and leaves the choice between them to the inherited plural.
   * The first is the form for one, the second the form for several; swapping them would still
   * compile.
   */
  freeSelectedItems(count: number): string {
    return this.plural(
      count,
      (n) => `${n} ausgewählter Gratisartikel`,
      (n) => `${n} ausgewählte(r) Gratisartikel`,
    );
  }

  freeTreats(count: number): string {
    return this.plural(
      count,
      (n) => `${n} gratis produkt`,
      (n) => `${n} gratis produkte`,
    );
  }

  percentage_offSelectedProducts(percent: number): string {
    return `${percent}% auf ausgewählte Produkte`;
  }

  percentage_offSelectedProductsDescription(percent: number): string {
    return `Wenn Sie eines der unten aufgeführten Produkte auswählen, erhalten Sie einen Rabatt von ${percent}% auf Ihren Einkauf.`;
  }

  /**
   * The date is inserted as given, so the caller has to format it for German readers first, for
   * example "3. Mai".
   */
  renewsOnDate(date: string): string {
    return `Verlängert sich am ${date}`;
  }

  /**
   * The \n splits the text into two lines, with the version on the second. HTML normally collapses
   * a line break to a space, so the element that shows it has to preserve line breaks.
   */
  settings_version(version: string): string {
    return `Zintrel von Kestor\nVersion ${version}`;
  }

  /** Both forms read "Einkäufe", the one-form too. */
  validOnNPurchases(count: number): string {
    // The parameter is a string because plural hands its callbacks the count as text, not as a
    // number.
    const text = (n: string): string => `gültig für ${n} Einkäufe`;
    // The same function fills both places, so the result does not depend on which form plural
    // picks, and the count still passes through it as in the other counted texts.
    return this.plural(count, text, text);
  }

  /** No German text of its own: the English one. */
  virtualCredit_onSelectedProducts(amount: string): string {
    return `${amount} bonus on selected products`;
  }

  /** No German text of its own: the English one. */
  virtualCredit_onSelectedProductsDescription(amount: string): string {
    return `You have a cash bonus of ${amount} to spend on any of the products listed below.`;
  }

  /** No German text of its own: the English one. */
  wallet_discountAmountLabel(amount: string): string {
    return `${amount} discount`;
  }

  /** No German text of its own: the English one. */
  wallet_discountLabel(percent: number): string {
    return `${percent}% discount`;
  }

  xDiscountApplied(amount: string): string {
    return `${amount} Rabatt angewendet`;
  }

  get switchAccountTitle(): string {
    return 'Konto wechseln?';
  }

  /**
   * The second sentence says that another account is signed in on this device and will be signed
   * out, so show it only when that is so. The account name is inserted unchanged.
   */
  switchAccountDescription(account: string): string {
    return `Dieser Link meldet ${account} an. Das Konto, das auf diesem Gerät jetzt angemeldet ist, wird abgemeldet.`;
  }

  /**
   * The quoted word must match buttonLogIn. It is a literal here, so a new button label does not
   * reach this sentence by itself.
   */
  get signInTapToContinue(): string {
    return 'Tippen Sie auf „Anmelden“, um mit Ihrem Konto fortzufahren.';
  }

  get wrongPin(): string {
    return 'Falsche PIN. Bitte versuchen Sie es erneut.';
  }

  /**
   * Returns a finished sentence for one moment, so a running countdown has to call it again for
   * each new value. With 30 the second form gives "in 30 Sekunden"; the first has the singular
   * "Sekunde". Without a waiting time, wrongPin is the matching text.
   */
  wrongPinWait(seconds: number): string {
    return this.plural(
      seconds,
      (n) => `Falsche PIN. Sie können es in ${n} Sekunde erneut versuchen.`,
      (n) => `Falsche PIN. Sie können es in ${n} Sekunden erneut versuchen.`,
    );
  }
}
