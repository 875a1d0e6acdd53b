/*
 * Supplies the Spanish wording for an app in which a user scans a machine's QR code, pays from a
 * wallet or card and collects discounts. Fixed texts are getters and texts that carry a value are
 * methods, so the first are read as properties and the second are called. Nothing is stored or
 * computed ahead: each read returns its literal, and each call builds a new string from its
 * arguments. Two getters borrow the text of another getter, and the count-dependent texts pass
 * singular and plural builders to the inherited plural method. Values are inserted as they arrive,
 * so amounts, dates and card digits must be ready for display before the call.
 */
import { AppLocalizations } from './app_localizations.ts';

/**
 * Spanish. A key that has no Spanish text of its own answers the English text, and a few keys answer
 * the text of another key; both are marked where they stand.
 */
export class AppLocalizationsEs extends AppLocalizations {
  /**
   * The locale goes to the base class only; no text in this class depends on it. Passing another
   * Spanish locale therefore leaves the wording unchanged, and a regional variant would need a
   * subclass that overrides the texts that differ.
   */
  constructor(locale = 'es') {
    super(locale);
  }

  get addCard(): string {
    return 'Añadir tarjeta';
  }

  get areYouSureQuestion(): string {
    return '¿Está seguro?';
  }

  get authorisationNo(): string {
    return 'N.º de autorización';
  }

  get authorizePin_subTitle(): string {
    return 'Ahora elija un PIN seguro para su cuenta';
  }

  /**
   * Starts in lower case and has no full stop, because it reads as the tail of a phrase and not as
   * a sentence of its own.
   */
  get availableOnSelectedProducts(): string {
    return 'disponible en productos seleccionados';
  }

  get balance(): string {
    return 'Saldo';
  }

  get bottomTab_scan(): string {
    return 'Escanear';
  }

  get bottomTab_transactions(): string {
    return 'Transacciones';
  }

  get bottomTab_wallet(): string {
    return 'Monedero';
  }

  get buttonAddCard(): string {
    return 'Añadir tarjeta bancaria';
  }

  /**
   * topUpWalletInstructions quotes this label word for word. Change both together, or the
   * instructions will tell the user to press a button that does not exist under that name.
   */
  get buttonAddToWallet(): string {
    return 'Añadir al monedero';
  }

  get buttonCancel(): string {
    return 'Cancelar';
  }

  /** The same text as [removeCard_confirmLabel]. */
  get buttonClear(): string {
    // Reads the other getter on every access, so it returns "Eliminar" now and follows any later
    // change there, including an override in a subclass.
    return this.removeCard_confirmLabel;
  }

  get buttonClose(): string {
    return 'Cerrar';
  }

  get buttonConfirm(): string {
    return 'Confirmar';
  }

  /** The same text as [sessionEnded]. */
  get buttonEndPaymentSession(): string {
    // Resolves to "Fin de la sesión" through the getter. Rewording sessionEnded as a status
    // message also rewords this button, so check that the new text still works as a button label.
    return this.sessionEnded;
  }

  get buttonIllDoItLater(): string {
    return 'Lo haré más tarde';
  }

  /**
   * signInTapToContinue quotes this wording. settings_signIn holds the same words in a literal of
   * its own, so an edit here does not reach it.
   */
  get buttonLogIn(): string {
    return 'Iniciar sesión';
  }

  get buttonOpenPaymentPage(): string {
    return 'Abrir página de pago';
  }

  get buttonPayWithZnWallet(): string {
    return 'Pague con el monedero Zintrel';
  }

  get buttonRefresh(): string {
    return 'Actualizar';
  }

  get buttonSave(): string {
    return 'Guardar';
  }

  get buttonTryAgain(): string {
    return 'Inténtelo de nuevo.';
  }

  get buttonUseHere(): string {
    return 'Usar aquí';
  }

  /**
   * Stops at the verb and needs an object after it. With onboardingTermsAndConditionsLink it reads
   * "Al continuar utilizando Zintrel acepto los términos y condiciones". Neither part carries the
   * space between them, so the code that joins them must add it.
   */
  get byContinuingYouAgreeToTermsAndConditions(): string {
    return 'Al continuar utilizando Zintrel acepto';
  }

  get card(): string {
    return 'Tarjeta';
  }

  /**
   * Lower-case start, as this is a continuation of other text; put on its own it would look like a
   * sentence cut in half.
   */
  get checkYourWalletForDetails(): string {
    return 'consulte su monedero para ver los detalles';
  }

