/*
 * Supplies the Italian wording for an app that pays at vending machines, from the wallet and card
 * screens to sign-up, PIN entry and error messages. A caller reads a getter for a finished text or
 * calls a method with the value to insert. Counted phrases pass through the inherited plural,
 * which is given a singular and a plural builder. Texts lent from one key to another are looked up
 * through this on access, so source and borrower cannot drift apart. No state is kept here, and
 * the members can be used in any order.
 */
import { AppLocalizations } from './app_localizations.ts';

/**
 * Italian. A key that has no Italian text of its own answers the English text, and a few keys answer
 * the text of another key; both are marked where they stand.
 */
export class AppLocalizationsIt extends AppLocalizations {
  /**
   * Passes the locale on to the base class and keeps no copy. With no argument it is 'it'; a
   * different tag would not alter the constant texts below.
   */
  constructor(locale = 'it') {
    super(locale);
  }

  get addCard(): string {
    return 'Aggiungi carta';
  }

  get areYouSureQuestion(): string {
    return 'Sei sicuro?';
  }

  get authorisationNo(): string {
    return 'N. autorizzazione';
  }

  get authorizePin_subTitle(): string {
    return 'Ora scegli un PIN sicuro per il tuo account';
  }

  get availableOnSelectedProducts(): string {
    return 'disponibile sui prodotti selezionati';
  }

  get balance(): string {
    return 'Saldo';
  }

  get bottomTab_scan(): string {
    return 'Scansiona';
  }

  get bottomTab_transactions(): string {
    return 'Transazioni';
  }

  get bottomTab_wallet(): string {
    return 'Portafoglio';
  }

  get buttonAddCard(): string {
    return 'Aggiungi carta bancaria';
  }

  /**
   * topUpWalletInstructions quotes this label, so a new wording has to be carried over there as
   * well.
   */
  get buttonAddToWallet(): string {
    return 'Aggiungi al portafoglio';
  }

  get buttonCancel(): string {
    return 'Annulla';
  }

  get buttonClear(): string {
    return 'Cancella';
  }

  get buttonClose(): string {
    return 'Chiudi';
  }

  get buttonConfirm(): string {
    return 'Conferma';
  }

  get buttonEndPaymentSession(): string {
    return 'Termina la sessione';
  }

  get buttonIllDoItLater(): string {
    return 'Lo farò più tardi';
  }

  /**
   * Used in two more places: settings_signIn returns this getter and follows by itself, whereas
   * signInTapToContinue holds the word as typed text and has to be edited by hand.
   */
  get buttonLogIn(): string {
    return 'Accedi';
  }

  get buttonOpenPaymentPage(): string {
    return 'Apri pagina di pagamento';
  }

  get buttonPayWithZnWallet(): string {
    return 'Paga con il portafoglio Zintrel';
  }

  /** The same text as [topUp]. */
  get buttonRefresh(): string {
    return this.topUp;
  }

  get buttonSave(): string {
    return 'Salva';
  }

  get buttonTryAgain(): string {
    return 'Riprova.';
  }

  get buttonUseHere(): string {
    return 'Usa qui';
  }

  /**
   * Ends on the verb « accetti », which still lacks its object. onboardingTermsAndConditionsLink
   * provides it, giving « accetti i termini e le condizioni », so neither half can be reworded
   * alone.
   */
  get byContinuingYouAgreeToTermsAndConditions(): string {
    return 'Continuando a utilizzare Zintrel accetti';
  }

  get card(): string {
    return 'Carta';
  }

  get checkYourWalletForDetails(): string {
    return 'controlla il tuo portafoglio per i dettagli';
  }

  get contactUsTitle(): string {
    return 'Contattaci';
  }

  get coupon_exceptions(): string {
    return 'Eccezioni';
  }

  /**
   * « di seguito » refers to products listed after the text, so it makes sense only above such a
   * list.
   */
  get coupon_exceptionsDescription(): string {
    return 'I prodotti elencati di seguito sono esclusi dal programma bonus. Se ne selezioni uno, pagherai il prezzo pieno.';
  }

