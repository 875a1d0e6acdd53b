/*
 * Supplies the French wording for an app that pays at vending machines: wallet, cards, top-ups,
 * sign-up, PIN entry, scanning and errors. Texts that take no value are getters, texts that take
 * one are methods, and a counted phrase hands two builders to the inherited plural. Borrowed texts
 * are read through this at the moment of access, so they follow an edit of their source or an
 * override in a subclass. Nothing is stored here, and no member depends on an earlier call.
 */
import { AppLocalizations } from './app_localizations.ts';

/**
 * French. A key that has no French text of its own answers the English text, and a few keys answer
 * the text of another key; both are marked where they stand.
 */
export class AppLocalizationsFr extends AppLocalizations {
  /**
   * The default lets a caller construct the class without arguments and still hand 'fr' to the
   * base class. Another tag can be passed, but no text below reads it directly.
   */
  constructor(locale = 'fr') {
    super(locale);
  }

  get addCard(): string {
    return 'Ajouter une CB';
  }

  get areYouSureQuestion(): string {
    return 'Êtes-vous sûr\u00a0?';
  }

  /**
   * The curly apostrophe needs no escape inside single quotes, whereas a straight one would end
   * the literal. Texts below that hold a straight apostrophe are in double quotes for that reason.
   */
  get authorisationNo(): string {
    return 'N° d’autorisation';
  }

  get authorizePin_subTitle(): string {
    return 'Choisissez maintenant un code PIN sécurisé pour votre compte';
  }

  get availableOnSelectedProducts(): string {
    return 'disponible sur les produits sélectionnés';
  }

  get balance(): string {
    return 'Solde';
  }

  get bottomTab_scan(): string {
    return 'Scanner';
  }

  get bottomTab_transactions(): string {
    return 'Transactions';
  }

  get bottomTab_wallet(): string {
    return 'Porte-monnaie';
  }

  get buttonAddCard(): string {
    return 'Ajouter une carte bancaire';
  }

  /**
   * scanTheQrCodeToStartLoadingFunds quotes this label word for word, and topUpWalletInstructions
   * passes that text on. Change label and quotation together, or the instructions name a button
   * the user cannot find.
   */
  get buttonAddToWallet(): string {
    return 'Ajouter au porte-monnaie';
  }

  get buttonCancel(): string {
    return 'Annuler';
  }

  get buttonClear(): string {
    return 'Effacer';
  }

  get buttonClose(): string {
    return 'Fermer';
  }

  get buttonConfirm(): string {
    return 'Confirmer';
  }

  get buttonEndPaymentSession(): string {
    return 'Terminer la session';
  }

  get buttonIllDoItLater(): string {
    return 'Je le ferai plus tard';
  }

  /**
   * signInTapToContinue quotes this label between guillemets, so the two have to change together.
   */
  get buttonLogIn(): string {
    return 'Se connecter';
  }

  get buttonOpenPaymentPage(): string {
    return 'Ouvrir la page de paiement';
  }

  get buttonPayWithZnWallet(): string {
    return 'Payer avec Zintrel';
  }

  get buttonRefresh(): string {
    return 'Actualiser';
  }

  get buttonSave(): string {
    return 'Enregistrer';
  }

  get buttonTryAgain(): string {
    return 'Réessayer.';
  }

  get buttonUseHere(): string {
    return 'Utiliser ici';
  }

  /**
   * Stops at « j’accepte de », which needs an infinitive after it.
   * onboardingTermsAndConditionsLink supplies one, so the two halves make a sentence only in this
   * order and have to be reworded as a pair.
   */
  get byContinuingYouAgreeToTermsAndConditions(): string {
    return 'En continuant d’utiliser Zintrel, j’accepte de';
  }

  /**
   * CB is the everyday French short form of carte bancaire. paymentCard returns this getter, so a
   * longer wording here lengthens that label too.
   */
  get card(): string {
    return 'CB';
  }

  get checkYourWalletForDetails(): string {
    return 'consultez votre porte-monnaie pour plus de détails';
  }