  get contactUsTitle(): string {
    return 'Contacto';
  }

  get coupon_exceptions(): string {
    return 'Excepciones';
  }

  get coupon_exceptionsDescription(): string {
    return 'Los productos que se indican a continuación están excluidos del programa de bonificaciones. Si selecciona alguno de ellos, pagará el precio completo.';
  }

  get createProfile(): string {
    return 'Crear perfil';
  }

  get creditLoadedMessage(): string {
    return 'Para proteger su cuenta, cree su perfil y protéjalo con un PIN';
  }

  get creditTakenBack(): string {
    return 'La máquina no confirmó su crédito a tiempo, por lo que se ha retirado. Escanee el código de nuevo.';
  }

  get deleteAccountMessage(): string {
    return 'Si elimina su cuenta, perderá el saldo de su monedero y dejará de recibir las bonificaciones asociadas a esta cuenta.';
  }

  get differentCard(): string {
    return 'Otra tarjeta';
  }

  get email(): string {
    return 'Correo electrónico';
  }

  /**
   * Fits the case where access can still be requested, with buttonAllowCamera as the matching
   * action. Once the browser has blocked the camera, cameraBlockedInBrowserSettings is the text
   * that explains the way out.
   */
  get enableCameraPermissionToScanQrCodes(): string {
    return 'Permita el acceso a la cámara para escanear códigos.';
  }

  get buttonAllowCamera(): string {
    return 'Permitir la cámara';
  }

  /**
   * Promises that scanning begins as soon as access is allowed. The screen that shows this has to
   * notice the permission change by itself, or the wording must change.
   */
  get cameraBlockedInBrowserSettings(): string {
    return 'El acceso a la cámara está bloqueado. Permita la cámara para este sitio en los ajustes de su navegador; el escaneo empieza en cuanto esté permitida.';
  }

  get enjoyYourBreak(): string {
    return '¡Disfrute de su descanso!';
  }

  get enterYourPin(): string {
    return 'Introduzca su PIN';
  }

  get hidePin(): string {
    return 'Ocultar PIN';
  }

  get showPin(): string {
    return 'Mostrar PIN';
  }

  get error(): string {
    return 'Error';
  }

  /**
   * Differs from offline only by the full stop: this one is a complete error message, while
   * offline is a bare label.
   */
  get exceptionSocket(): string {
    return 'Sin conexión.';
  }

  get exceptionTimeout(): string {
    return 'Se agotó el tiempo de conexión.';
  }

  get failedToLoad(): string {
    return 'Error al cargar.';
  }

  get forgot(): string {
    return 'Olvidé el PIN';
  }

  get forgotYourPin(): string {
    return '¿Ha olvidado su PIN?';
  }

  /**
   * Describes a fixed sequence: sign out, sign in by email, then create a new PIN. The text holds
   * only while the sign-in flow really asks for a new PIN at that point.
   */
  get forgotYourPinDescription(): string {
    return 'Para recuperar su PIN, debe cerrar sesión. Después, inicie sesión con su correo electrónico y se le pedirá que cree un PIN nuevo';
  }

  get formEmailCantContainSpaces(): string {
    return 'La dirección de correo electrónico no puede contener espacios.';
  }

  get formPleaseEnterValidEmail(): string {
    return 'Introduzca una dirección de correo electrónico válida.';
  }

  get formValueCanNotEndWithSpaces(): string {
    return 'El valor no puede terminar con un espacio.';
  }

  get formValueCanNotStartWithSpaces(): string {
    return 'El valor no puede empezar con un espacio.';
  }

  get formValueHasToBeInteger(): string {
    return 'El valor debe ser un número entero.';
  }

  get formValueHasToBeNumber(): string {
    return 'El valor debe ser un número.';
  }

  get freeSelectTreatsDescription(): string {
    return 'Al seleccionar cualquiera de los productos que se indican a continuación, se le entregará gratis si aún le quedan productos gratuitos.';
  }

  /**
   * The status code is part of the key, and only 401, 403, 404, 500 and 503 have a text here. A
   * caller that maps codes to messages needs a general one, such as somethingWentWrong, for the
   * rest.
   */
  get httpStatus401(): string {
    return 'No autorizado.';
  }

  get httpStatus403(): string {
    return 'Acceso denegado.';
  }

  get httpStatus404(): string {
    return 'No encontrado.';
  }