  get createProfile(): string {
    return 'Crea profilo';
  }

  get creditLoadedMessage(): string {
    return 'Per proteggere il tuo account, crea il tuo profilo e proteggilo con un PIN';
  }

  /**
   * Tells the user two things: the credit was withdrawn and the code has to be scanned again. Both
   * are true only after the withdrawal, so the text must not appear while a confirmation could
   * still arrive.
   */
  get creditTakenBack(): string {
    return 'Il distributore non ha confermato il credito in tempo, quindi è stato ritirato. Scansiona di nuovo il codice.';
  }

  /**
   * A warning about the balance and the bonuses that go with the account; it has to be read before
   * the user confirms.
   */
  get deleteAccountMessage(): string {
    return 'Se elimini il tuo account, il saldo del tuo portafoglio andrà perso e non riceverai più i bonus associati a questo account.';
  }

  get differentCard(): string {
    return 'Altra carta';
  }

  get email(): string {
    return 'Email';
  }

  /**
   * Italian elision puts a straight apostrophe into « l'accesso », so the literal is in double
   * quotes. In single quotes the apostrophe would end the string early.
   */
  get enableCameraPermissionToScanQrCodes(): string {
    return "Consenti l'accesso alla fotocamera per scansionare i codici.";
  }

  get buttonAllowCamera(): string {
    return 'Consenti la fotocamera';
  }

  /**
   * For a camera refused at browser level, where the page cannot grant access itself and the user
   * has to open the settings. The last clause says that scanning begins once access is given, so
   * the screen has to react to the change without a further tap.
   */
  get cameraBlockedInBrowserSettings(): string {
    return "L'accesso alla fotocamera è bloccato. Consenti la fotocamera per questo sito nelle impostazioni del browser; la scansione inizia appena è consentita.";
  }

  get enjoyYourBreak(): string {
    return 'Goditi la pausa!';
  }

  get enterYourPin(): string {
    return 'Inserisci il tuo PIN';
  }

  /**
   * Describes what a tap will do, so it goes with a visible PIN; showPin goes with a masked one.
   * Exchanging them would make the control say the opposite of its effect.
   */
  get hidePin(): string {
    return 'Nascondi PIN';
  }

  get showPin(): string {
    return 'Mostra PIN';
  }

  get error(): string {
    return 'Errore';
  }

  /**
   * Says that there is no connection, while exceptionTimeout says that the time for connecting ran
   * out. Keeping them apart helps the user tell a missing network from a slow one.
   */
  get exceptionSocket(): string {
    return 'Nessuna connessione.';
  }

  get exceptionTimeout(): string {
    return 'Connessione scaduta.';
  }

  get failedToLoad(): string {
    return 'Caricamento non riuscito.';
  }

  get forgot(): string {
    return 'Dimenticato';
  }

  get forgotYourPin(): string {
    return 'Hai dimenticato il PIN?';
  }

  /**
   * Recovery runs through signing out and back in by email, after which a new PIN is requested.
   * The user needs to know this beforehand, because the first step ends the current session.
   */
  get forgotYourPinDescription(): string {
    return 'Per recuperare il PIN devi uscire. Accedi poi con la tua email e ti verrà chiesto di creare un nuovo PIN';
  }

  get formEmailCantContainSpaces(): string {
    return "L'indirizzo email non può contenere spazi.";
  }

  get formPleaseEnterValidEmail(): string {
    return 'Inserisci un indirizzo email valido.';
  }

  get formValueCanNotEndWithSpaces(): string {
    return 'Il valore non può terminare con uno spazio.';
  }

  get formValueCanNotStartWithSpaces(): string {
    return 'Il valore non può iniziare con uno spazio.';
  }

  /**
   * For a value such as 2.5, which is numeric and so would not call for formValueHasToBeNumber,
   * but is not whole.
   */
  get formValueHasToBeInteger(): string {
    return 'Il valore deve essere un numero intero.';
  }

  get formValueHasToBeNumber(): string {
    return 'Il valore deve essere un numero.';
  }