  get contactUsTitle(): string {
    return 'Nous contacter';
  }

  get coupon_exceptions(): string {
    return 'Exceptions';
  }

  /**
   * « ci-dessous » points at a list of products, so this text has to stand above that list.
   */
  get coupon_exceptionsDescription(): string {
    return 'Les produits énumérés ci-dessous sont exclus du programme de bonus. Si vous sélectionnez l’un d’entre eux, vous paierez le prix plein.';
  }

  get createProfile(): string {
    return 'Créer un profil';
  }

  get creditLoadedMessage(): string {
    return 'Pour sécuriser votre compte, créez votre profil et protégez-le par un code PIN';
  }

  /**
   * Holds only once the credit has really been withdrawn. Shown earlier, it would invite a second
   * scan while the first credit could still go through.
   */
  get creditTakenBack(): string {
    return 'La machine n’a pas confirmé votre crédit à temps, il a donc été retiré. Veuillez scanner le code à nouveau.';
  }

  /**
   * Names both losses, the balance and the bonuses, so it is of use only before the deletion is
   * confirmed.
   */
  get deleteAccountMessage(): string {
    return 'Si vous supprimez votre compte, le solde de votre porte-monnaie sera perdu et vous ne bénéficierez plus des bonus associés à ce compte.';
  }

  get differentCard(): string {
    return 'Autre CB';
  }

  get email(): string {
    return 'E-mail';
  }

  get enableCameraPermissionToScanQrCodes(): string {
    return 'Autorisez l’accès à la caméra pour scanner les codes.';
  }

  get buttonAllowCamera(): string {
    return 'Autoriser la caméra';
  }

  /**
   * A page cannot lift a block set in the browser, which is why the text sends the user to the
   * browser settings. It also promises that scanning starts as soon as access is allowed, so the
   * screen that shows it has to notice that change by itself.
   */
  get cameraBlockedInBrowserSettings(): string {
    return 'L’accès à la caméra est bloqué. Autorisez la caméra pour ce site dans les réglages de votre navigateur\u00a0; la lecture démarre dès qu’elle est autorisée.';
  }

  get enjoyYourBreak(): string {
    return 'Bonne pause\u00a0!';
  }

  get enterYourPin(): string {
    return 'Saisissez votre code PIN';
  }

  /**
   * Names the action, not the state: it belongs on the control while the PIN is visible, and
   * showPin while it is masked.
   */
  get hidePin(): string {
    return 'Masquer le code PIN';
  }

  get showPin(): string {
    return 'Afficher le code PIN';
  }

  get error(): string {
    return 'Erreur';
  }

  /**
   * For a connection that could not be made at all; exceptionTimeout is the wording for one that
   * ran past its time limit.
   */
  get exceptionSocket(): string {
    return 'Pas de connexion.';
  }

  get exceptionTimeout(): string {
    return 'Délai de connexion dépassé.';
  }

  get failedToLoad(): string {
    return 'Échec du chargement.';
  }

  get forgot(): string {
    return 'PIN oublié';
  }

  get forgotYourPin(): string {
    return 'Code PIN oublié\u00a0?';
  }

  /**
   * The order of the steps matters to the user: sign out, sign in by e-mail, then create the new
   * PIN. A shorter wording has to keep all three in this order.
   */
  get forgotYourPinDescription(): string {
    return 'Pour récupérer votre code PIN, vous devez vous déconnecter. Connectez-vous ensuite avec votre e-mail et vous serez invité à créer un nouveau code PIN';
  }

  get formEmailCantContainSpaces(): string {
    return 'L’adresse e-mail ne peut pas contenir d’espaces.';
  }

  get formPleaseEnterValidEmail(): string {
    return 'Veuillez saisir une adresse e-mail valide.';
  }

  get formValueCanNotEndWithSpaces(): string {
    return 'La valeur ne peut pas se terminer par un espace.';
  }

  get formValueCanNotStartWithSpaces(): string {
    return 'La valeur ne peut pas commencer par un espace.';
  }