  get httpStatus500(): string {
    return 'Error interno del servidor.';
  }

  get httpStatus503(): string {
    return 'Servicio no disponible.';
  }

  get insufficientFundsErrorMessage(): string {
    return 'No tiene fondos suficientes en su cuenta para realizar una compra.';
  }

  get itLooksLikeYouHaventUsedZintrelYetToGetDrinksAndSnacks(): string {
    return 'Parece que aún no ha utilizado Zintrel para conseguir bebidas y aperitivos';
  }

  get loadYourWallet(): string {
    return 'Recargue su monedero';
  }

  get logOut(): string {
    return 'Cerrar sesión';
  }

  get mediaTopup_noPaymentOptionsAvailable(): string {
    return 'No hay opciones de pago disponibles';
  }

  get messageAddCardToMakePurchase(): string {
    return 'Vincule una tarjeta de pago a su cuenta Zintrel para comprar aquí';
  }

  get messageAppIsOpenInAnotherTab(): string {
    return 'Zintrel está abierto en otra pestaña.';
  }

  get messageAzureAccessHasExpired(): string {
    return 'Su acceso ha expirado. Inicie sesión para recuperar el acceso';
  }

  get messageChangesSaved(): string {
    return 'Cambios guardados.';
  }

  get messageInvalidRegistrationLink(): string {
    return 'Lamentablemente, la verificación de su cuenta ha fallado. Inicie sesión o regístrese de nuevo';
  }

  get messageNotEligibleForPurchaseAtTheMachine(): string {
    return 'Usted no es elegible para utilizar Zintrel en esta máquina';
  }

  get messageQrCodeIsInvalid(): string {
    return 'El código QR no es válido';
  }

  get messageTopupIsAlreadyBeingPerformed(): string {
    return 'Ya se está realizando una recarga';
  }

  get name_person(): string {
    return 'Nombre';
  }

  get noCashWasInsertedInTheMachine(): string {
    return 'No se ha introducido dinero en la máquina';
  }

  get noData(): string {
    return 'Sin datos';
  }

  get notAvailable(): string {
    return 'N/D';
  }

  get offline(): string {
    return 'Sin conexión';
  }

  get onboardingContinue(): string {
    return 'Continuar';
  }

  get onboardingGotIt(): string {
    return 'Entendido';
  }

  /**
   * Same words as scanTheQrCodeAndSelectYourTreat, but in a separate literal, so the two can drift
   * apart if only one is edited.
   */
  get onboardingText0(): string {
    return 'Escanee el código QR de la máquina y seleccione su producto';
  }

  get openingPaymentPage(): string {
    return 'Abriendo la página de pago';
  }

  /**
   * Begins with a lower-case article because it completes the sentence opened by
   * byContinuingYouAgreeToTermsAndConditions. termsAndConditions is the capitalised form without
   * the article, for use as a title.
   */
  get onboardingTermsAndConditionsLink(): string {
    return 'los términos y condiciones';
  }

  get paidWith(): string {
    return 'Pagado con';
  }

  get paymentCard(): string {
    return 'Tarjeta de pago';
  }

  get paymentCardLinkSignupMessage(): string {
    return 'Para vincular su tarjeta de pago, cree primero una cuenta registrada';
  }

  get paymentFailed(): string {
    return 'Pago fallido';
  }

  get paymentFailed_description(): string {
    return 'Lamentablemente, no se ha podido completar esta transacción. Inténtelo de nuevo.';
  }

  /**
   * For a payment whose result is still unknown. It avoids saying that the payment failed, since a
   * user told so might pay twice; paymentFailed belongs to a settled failure.
   */
  get paymentOutcomeChecking(): string {
    return 'No llegó respuesta a tiempo. Estamos comprobando si su pago se ha realizado…';
  }

  get personalFunds(): string {
    return 'Fondos personales';
  }

  get pickYourFreeTreat(): string {
    return 'Elija su producto gratis';
  }

  get pleasePayTheRemainingAmountAtTheMachine(): string {
    return 'Pague el importe restante en la máquina';
  }

  get profile_delete(): string {
    return 'Eliminar su cuenta';
  }

  get profile_info(): string {
    return 'Ya no tendrá los descuentos asociados a su ID de usuario.';
  }

  get profile_surname(): string {
    return 'Apellido';
  }

  get profile_yourId(): string {
    return 'Su ID';
  }