  /**
   * « se hai ancora omaggi disponibili » makes the offer depend on the remaining gifts. Keep the
   * condition, or the text promises a free product to a user who has none left.
   */
  get freeSelectTreatsDescription(): string {
    return 'Quando selezioni uno dei prodotti elencati di seguito, verrà erogato gratuitamente se hai ancora omaggi disponibili.';
  }

  /**
   * Status 401 concerns missing or invalid credentials, and 403, the next text, a refusal by the
   * server. The user may get past the first by signing in, so the two should not share a wording.
   */
  get httpStatus401(): string {
    return 'Non autorizzato.';
  }

  get httpStatus403(): string {
    return 'Accesso negato.';
  }

  get httpStatus404(): string {
    return 'Non trovato.';
  }

  /**
   * Status 500 reports a failure inside the server, whereas 503 says that the service cannot
   * answer for now. Only the second suggests by its meaning that waiting may help.
   */
  get httpStatus500(): string {
    return 'Errore interno del server.';
  }

  get httpStatus503(): string {
    return 'Servizio non disponibile.';
  }

  get insufficientFundsErrorMessage(): string {
    return 'Non hai fondi sufficienti sul tuo account per effettuare un acquisto.';
  }

  get itLooksLikeYouHaventUsedZintrelYetToGetDrinksAndSnacks(): string {
    return 'Sembra che tu non abbia ancora usato Zintrel per bevande e snack';
  }

  get loadYourWallet(): string {
    return 'Ricarica il tuo portafoglio';
  }

  get logOut(): string {
    return 'Esci';
  }

  get mediaTopup_noPaymentOptionsAvailable(): string {
    return 'Nessuna opzione di pagamento disponibile';
  }

  get messageAddCardToMakePurchase(): string {
    return 'Collegare una carta di pagamento al vostro account Zintrel per fare acquisti qui';
  }

  /** No Italian text of its own: the English one. */
  get messageAppIsOpenInAnotherTab(): string {
    return "Zintrel è aperto in un'altra scheda.";
  }

  get messageAzureAccessHasExpired(): string {
    return 'Your access has expired. Please log in to regain access';
  }

  get messageChangesSaved(): string {
    return 'Modifiche salvate.';
  }

  get messageInvalidRegistrationLink(): string {
    return 'Purtroppo la verifica del tuo account non è riuscita. Accedi / registrati di nuovo';
  }

  get messageNotEligibleForPurchaseAtTheMachine(): string {
    return 'Non è possibile utilizzare Zintrel su questa macchina';
  }

  get messageQrCodeIsInvalid(): string {
    return 'Il codice QR non è valido';
  }

  get messageTopupIsAlreadyBeingPerformed(): string {
    return 'È già in corso una ricarica';
  }

  /**
   * In Italian « Nome » on a form is the given name, and profile_surname supplies « Cognome » for
   * the family name. The two labels therefore stay distinct side by side.
   */
  get name_person(): string {
    return 'Nome';
  }

  get noCashWasInsertedInTheMachine(): string {
    return 'Non è stato inserito denaro nella macchina';
  }

  get noData(): string {
    return 'Nessun dato';
  }

  /** No Italian text of its own: the English one. */
  get notAvailable(): string {
    return 'N/A';
  }

  /**
   * Italian uses this word as it stands, so the match with the English spelling does not mark a
   * text still to be translated.
   */
  get offline(): string {
    return 'Offline';
  }

  /**
   * onboardingGotIt returns this getter, so the wording has to suit both a step that leads on and
   * one that is merely acknowledged.
   */
  get onboardingContinue(): string {
    return 'Continua';
  }

  /** The same text as [onboardingContinue]. */
  get onboardingGotIt(): string {
    return this.onboardingContinue;
  }

  get onboardingText0(): string {
    return 'Scansiona il codice QR sulla macchina e scegli il tuo prodotto';
  }

  get openingPaymentPage(): string {
    return 'Apertura della pagina di pagamento';
  }

  /**
   * Object of the verb that ends byContinuingYouAgreeToTermsAndConditions. It therefore keeps its
   * articles and lower case, unlike termsAndConditions, which stands alone as a title.
   */
  get onboardingTermsAndConditionsLink(): string {
    return 'i termini e le condizioni';
  }