  /**
   * Stricter than formValueHasToBeNumber: 2.5 is a number but not a whole one, so it calls for
   * this text, while letters call for the other.
   */
  get formValueHasToBeInteger(): string {
    return 'La valeur doit être un nombre entier.';
  }

  get formValueHasToBeNumber(): string {
    return 'La valeur doit être un nombre.';
  }

  /**
   * The closing condition limits the offer to users who still have free products left. Without it
   * the text would promise a gift after the last one is used up.
   */
  get freeSelectTreatsDescription(): string {
    return 'Lorsque vous sélectionnez l’un des produits énumérés ci-dessous, il vous est remis gratuitement s’il vous reste des produits offerts.';
  }

  /**
   * In HTTP, 401 means that valid credentials are lacking and 403 that the server refuses the
   * request. Keep the two wordings distinct, since signing in can cure the first but need not help
   * with the second.
   */
  get httpStatus401(): string {
    return 'Non autorisé.';
  }

  get httpStatus403(): string {
    return 'Accès interdit.';
  }

  get httpStatus404(): string {
    return 'Introuvable.';
  }

  get httpStatus500(): string {
    return 'Erreur interne du serveur.';
  }

  get httpStatus503(): string {
    return 'Service indisponible.';
  }

  get insufficientFundsErrorMessage(): string {
    return 'Vous n’avez pas assez de fonds sur votre compte pour effectuer un achat.';
  }

  get itLooksLikeYouHaventUsedZintrelYetToGetDrinksAndSnacks(): string {
    return 'Il semble que vous n’ayez pas encore utilisé Zintrel pour vos boissons et snacks';
  }

  get loadYourWallet(): string {
    return 'Chargez votre porte-monnaie';
  }

  get logOut(): string {
    return 'Se déconnecter';
  }

  get mediaTopup_noPaymentOptionsAvailable(): string {
    return 'Aucune option de paiement disponible';
  }

  get messageAddCardToMakePurchase(): string {
    return 'Liez votre CB à Zintrel pour acheter';
  }

  /** No French text of its own: the English one. */
  get messageAppIsOpenInAnotherTab(): string {
    return 'Zintrel est ouvert dans un autre onglet.';
  }

  get messageAzureAccessHasExpired(): string {
    return 'Your access has expired. Please log in to regain access';
  }

  get messageChangesSaved(): string {
    return 'Modifications enregistrées.';
  }

  get messageInvalidRegistrationLink(): string {
    return 'Malheureusement, la vérification de votre compte a échoué. Veuillez vous reconnecter / vous réinscrire';
  }

  get messageNotEligibleForPurchaseAtTheMachine(): string {
    return "Zintrel n'est pas utilisable sur cette machine";
  }

  get messageQrCodeIsInvalid(): string {
    return 'Le QR code n’est pas valide';
  }

  get messageTopupIsAlreadyBeingPerformed(): string {
    return 'Un rechargement est déjà en cours';
  }

  /**
   * « Prénom » is the given name. On French forms « Nom » is the family name, which
   * profile_surname uses, so shortening this label to « Nom » would give two fields the same
   * caption.
   */
  get name_person(): string {
    return 'Prénom';
  }

  get noCashWasInsertedInTheMachine(): string {
    return 'Aucun argent n’a été inséré dans la machine';
  }

  get noData(): string {
    return 'Aucune donnée';
  }

  /** No French text of its own: the English one. */
  get notAvailable(): string {
    return 'N/A';
  }

  get offline(): string {
    return 'Hors ligne';
  }

  get onboardingContinue(): string {
    return 'Continuer';
  }

  get onboardingGotIt(): string {
    return 'Compris';
  }

  get onboardingText0(): string {
    return 'Scannez le QR code de la machine et choisissez votre produit';
  }

  get openingPaymentPage(): string {
    return 'Ouverture de la page de paiement';
  }