  get purchaseInProgressDialog_message(): string {
    return 'La máquina ya ha empezado a dispensar el producto.';
  }

  get purchaseInProgressDialog_title(): string {
    return 'Venta en curso';
  }

  get readyToShop(): string {
    return '¡Listo para comprar!';
  }

  get refund(): string {
    return 'Reembolso';
  }

  get removeCard_confirmLabel(): string {
    return 'Eliminar';
  }

  get removeCard_message(): string {
    return 'Ya no podrá utilizar esta tarjeta para pagar a través de la aplicación Zintrel';
  }

  get removeCard_title(): string {
    return '¿Desea eliminar esta tarjeta?';
  }

  get requestSent(): string {
    return 'Solicitud enviada.';
  }

  get resendEmail(): string {
    return 'Reenviar correo';
  }

  get reversal(): string {
    return 'Anulación';
  }

  get rewardsAvailable(): string {
    return 'Recompensas disponibles';
  }

  get scanTheQrCodeAndEnjoyYourFreeTreat(): string {
    return '¡Escanee el código QR y disfrute de su producto gratis!';
  }

  get scanTheQrCodeAndSelectYourTreat(): string {
    return 'Escanee el código QR y seleccione su producto';
  }

  get scanTheQrCodeToStartLoadingFunds(): string {
    return 'Escanee el código QR para empezar a recargar saldo';
  }

  get selectCard(): string {
    return 'Seleccionar tarjeta';
  }

  get selectProductToUnlockBonus(): string {
    return 'Seleccione un producto para desbloquear la bonificación';
  }

  get selectYourPaymentMethodToProceed(): string {
    return 'Seleccione su método de pago para continuar';
  }

  get selectYourProduct(): string {
    return 'Seleccione su producto';
  }

  get sessionClosedDueToInactivity(): string {
    return 'Sesión cerrada por inactividad. Para realizar una compra, vuelva a empezar.';
  }

  get sessionEnded(): string {
    return 'Fin de la sesión';
  }

  get settings(): string {
    return 'Ajustes';
  }

  get settings_privacy(): string {
    return 'Política de privacidad';
  }

  get settings_profile(): string {
    return 'Perfil';
  }

  get settings_report(): string {
    return 'Informar de un problema';
  }

  get settings_signIn(): string {
    return 'Iniciar sesión';
  }

  get settings_signUp(): string {
    return 'Registrarse';
  }

  get settings_tos(): string {
    return 'Condiciones del servicio';
  }

  /**
   * The month getters return full, capitalised names, so a layout needs room for up to ten
   * letters, as in "Septiembre". They stand in alphabetical order of key, not in calendar order,
   * so a lookup by month number must list them explicitly.
   */
  get shortMonthApr(): string {
    return 'Abril';
  }

  get shortMonthAug(): string {
    return 'Agosto';
  }

  get shortMonthDec(): string {
    return 'Diciembre';
  }

  get shortMonthFeb(): string {
    return 'Febrero';
  }

  get shortMonthJan(): string {
    return 'Enero';
  }

  get shortMonthJul(): string {
    return 'Julio';
  }

  get shortMonthJun(): string {
    return 'Junio';
  }

  get shortMonthMar(): string {
    return 'Marzo';
  }

  get shortMonthMay(): string {
    return 'Mayo';
  }

  get shortMonthNov(): string {
    return 'Noviembre';
  }

  get shortMonthOct(): string {
    return 'Octubre';
  }

  get shortMonthSep(): string {
    return 'Septiembre';
  }

  get signUpScan_title(): string {
    return 'Escanear código QR';
  }

  get signUp_emailHint(): string {
    return 'Su dirección de correo electrónico';
  }

  get signUp_subTitle(): string {
    return 'Elija una dirección de correo electrónico para su cuenta. Le enviaremos un correo de verificación a esta dirección.';
  }

  get signUp_title(): string {
    return 'Introduzca su correo electrónico';
  }

  get signupRequired(): string {
    return 'Registro obligatorio';
  }

  get somethingWentWrong(): string {
    return 'Algo ha salido mal.';
  }

  get success(): string {
    return '¡Éxito!';
  }

  get takeYourPickAndEnjoy(): string {
    return '¡Elija y disfrute!';
  }

  get termsAndConditions(): string {
    return 'Términos y condiciones';
  }

  get thankYou(): string {
    return 'Gracias';
  }

  get thisMonth(): string {
    return 'Este mes';
  }