  get paidWith(): string {
    return 'Pagato con';
  }

  get paymentCard(): string {
    return 'Carta di pagamento';
  }

  get paymentCardLinkSignupMessage(): string {
    return 'Per collegare la tua carta di pagamento, crea prima un account registrato';
  }

  get paymentFailed(): string {
    return 'Pagamento non riuscito';
  }

  get paymentFailed_description(): string {
    return 'Purtroppo non è stato possibile completare questa transazione. Riprova.';
  }

  /** No Italian text of its own: the English one. */
  get paymentOutcomeChecking(): string {
    // Says only that no answer came in time and that the payment is being checked. It must not
    // read like paymentFailed_description, whose « Riprova » could lead to a second charge for one
    // purchase.
    return 'Nessuna risposta in tempo. Stiamo verificando se il pagamento è andato a buon fine…';
  }

  get personalFunds(): string {
    return 'Personal funds';
  }

  get pickYourFreeTreat(): string {
    return 'Scegli il tuo omaggio';
  }

  get pleasePayTheRemainingAmountAtTheMachine(): string {
    return "Paga l'importo rimanente alla macchina";
  }

  get profile_delete(): string {
    return 'Elimina il tuo account';
  }

  get profile_info(): string {
    return 'Non avrai più gli sconti associati al tuo ID utente.';
  }

  get profile_surname(): string {
    return 'Cognome';
  }

  get profile_yourId(): string {
    return 'Il tuo ID';
  }

  get purchaseInProgressDialog_message(): string {
    return 'La macchina ha già iniziato a erogare il prodotto.';
  }

  get purchaseInProgressDialog_title(): string {
    return 'Vendita in corso';
  }

  get readyToShop(): string {
    return 'Pronto per gli acquisti!';
  }

  get refund(): string {
    return 'Rimborso';
  }

  /**
   * Takes up the verb « rimuovere » from removeCard_title, so question and button speak of the
   * same action. Change them as a pair.
   */
  get removeCard_confirmLabel(): string {
    return 'Rimuovi';
  }

  get removeCard_message(): string {
    return "Non potrai più utilizzare questa carta per il pagamento tramite l'app Zintrel";
  }

  get removeCard_title(): string {
    return 'Vuoi rimuovere questa carta?';
  }

  get requestSent(): string {
    return 'Richiesta inviata.';
  }

  get resendEmail(): string {
    return "Invia di nuovo l'email";
  }

  get reversal(): string {
    return 'Storno';
  }

  get rewardsAvailable(): string {
    return 'Premi disponibili';
  }

  get scanTheQrCodeAndEnjoyYourFreeTreat(): string {
    return 'Scansiona il codice QR e goditi il tuo omaggio!';
  }

  get scanTheQrCodeAndSelectYourTreat(): string {
    return 'Scansiona il codice QR e scegli il tuo prodotto';
  }

  /**
   * Covers the step before any money goes in. topUpWalletInstructions has its own text for the
   * next step, inserting the money, so an edit to one does not carry over to the other.
   */
  get scanTheQrCodeToStartLoadingFunds(): string {
    return 'Scansiona il codice QR per iniziare a ricaricare';
  }

  get selectCard(): string {
    return 'Seleziona carta';
  }

  get selectProductToUnlockBonus(): string {
    return 'Seleziona un prodotto per sbloccare il bonus';
  }

  get selectYourPaymentMethodToProceed(): string {
    return 'Seleziona il metodo di pagamento per procedere';
  }

  get selectYourProduct(): string {
    return 'Seleziona il tuo prodotto';
  }

  /**
   * Gives the reason for the end and tells the user to start again, which the plain sessionEnded
   * does not.
   */
  get sessionClosedDueToInactivity(): string {
    return 'Sessione chiusa per inattività. Per effettuare un acquisto, ricomincia.';
  }

  get sessionEnded(): string {
    return 'Sessione terminata';
  }