  /**
   * Completes byContinuingYouAgreeToTermsAndConditions, hence the lower case and the infinitive. A
   * bare noun phrase such as the one in termsAndConditions would not fit after « de ».
   */
  get onboardingTermsAndConditionsLink(): string {
    return 'respecter les conditions générales';
  }

  get paidWith(): string {
    return 'Payé avec';
  }

  /** The same text as [card]. */
  get paymentCard(): string {
    return this.card;
  }

  get paymentCardLinkSignupMessage(): string {
    return 'Pour lier votre CB, veuillez d’abord créer un compte enregistré';
  }

  get paymentFailed(): string {
    return 'Échec du paiement';
  }

  get paymentFailed_description(): string {
    return 'Malheureusement, cette transaction n’a pas pu aboutir. Veuillez réessayer.';
  }

  /** No French text of its own: the English one. */
  get paymentOutcomeChecking(): string {
    // Leaves the outcome open, because a missing answer does not prove that the payment failed.
    // Asking for a new attempt here, as paymentFailed_description does, could make the user pay
    // twice.
    return 'Aucune réponse n’est arrivée à temps. Nous vérifions si votre paiement a abouti…';
  }

  get personalFunds(): string {
    return 'Personal funds';
  }

  get pickYourFreeTreat(): string {
    return 'Choisissez votre produit gratuit';
  }

  get pleasePayTheRemainingAmountAtTheMachine(): string {
    return 'Veuillez payer le montant restant à la machine';
  }

  get profile_delete(): string {
    return 'Supprimer votre compte';
  }

  get profile_info(): string {
    return 'Vous ne bénéficierez plus des réductions associées à votre identifiant.';
  }

  get profile_surname(): string {
    return 'Nom';
  }

  get profile_yourId(): string {
    return 'Votre identifiant';
  }

  get purchaseInProgressDialog_message(): string {
    return 'La machine a déjà commencé à distribuer le produit.';
  }

  get purchaseInProgressDialog_title(): string {
    return 'Vente en cours';
  }

  get readyToShop(): string {
    return 'Prêt pour vos achats\u00a0!';
  }

  get refund(): string {
    return 'Remboursement';
  }

  /**
   * Repeats the verb of the question in removeCard_title, so that the button plainly answers it.
   * Reword the two together.
   */
  get removeCard_confirmLabel(): string {
    return 'Supprimer';
  }

  get removeCard_message(): string {
    return "Vous ne pourrez plus utiliser cette CB sur l'application Zintrel";
  }

  get removeCard_title(): string {
    return 'Voulez-vous supprimer cette CB\u00a0?';
  }

  get requestSent(): string {
    return 'Demande envoyée.';
  }

  get resendEmail(): string {
    return 'Renvoyer l’e-mail';
  }

  get reversal(): string {
    return 'Annulation';
  }

  get rewardsAvailable(): string {
    return 'Récompenses disponibles';
  }

  get scanTheQrCodeAndEnjoyYourFreeTreat(): string {
    return 'Scannez le QR code et profitez de votre produit gratuit\u00a0!';
  }

  get scanTheQrCodeAndSelectYourTreat(): string {
    return 'Scannez le QR code et choisissez votre produit';
  }

  /**
   * The words between the guillemets have to match buttonAddToWallet exactly. The no-break spaces
   * inside the guillemets keep either mark from being stranded at a line end.
   * topUpWalletInstructions returns this text as well.
   */
  get scanTheQrCodeToStartLoadingFunds(): string {
    return 'Insérez des pièces dans la machine. Lorsque vous avez terminé, appuyez sur «\u00a0Ajouter au porte-monnaie\u00a0»';
  }

  get selectCard(): string {
    return 'Choisir une CB';
  }

  get selectProductToUnlockBonus(): string {
    return 'Choisissez un produit pour débloquer le bonus';
  }

  get selectYourPaymentMethodToProceed(): string {
    return 'Choisissez votre moyen de paiement pour continuer';
  }

  get selectYourProduct(): string {
    return 'Choisissez votre produit';
  }