  get topUp(): string {
    return 'Recargar';
  }

  get topUpAmount(): string {
    return 'Importe de recarga';
  }

  /**
   * States outright that the wallet has not changed, so it is right only once that is known. While
   * the result is open, topUpOutcomeChecking is the text that makes no such claim.
   */
  get topUpNotThrough(): string {
    return 'La recarga no se ha realizado. Su monedero no ha cambiado.';
  }

  get topUpOutcomeChecking(): string {
    return 'No llegó respuesta a tiempo. Estamos comprobando su monedero para ver si la recarga se ha realizado…';
  }

  get topUpViaZintrelApp(): string {
    return 'Recargue a través de la aplicación Zintrel';
  }

  /**
   * The quoted words must match buttonAddToWallet exactly, because they tell the user which button
   * to look for. The curly quotes are part of the text and do not end the string.
   */
  get topUpWalletInstructions(): string {
    return 'Introduzca dinero en la máquina. Cuando termine, pulse “Añadir al monedero”';
  }

  get topUpWithCard(): string {
    return 'Recargar con tarjeta';
  }

  get topUpYourWalletOrLinkCardToUseZintrel(): string {
    return 'Recargue su monedero o vincule una tarjeta para usar Zintrel';
  }

  get unexpectedError(): string {
    return 'Se ha producido un error inesperado.';
  }

  get unknownStatus(): string {
    return 'Estado desconocido';
  }

  get userExists(): string {
    return 'Este usuario ya existe. Inicie sesión en su lugar.';
  }

  get verificationEmailSent(): string {
    return 'Se ha enviado un correo de verificación a la dirección indicada. Consulte su correo en el mismo dispositivo en el que utiliza esta aplicación y haga clic en el enlace para activar su cuenta';
  }

  get virtualCredit(): string {
    return 'Crédito virtual';
  }

  get walletTopUp(): string {
    return 'Recarga del monedero';
  }

  get walletToppedUp(): string {
    return 'Monedero recargado';
  }

  get wallet_allProductsLabel(): string {
    return 'en todos los productos';
  }

  get withCard(): string {
    return 'Con tarjeta';
  }

  get withCoins(): string {
    return 'Con monedas';
  }

  get youDoNotHaveAccessToThisPage(): string {
    return 'No tiene acceso a esta página.';
  }

  /**
   * The amount is a finished string, currency sign included, because nothing is added here: "1,50
   * €" gives "Su descuento: 1,50 €".
   */
  basicPurchase_yourDiscountAmount(amount: string): string {
    return `Su descuento: ${amount}`;
  }

  /**
   * Takes the percentage itself and adds the sign: 15 gives "Su descuento: 15%", while a fraction
   * such as 0.15 would read "0.15%". The number is neither rounded nor formatted for Spanish, so
   * 12.5 keeps its decimal point. The other percent methods work the same way.
   */
  basicPurchase_yourDiscountPercent(percent: number): string {
    return `Su descuento: ${percent}%`;
  }

  /**
   * The asterisks are fixed text and nothing is cut from the argument, so the caller must pass
   * just the last four digits: "4321" gives "Pague con tarjeta (**** 4321)".
   */
  buttonPayWithCard_pan(lastFourDigits: string): string {
    return `Pague con tarjeta (**** ${lastFourDigits})`;
  }

  /**
   * The argument is untyped, so String() converts whatever arrives; null would show as the word
   * "null". Pass the digits as a string: "0042" stays intact, whereas the number 42 has already
   * lost its zeros.
   */
  confirmPurchaseWithCard(lastFourDigits: unknown): string {
    return `Confirme el pago (**** ${String(lastFourDigits)})`;
  }

  discount_offSelectedProducts(amount: string): string {
    return `${amount} de descuento en productos seleccionados`;
  }

  discount_offSelectedProductsDescription(amount: string): string {
    return `Al seleccionar cualquiera de los productos que se indican a continuación, se aplicará un descuento del ${amount} a la compra.`;
  }

  enjoyVDiscount(percent: number): string {
    return `Disfrute de ${percent}% de descuento`;
  }

  enjoyVDiscountAmount(amount: string): string {
    return `Disfrute de ${amount} de descuento`;
  }

  formEmailIsTooLongMaxLengthIsX(_maxLength: number): string {
    return 'La dirección de correo electrónico es demasiado larga. La longitud máxima permitida es de 100 caracteres.';
  }