  get settings(): string {
    return 'Impostazioni';
  }

  get settings_privacy(): string {
    return 'Informativa sulla privacy';
  }

  get settings_profile(): string {
    return 'Profilo';
  }

  get settings_report(): string {
    return 'Segnala un problema';
  }

  /** The same text as [buttonLogIn]. */
  get settings_signIn(): string {
    return this.buttonLogIn;
  }

  get settings_signUp(): string {
    return 'Registrati';
  }

  get settings_tos(): string {
    return 'Termini di servizio';
  }

  /**
   * Each month label is three letters without a full stop, so columns of dates keep an even width.
   * The keys run alphabetically by their English abbreviations; a lookup by month number needs its
   * own order.
   */
  get shortMonthApr(): string {
    return 'Apr';
  }

  get shortMonthAug(): string {
    return 'Ago';
  }

  get shortMonthDec(): string {
    return 'Dic';
  }

  get shortMonthFeb(): string {
    return 'Feb';
  }

  get shortMonthJan(): string {
    return 'Gen';
  }

  get shortMonthJul(): string {
    return 'Lug';
  }

  get shortMonthJun(): string {
    return 'Giu';
  }

  /**
   * Only the third letter separates this label from « Mag » for May, so the labels cannot be cut
   * any shorter.
   */
  get shortMonthMar(): string {
    return 'Mar';
  }

  get shortMonthMay(): string {
    return 'Mag';
  }

  get shortMonthNov(): string {
    return 'Nov';
  }

  get shortMonthOct(): string {
    return 'Ott';
  }

  get shortMonthSep(): string {
    return 'Set';
  }

  /** No Italian text of its own: the English one. */
  get signUpScan_title(): string {
    return 'Scan QR code';
  }

  get signUp_emailHint(): string {
    return 'Il tuo indirizzo email';
  }

  get signUp_subTitle(): string {
    return "Scegli un indirizzo email per il tuo account. Ti invieremo un'email di verifica a questo indirizzo.";
  }

  get signUp_title(): string {
    return 'Inserisci la tua email';
  }

  get signupRequired(): string {
    return 'Registrazione richiesta';
  }

  get somethingWentWrong(): string {
    return 'Qualcosa è andato storto.';
  }

  get success(): string {
    return 'Operazione riuscita!';
  }

  get takeYourPickAndEnjoy(): string {
    return 'Fai la tua scelta e goditela!';
  }

  get termsAndConditions(): string {
    return 'Termini e condizioni';
  }

  get thankYou(): string {
    return 'Grazie';
  }

  get thisMonth(): string {
    return 'Questo mese';
  }

  /**
   * buttonRefresh returns this getter too, so an edit here changes that label as well.
   */
  get topUp(): string {
    return 'Ricarica';
  }

  get topUpAmount(): string {
    return 'Importo della ricarica';
  }

  /** No Italian text of its own: the English one. */
  get topUpNotThrough(): string {
    return 'La ricarica non è andata a buon fine. Il portafoglio è invariato.';
  }

  /**
   * Belongs to the time between a missing answer and the result of the wallet check. Once the
   * top-up is known to have failed, topUpNotThrough says so and adds that the wallet is unchanged.
   */
  get topUpOutcomeChecking(): string {
    return 'Nessuna risposta in tempo. Stiamo controllando il portafoglio per vedere se la ricarica è andata a buon fine…';
  }

  get topUpViaZintrelApp(): string {
    return 'Top up via Zintrel app';
  }

  /**
   * The words in curly quotation marks are the label of buttonAddToWallet and have to match it
   * letter for letter. They are typed here and not read from that getter, so nothing keeps them in
   * step automatically.
   */
  get topUpWalletInstructions(): string {
    return 'Inserisci denaro nella macchina. Quando hai finito, premi “Aggiungi al portafoglio”';
  }

  get topUpWithCard(): string {
    return 'Ricarica con carta';
  }

  get topUpYourWalletOrLinkCardToUseZintrel(): string {
    return 'Ricarica il tuo portafoglio o collega una carta per utilizzare Zintrel';
  }