  get sessionClosedDueToInactivity(): string {
    return 'Session fermée pour inactivité. Pour effectuer un achat, veuillez recommencer.';
  }

  get sessionEnded(): string {
    return 'Session terminée';
  }

  get settings(): string {
    return 'Paramètres';
  }

  get settings_privacy(): string {
    return 'Politique de confidentialité';
  }

  get settings_profile(): string {
    return 'Profil';
  }

  get settings_report(): string {
    return 'Signaler un problème';
  }

  /** The same text as [settings_signUp]. */
  get settings_signIn(): string {
    return this.settings_signUp;
  }

  /**
   * settings_signIn returns this getter, so a new wording here shows under both keys.
   */
  get settings_signUp(): string {
    return "S'enregistrer";
  }

  get settings_tos(): string {
    return 'Conditions d’utilisation';
  }

  /**
   * The month labels stay within five characters, full stop included: « Avril » and « Mai » stand
   * whole, while « Févr. » is cut and takes a full stop. The keys follow the alphabet, not the
   * calendar, so their order here cannot serve as a month index.
   */
  get shortMonthApr(): string {
    return 'Avril';
  }

  get shortMonthAug(): string {
    return 'Août';
  }

  get shortMonthDec(): string {
    return 'Déc.';
  }

  get shortMonthFeb(): string {
    return 'Févr.';
  }

  get shortMonthJan(): string {
    return 'Janv.';
  }

  /**
   * Four letters are needed here, because juillet and juin share their first three.
   */
  get shortMonthJul(): string {
    return 'Juil.';
  }

  get shortMonthJun(): string {
    return 'Juin';
  }

  get shortMonthMar(): string {
    return 'Mars';
  }

  get shortMonthMay(): string {
    return 'Mai';
  }

  get shortMonthNov(): string {
    return 'Nov.';
  }

  get shortMonthOct(): string {
    return 'Oct.';
  }

  get shortMonthSep(): string {
    return 'Sept.';
  }

  /** No French text of its own: the English one. */
  get signUpScan_title(): string {
    return 'Scan QR code';
  }

  get signUp_emailHint(): string {
    return 'Votre adresse e-mail';
  }

  get signUp_subTitle(): string {
    return 'Choisissez une adresse e-mail pour votre compte. Un e-mail de vérification vous sera envoyé à cette adresse.';
  }

  get signUp_title(): string {
    return 'Saisissez votre e-mail';
  }

  get signupRequired(): string {
    return 'Inscription requise';
  }

  get somethingWentWrong(): string {
    return 'Une erreur s’est produite.';
  }

  get success(): string {
    return 'Succès\u00a0!';
  }

  get takeYourPickAndEnjoy(): string {
    return 'Faites votre choix et régalez-vous\u00a0!';
  }

  get termsAndConditions(): string {
    return 'Conditions générales';
  }

  get thankYou(): string {
    return 'Merci';
  }

  get thisMonth(): string {
    return 'Ce mois-ci';
  }

  get topUp(): string {
    return 'Recharger';
  }

  get topUpAmount(): string {
    return 'Montant du rechargement';
  }

  /** No French text of its own: the English one. */
  get topUpNotThrough(): string {
    return 'La recharge n’a pas abouti. Votre portefeuille est inchangé.';
  }

  /**
   * Fits only while the wallet is still being checked; topUpNotThrough is the wording for a top-up
   * known to have failed. The ellipsis is a single character, not three full stops.
   */
  get topUpOutcomeChecking(): string {
    return 'Aucune réponse n’est arrivée à temps. Nous vérifions votre portefeuille pour savoir si la recharge a abouti…';
  }

  get topUpViaZintrelApp(): string {
    return 'Top up via Zintrel app';
  }

  /** The same text as [scanTheQrCodeToStartLoadingFunds]. */
  get topUpWalletInstructions(): string {
    return this.scanTheQrCodeToStartLoadingFunds;
  }

  get topUpWithCard(): string {
    return 'Recharger par CB';
  }