  formValueIsTooLargeMaxIsX(_max: number): string {
    return 'El valor es demasiado grande. El valor máximo es 100.';
  }

  /**
   * Accepts a value of any type and prints it through String(): 5 ends the message with "El valor
   * mínimo es 5.", and undefined would appear literally as "undefined".
   */
  formValueIsTooSmallMinIsX(min: unknown): string {
    return `El valor es demasiado pequeño. El valor mínimo es ${String(min)}.`;
  }

  formValueMustBeAtLeastXCharLong(length: number): string {
    return `El valor debe tener al menos ${length} caracteres.`;
  }

  /**
   * The first builder is the singular and the second the plural; swapping them still compiles but
   * gives wrong grammar. Noun, adjective and participle all change in Spanish, hence two whole
   * phrases and not an added ending. For 3 the plural builder gives "3 artículos gratuitos
   * seleccionados".
   */
  freeSelectedItems(count: number): string {
    return this.plural(
      count,
      (n) => `${n} artículo gratuito seleccionado`,
      (n) => `${n} artículos gratuitos seleccionados`,
    );
  }

  /**
   * Only the noun differs between the forms, because "gratis" does not change in the plural: "1
   * producto gratis", "3 productos gratis".
   */
  freeTreats(count: number): string {
    return this.plural(
      count,
      (n) => `${n} producto gratis`,
      (n) => `${n} productos gratis`,
    );
  }

  percentage_offSelectedProducts(percent: number): string {
    return `${percent}% de descuento en productos seleccionados`;
  }

  percentage_offSelectedProductsDescription(percent: number): string {
    return `Al seleccionar cualquiera de los productos que se indican a continuación, se aplicará un descuento del ${percent}% a la compra.`;
  }

  /**
   * The article "el" comes from here, so the date must read naturally after it and bring none of
   * its own: "5 de mayo" gives "Se renueva el 5 de mayo".
   */
  renewsOnDate(date: string): string {
    return `Se renueva el ${date}`;
  }

  /**
   * The line break is part of the string and puts the version on a second line. HTML collapses it
   * to a space unless the element's style preserves line breaks.
   */
  settings_version(version: string): string {
    return `Zintrel de Kestor\nVersión ${version}`;
  }

  /** Both forms read "compra", the other-form too. */
  validOnNPurchases(count: number): string {
    const text = (n: string): string => `Válida para ${n} compra`;
    return this.plural(count, text, text);
  }

  virtualCredit_onSelectedProducts(amount: string): string {
    return `${amount} bonificación en productos seleccionados`;
  }

  virtualCredit_onSelectedProductsDescription(amount: string): string {
    return `Dispone de una bonificación en efectivo de ${amount} para gastar en cualquiera de los productos que se indican a continuación.`;
  }

  wallet_discountAmountLabel(amount: string): string {
    return `${amount} de descuento`;
  }

  wallet_discountLabel(percent: number): string {
    return `${percent}% de descuento`;
  }

  xDiscountApplied(amount: string): string {
    return `${amount} descuento aplicado`;
  }

  get switchAccountTitle(): string {
    return '¿Cambiar de cuenta?';
  }

  /**
   * Warns that the account now signed in will be closed, so it has to appear before the switch
   * takes place, under the question in switchAccountTitle. The account value goes in unchanged and
   * should be something the user recognises.
   */
  switchAccountDescription(account: string): string {
    return `Este enlace inicia la sesión de ${account}. La cuenta con la que ha iniciado sesión en este dispositivo se cerrará.`;
  }

  /**
   * The words between the angle quotes repeat buttonLogIn and settings_signIn; keep them equal to
   * the label of the button shown beside this text.
   */
  get signInTapToContinue(): string {
    return 'Toque «Iniciar sesión» para continuar con su cuenta.';
  }

  get wrongPin(): string {
    return 'PIN incorrecto. Inténtelo de nuevo.';
  }

  /**
   * Builds the text for one moment only: 30 gives "dentro de 30 segundos". A visible countdown has
   * to call it again with each new value, and the singular builder keeps the last step correct,
   * "dentro de 1 segundo". Use wrongPin when the user may retry at once.
   */
  wrongPinWait(seconds: number): string {
    return this.plural(
      seconds,
      (n) => `PIN incorrecto. Podrá volver a intentarlo dentro de ${n} segundo.`,
      (n) => `PIN incorrecto. Podrá volver a intentarlo dentro de ${n} segundos.`,
    );
  }
}