  get unexpectedError(): string {
    return 'Si è verificato un errore imprevisto.';
  }

  get unknownStatus(): string {
    return 'Stato sconosciuto';
  }

  get userExists(): string {
    return 'Questo utente esiste già. Accedi invece di registrarti.';
  }

  /**
   * Asks the user to open the mail on the same device that runs the app. That detail is part of
   * the instruction and should survive any shortening.
   */
  get verificationEmailSent(): string {
    return "Abbiamo inviato un'email di verifica all'indirizzo indicato. Controlla la tua email sullo stesso dispositivo su cui usi questa app e fai clic sul link per attivare il tuo account";
  }

  /** No Italian text of its own: the English one. */
  get virtualCredit(): string {
    return 'Virtual credit';
  }

  get walletTopUp(): string {
    return 'Ricarica del portafoglio';
  }

  get walletToppedUp(): string {
    return 'Portafoglio ricaricato';
  }

  /**
   * Written to continue a label: wallet_discountLabel(10) followed by this gives « 10% di sconto
   * su tutti i prodotti ».
   */
  get wallet_allProductsLabel(): string {
    return 'su tutti i prodotti';
  }

  get withCard(): string {
    return 'Con carta';
  }

  get withCoins(): string {
    return 'Con monete';
  }

  get youDoNotHaveAccessToThisPage(): string {
    return 'Non hai accesso a questa pagina.';
  }

  /**
   * No formatting happens here. The caller passes the amount ready to show, so '1,50 €' gives « Il
   * tuo sconto: 1,50 € ».
   */
  basicPurchase_yourDiscountAmount(amount: string): string {
    return `Il tuo sconto: ${amount}`;
  }

  /**
   * The percent sign is part of the text, so the argument is the plain number: 20 gives « 20% ».
   * Passing 0.2 would show « 0.2% », and decimals appear with a point, because the number is not
   * formatted for Italian.
   */
  basicPurchase_yourDiscountPercent(percent: number): string {
    return `Il tuo sconto: ${percent}%`;
  }

  /**
   * Expects exactly the last four digits, as text: '0071' gives « (**** 0071) », while a number
   * would have dropped the zeros. The stars are fixed and mask nothing in the argument itself.
   */
  buttonPayWithCard_pan(lastFourDigits: string): string {
    return `Paga con la carta (**** ${lastFourDigits})`;
  }

  /**
   * Accepts a value of unknown type and converts it with String(). Undefined would therefore
   * appear as the word « undefined » on the confirmation, so the caller has to make sure that the
   * digits are present.
   */
  confirmPurchaseWithCard(lastFourDigits: unknown): string {
    return `Conferma il pagamento (**** ${String(lastFourDigits)})`;
  }

  discount_offSelectedProducts(amount: string): string {
    return `${amount} di sconto sui prodotti selezionati`;
  }

  discount_offSelectedProductsDescription(amount: string): string {
    return `Quando selezioni uno dei prodotti elencati di seguito, all'acquisto verrà applicato uno sconto del ${amount}.`;
  }

  enjoyVDiscount(percent: number): string {
    return `Godetevi il ${percent}% di sconto`;
  }

  enjoyVDiscountAmount(amount: string): string {
    return `Godetevi il ${amount} di sconto`;
  }

  formEmailIsTooLongMaxLengthIsX(_maxLength: number): string {
    return "L'indirizzo email è troppo lungo. Massimo. la lunghezza consentita è di 100 caratteri.";
  }

  formValueIsTooLargeMaxIsX(_max: number): string {
    return 'Il valore è troppo grande. Il valore massimo è 100.';
  }

  /**
   * The limit may be a number or a ready-made text: 5 and '5' both give « Il valore minimo è 5. »
   */
  formValueIsTooSmallMinIsX(min: unknown): string {
    return `Il valore è troppo piccolo. Il valore minimo è ${String(min)}.`;
  }

  formValueMustBeAtLeastXCharLong(length: number): string {
    return `Il valore deve contenere almeno ${length} caratteri.`;
  }