  get topUpYourWalletOrLinkCardToUseZintrel(): string {
    return 'Chargez votre porte-monnaie ou liez une CB pour utiliser Zintrel';
  }

  get unexpectedError(): string {
    return 'Une erreur inattendue s’est produite.';
  }

  get unknownStatus(): string {
    return 'Statut inconnu';
  }

  get userExists(): string {
    return 'Cet utilisateur existe déjà. Veuillez plutôt vous connecter.';
  }

  /**
   * Tells the user to read the mail on the device where the app is used. Keep that condition when
   * shortening the text, or the link may be opened elsewhere.
   */
  get verificationEmailSent(): string {
    return 'Un e-mail de vérification a été envoyé à l’adresse indiquée. Consultez vos e-mails sur l’appareil où vous utilisez cette application et cliquez sur le lien pour activer votre compte';
  }

  /** No French text of its own: the English one. */
  get virtualCredit(): string {
    return 'Virtual credit';
  }

  get walletTopUp(): string {
    return 'Rechargement du porte-monnaie';
  }

  get walletToppedUp(): string {
    return 'Porte-monnaie rechargé';
  }

  /**
   * Lower case lets it follow another label: wallet_discountLabel(20) and this text read « 20% de
   * remise sur tous les produits ».
   */
  get wallet_allProductsLabel(): string {
    return 'sur tous les produits';
  }

  get withCard(): string {
    return 'Par CB';
  }

  get withCoins(): string {
    return 'Avec des pièces';
  }

  get youDoNotHaveAccessToThisPage(): string {
    return 'Vous n’avez pas accès à cette page.';
  }

  /**
   * The amount is inserted exactly as given, so the caller adds currency and decimals: '2,50 €'
   * gives « Votre réduction: 2,50 € ».
   */
  basicPurchase_yourDiscountAmount(amount: string): string {
    return `Votre réduction: ${amount}`;
  }

  /**
   * Takes the bare number and adds the sign itself: 15 gives « 15% ». The value is not scaled, so
   * 0.15 would read « 0.15% », and a fraction such as 12.5 is written with a point rather than the
   * French comma.
   */
  basicPurchase_yourDiscountPercent(percent: number): string {
    return `Votre réduction: ${percent}%`;
  }

  /**
   * As a string the digits keep their leading zeros: '0042' gives « (**** 0042) ». Nothing is cut
   * here, so the caller must pass the last four digits and not the whole card number.
   */
  buttonPayWithCard_pan(lastFourDigits: string): string {
    return `Payer avec CB (**** ${lastFourDigits})`;
  }

  /**
   * String() turns whatever arrives into text: '0042' stays as it is, the number 42 loses its
   * zeros, and null would print the word « null ». Pass a string of digits.
   */
  confirmPurchaseWithCard(lastFourDigits: unknown): string {
    return `Confirmer paiement (**** ${String(lastFourDigits)})`;
  }

  discount_offSelectedProducts(amount: string): string {
    return `${amount} de réduction sur les produits sélectionnés`;
  }

  /**
   * The amount falls in mid-sentence, so it has to be a bare amount without closing punctuation. «
   * ci-dessous » again needs the product list underneath.
   */
  discount_offSelectedProductsDescription(amount: string): string {
    return `Lorsque vous sélectionnez l’un des produits énumérés ci-dessous, une réduction de ${amount} est appliquée à l’achat.`;
  }

  enjoyVDiscount(percent: number): string {
    return `Profitez de votre remise de ${percent}%`;
  }

  enjoyVDiscountAmount(amount: string): string {
    return `Profitez de votre remise de ${amount}`;
  }

  formEmailIsTooLongMaxLengthIsX(_maxLength: number): string {
    return 'E-mail trop long. Nombre de caractères maximum 100';
  }

  formValueIsTooLargeMaxIsX(_max: number): string {
    return 'Valeur trop grande. Max 100';
  }

  formValueIsTooSmallMinIsX(min: unknown): string {
    return `Valeur trop petite. Min ${String(min)}`;
  }