  /**
   * The count goes in first, then the singular builder, then the plural one. The compiler cannot
   * tell the two builders apart, so their order has to be kept by hand.
   */
  freeSelectedItems(count: number): string {
    return this.plural(
      count,
      (n) => `${n} articolo selezionato in omaggio`,
      (n) => `${n} articoli selezionati in omaggio`,
    );
  }

  /**
   * n = 1 in the first builder gives « 1 dolcetto in omaggio », n = 3 in the second « 3 dolcetti
   * in omaggio ». Italian uses the plural for zero, unlike French.
   */
  freeTreats(count: number): string {
    return this.plural(
      count,
      (n) => `${n} dolcetto in omaggio`,
      (n) => `${n} dolcetti in omaggio`,
    );
  }

  percentage_offSelectedProducts(percent: number): string {
    return `${percent}% di sconto sui prodotti selezionati`;
  }

  /**
   * Adds the percent sign itself; for a fixed sum, discount_offSelectedProductsDescription takes
   * the amount with its currency instead.
   */
  percentage_offSelectedProductsDescription(percent: number): string {
    return `Quando selezioni uno dei prodotti elencati di seguito, all'acquisto verrà applicato uno sconto del ${percent}%.`;
  }

  /**
   * The date arrives as finished text and is not parsed. It follows the article « il », so it
   * should begin with the day, as in « 3 marzo ».
   */
  renewsOnDate(date: string): string {
    return `Si rinnova il ${date}`;
  }

  /**
   * Builds two lines separated by \n. Where the display folds white space, as HTML does by
   * default, the break would turn into a space.
   */
  settings_version(version: string): string {
    return `Zintrel di Kestor\nVersione ${version}`;
  }

  /**
   * Only the noun changes between the forms: « valido su 1 acquisto », « valido su 6 acquisti ».
   * The lower-case start lets the phrase follow a discount label.
   */
  validOnNPurchases(count: number): string {
    return this.plural(
      count,
      (n) => `valido su ${n} acquisto`,
      (n) => `valido su ${n} acquisti`,
    );
  }

  /** No Italian text of its own: the English one. */
  virtualCredit_onSelectedProducts(amount: string): string {
    return `${amount} bonus on selected products`;
  }

  /** No Italian text of its own: the English one. */
  virtualCredit_onSelectedProductsDescription(amount: string): string {
    return `You have a cash bonus of ${amount} to spend on any of the products listed below.`;
  }

  wallet_discountAmountLabel(amount: string): string {
    return `${amount} di sconto`;
  }

  wallet_discountLabel(percent: number): string {
    return `${percent}% di sconto`;
  }

  /** The amount comes last. */
  xDiscountApplied(amount: string): string {
    return `Sconto applicato ${amount}`;
  }

  get switchAccountTitle(): string {
    return 'Cambiare account?';
  }

  /**
   * The account is placed right before a full stop, so it should carry no punctuation of its own.
   * The second sentence announces the sign-out of the present account, which is why the text has
   * to come before the switch.
   */
  switchAccountDescription(account: string): string {
    return `Questo link accede con ${account}. L'account ora connesso su questo dispositivo verrà disconnesso.`;
  }

  /**
   * Quotes the label of buttonLogIn as typed text. If that label changes, this sentence would
   * point to a button that no longer bears the name.
   */
  get signInTapToContinue(): string {
    return 'Tocca «Accedi» per continuare con il tuo account.';
  }

  /**
   * Suits a wrong PIN that can be entered again at once; wrongPinWait covers the case with a
   * delay.
   */
  get wrongPin(): string {
    return 'PIN errato. Riprova.';
  }

  /**
   * Takes whole seconds and shows them unconverted: n = 1 gives « 1 secondo », n = 90 gives « 90
   * secondi ». Each call returns a fixed string, so a countdown needs a new call whenever the
   * remaining time changes.
   */
  wrongPinWait(seconds: number): string {
    return this.plural(
      seconds,
      (n) => `PIN errato. Potrai riprovare tra ${n} secondo.`,
      (n) => `PIN errato. Potrai riprovare tra ${n} secondi.`,
    );
  }
}