  /**
   * The noun is fixed in the plural, so the sentence suits lengths from two up: 4 gives « au moins
   * 4 caractères ».
   */
  formValueMustBeAtLeastXCharLong(length: number): string {
    return `La valeur doit comporter au moins ${length} caractères`;
  }

  /**
   * plural receives the count and two builders, singular first. Both have the same type, so
   * swapping them would still compile and show the wrong form.
   */
  freeSelectedItems(count: number): string {
    return this.plural(
      count,
      (n) => `${n} article gratuit sélectionné`,
      (n) => `${n} d’articles gratuits sélectionnés`,
    );
  }

  /**
   * With n = 1 the first builder gives « 1 produit gratuit », with n = 4 the second gives « 4
   * produits gratuits ». French grammar puts zero with the singular; which builder runs is decided
   * in plural, not here.
   */
  freeTreats(count: number): string {
    return this.plural(
      count,
      (n) => `${n} produit gratuit`,
      (n) => `${n} produits gratuits`,
    );
  }

  percentage_offSelectedProducts(percent: number): string {
    return `${percent}% de réduction sur les produits sélectionnés`;
  }

  percentage_offSelectedProductsDescription(percent: number): string {
    return `Lorsque vous sélectionnez l’un des produits énumérés ci-dessous, une réduction de ${percent}% est appliquée à l’achat.`;
  }

  renewsOnDate(date: string): string {
    return `Renouvellement sur ${date}`;
  }

  /**
   * The \n splits the text into two lines. HTML folds a line break into a space by default, so the
   * element showing it needs a style that keeps breaks.
   */
  settings_version(version: string): string {
    return `Zintrel par Kestor\nVersion ${version}`;
  }

  validOnNPurchases(count: number): string {
    return this.plural(
      count,
      (n) => `valable sur ${n} achat`,
      (n) => `valable sur ${n} achats`,
    );
  }

  /** No French text of its own: the English one. */
  virtualCredit_onSelectedProducts(amount: string): string {
    return `${amount} bonus on selected products`;
  }

  /** No French text of its own: the English one. */
  virtualCredit_onSelectedProductsDescription(amount: string): string {
    return `You have a cash bonus of ${amount} to spend on any of the products listed below.`;
  }

  /**
   * Expects a finished amount with its currency, unlike wallet_discountLabel, which takes a number
   * and adds the percent sign. A percentage passed here would lose its sign.
   */
  wallet_discountAmountLabel(amount: string): string {
    return `${amount} de remise`;
  }

  wallet_discountLabel(percent: number): string {
    return `${percent}% de remise`;
  }

  xDiscountApplied(amount: string): string {
    return `${amount} de réduction appliquée`;
  }

  get switchAccountTitle(): string {
    return 'Changer de compte ?';
  }

  /**
   * Warns that the account now signed in will be signed out, so it has to be shown before the
   * switch takes place. The account text is inserted unchanged.
   */
  switchAccountDescription(account: string): string {
    return `Ce lien connecte ${account}. Le compte connecté maintenant sur cet appareil sera déconnecté.`;
  }

  /**
   * The quoted words have to stay identical to buttonLogIn, since they tell the user which button
   * to touch.
   */
  get signInTapToContinue(): string {
    return 'Touchez « Se connecter » pour continuer avec votre compte.';
  }

  /**
   * Invites another try at once; when the user has to wait first, wrongPinWait is the fitting
   * text.
   */
  get wrongPin(): string {
    return 'Code PIN incorrect. Veuillez réessayer.';
  }

  /**
   * The number both selects the form and appears in the text: n = 1 gives « 1 seconde », n = 30 «
   * 30 secondes ». Nothing is converted to minutes, and the string does not count down, so a
   * running display has to call again with each new value.
   */
  wrongPinWait(seconds: number): string {
    return this.plural(
      seconds,
      (n) => `Code PIN incorrect. Vous pourrez réessayer dans ${n} seconde.`,
      (n) => `Code PIN incorrect. Vous pourrez réessayer dans ${n} secondes.`,
    );
  }
}
