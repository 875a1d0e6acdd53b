import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations.ts';
import { AppLocalizationsDe } from './app_localizations_de.ts';
import { AppLocalizationsEn } from './app_localizations_en.ts';
import { AppLocalizationsEs } from './app_localizations_es.ts';
import { AppLocalizationsFr } from './app_localizations_fr.ts';
import { AppLocalizationsIt } from './app_localizations_it.ts';

type Texts = Record<string, unknown>;
type Case = readonly [call: string, text: (l: AppLocalizations) => string, expected: string];

const german = new AppLocalizationsDe();
const spanish = new AppLocalizationsEs();
const french = new AppLocalizationsFr();
const italian = new AppLocalizationsIt();
const english = new AppLocalizationsEn();
const translations = [
  ['de', german],
  ['es', spanish],
  ['fr', french],
  ['it', italian],
] as const;

// The English catalogue is the reference for the set of keys.
const descriptors = Object.entries(Object.getOwnPropertyDescriptors(AppLocalizationsEn.prototype)).filter(
  ([key]) => key !== 'constructor',
);
const getterKeys = descriptors.filter(([, d]) => d.get).map(([key]) => key);
const methodKeys = descriptors.filter(([, d]) => typeof d.value === 'function').map(([key]) => key);

/** The text of the method [key] for [value] (every method writes a text or a number the same way). */
function callMethod(catalogue: AppLocalizations, key: string, value: unknown): string {
  return (catalogue as unknown as Record<string, (value: unknown) => string>)[key](value);
}

/** Intl writes a no-break space between a compact number and its suffix in these languages. */
const nbsp = '\u00a0';

const representative: Record<string, readonly Case[]> = {
  de: [
    ['buttonClose', (l) => l.buttonClose, 'Schließen'],
    ['shortMonthMar', (l) => l.shortMonthMar, 'März'],
    ['buttonPayWithZnWallet', (l) => l.buttonPayWithZnWallet, 'Bezahlen mit Zintrel Geldbörse'],
    ['settings_version', (l) => l.settings_version('4.15.0'), 'Zintrel von Kestor\nVersion 4.15.0'],
    ['buttonPayWithCard_pan', (l) => l.buttonPayWithCard_pan('4242'), 'Zahlen mit Karte (**** 4242)'],
    [
      'formValueIsTooSmallMinIsX',
      (l) => l.formValueIsTooSmallMinIsX(5),
      'Wert ist zu klein. Min. Wert ist 5',
    ],
    [
      'formValueIsTooLargeMaxIsX(50)',
      (l) => l.formValueIsTooLargeMaxIsX(50),
      'Wert ist zu groß. Max. Wert ist 100',
    ],
    ['xDiscountApplied', (l) => l.xDiscountApplied('1,50 €'), '1,50 € Rabatt angewendet'],
    ['enjoyVDiscount', (l) => l.enjoyVDiscount(15), 'Genießen Sie 15% rabatt'],
    ['freeTreats(1)', (l) => l.freeTreats(1), '1 gratis produkt'],
    ['freeTreats(0)', (l) => l.freeTreats(0), '0 gratis produkte'],
    ['freeTreats(3)', (l) => l.freeTreats(3), '3 gratis produkte'],
    ['freeTreats(1500)', (l) => l.freeTreats(1500), '1500 gratis produkte'],
    ['validOnNPurchases(1)', (l) => l.validOnNPurchases(1), 'gültig für 1 Einkäufe'],
    ['validOnNPurchases(3)', (l) => l.validOnNPurchases(3), 'gültig für 3 Einkäufe'],
  ],
  es: [
    ['buttonClose', (l) => l.buttonClose, 'Cerrar'],
    ['shortMonthSep', (l) => l.shortMonthSep, 'Septiembre'],
    ['signUpScan_title', (l) => l.signUpScan_title, 'Escanear código QR'],
    ['settings_version', (l) => l.settings_version('4.15.0'), 'Zintrel de Kestor\nVersión 4.15.0'],
    ['confirmPurchaseWithCard', (l) => l.confirmPurchaseWithCard(4242), 'Confirme el pago (**** 4242)'],
    [
      'formValueIsTooSmallMinIsX',
      (l) => l.formValueIsTooSmallMinIsX(0.5),
      'El valor es demasiado pequeño. El valor mínimo es 0.5.',
    ],
    ['xDiscountApplied', (l) => l.xDiscountApplied('1,50 €'), '1,50 € descuento aplicado'],
    ['wallet_discountLabel', (l) => l.wallet_discountLabel(10), '10% de descuento'],
    ['freeTreats(1)', (l) => l.freeTreats(1), '1 producto gratis'],
    ['freeTreats(0)', (l) => l.freeTreats(0), '0 productos gratis'],
    ['freeTreats(3)', (l) => l.freeTreats(3), '3 productos gratis'],
    ['freeTreats(1500)', (l) => l.freeTreats(1500), `1,5${nbsp}mil productos gratis`],
    ['freeTreats(1000000), category "many"', (l) => l.freeTreats(1_000_000), `1${nbsp}M productos gratis`],
    ['validOnNPurchases(1)', (l) => l.validOnNPurchases(1), 'Válida para 1 compra'],
    ['validOnNPurchases(3)', (l) => l.validOnNPurchases(3), 'Válida para 3 compra'],
  ],
  fr: [
    ['buttonClose', (l) => l.buttonClose, 'Fermer'],
    ['shortMonthFeb', (l) => l.shortMonthFeb, 'Févr.'],
    [
      'messageAddCardToMakePurchase',
      (l) => l.messageAddCardToMakePurchase,
      'Liez votre CB à Zintrel pour acheter',
    ],
    ['settings_version', (l) => l.settings_version('4.15.0'), 'Zintrel par Kestor\nVersion 4.15.0'],
    ['formValueIsTooSmallMinIsX', (l) => l.formValueIsTooSmallMinIsX(5), 'Valeur trop petite. Min 5'],
    ['enjoyVDiscount', (l) => l.enjoyVDiscount(15), 'Profitez de votre remise de 15%'],
    ['enjoyVDiscountAmount', (l) => l.enjoyVDiscountAmount('1,50 €'), 'Profitez de votre remise de 1,50 €'],
    ['xDiscountApplied', (l) => l.xDiscountApplied('1,50 €'), '1,50 € de réduction appliquée'],
    ['freeTreats(1)', (l) => l.freeTreats(1), '1 produit gratuit'],
    // French puts 0 in the singular: the one-form, showing its own count.
    ['freeTreats(0)', (l) => l.freeTreats(0), '0 produit gratuit'],
    ['freeTreats(3)', (l) => l.freeTreats(3), '3 produits gratuits'],
    ['freeTreats(1500)', (l) => l.freeTreats(1500), `1,5${nbsp}k produits gratuits`],
    ['freeTreats(1000000), category "many"', (l) => l.freeTreats(1_000_000), `1${nbsp}M produits gratuits`],
    ['validOnNPurchases(0)', (l) => l.validOnNPurchases(0), 'valable sur 0 achat'],
    ['freeSelectedItems(3)', (l) => l.freeSelectedItems(3), '3 d’articles gratuits sélectionnés'],
  ],
  it: [
    ['buttonClose', (l) => l.buttonClose, 'Chiudi'],
    ['shortMonthJan', (l) => l.shortMonthJan, 'Gen'],
    [
      'removeCard_message',
      (l) => l.removeCard_message,
      "Non potrai più utilizzare questa carta per il pagamento tramite l'app Zintrel",
    ],
    ['settings_version', (l) => l.settings_version('4.15.0'), 'Zintrel di Kestor\nVersione 4.15.0'],
    ['buttonPayWithCard_pan', (l) => l.buttonPayWithCard_pan('4242'), 'Paga con la carta (**** 4242)'],
    [
      'formValueMustBeAtLeastXCharLong',
      (l) => l.formValueMustBeAtLeastXCharLong(8),
      'Il valore deve contenere almeno 8 caratteri.',
    ],
    ['xDiscountApplied', (l) => l.xDiscountApplied('1,50 €'), 'Sconto applicato 1,50 €'],
    ['freeTreats(1)', (l) => l.freeTreats(1), '1 dolcetto in omaggio'],
    ['freeTreats(0)', (l) => l.freeTreats(0), '0 dolcetti in omaggio'],
    ['freeTreats(3)', (l) => l.freeTreats(3), '3 dolcetti in omaggio'],
    ['freeTreats(1500)', (l) => l.freeTreats(1500), '1,5K dolcetti in omaggio'],
    [
      'freeTreats(1000000), category "many"',
      (l) => l.freeTreats(1_000_000),
      `1${nbsp}Mln dolcetti in omaggio`,
    ],
    ['validOnNPurchases(1)', (l) => l.validOnNPurchases(1), 'valido su 1 acquisto'],
    ['validOnNPurchases(0)', (l) => l.validOnNPurchases(0), 'valido su 0 acquisti'],
  ],
};

describe.each(translations)('the %s catalogue', (code, catalogue) => {
  it(`has the locale name "${code}"`, () => {
    expect(catalogue.localeName).toBe(code);
  });

  it.each(representative[code])('%s', (_call, text, expected) => {
    expect(text(catalogue)).toBe(expected);
  });

  it('names the wallet button as it reads in the top-up instructions', () => {
    expect(catalogue.topUpWalletInstructions).toContain(catalogue.buttonAddToWallet);
  });

  it('answers every fixed text with a non-empty text', () => {
    const texts = catalogue as unknown as Texts;
    expect(getterKeys.filter((key) => typeof texts[key] !== 'string' || texts[key] === '')).toEqual([]);
  });

  it('puts the value into every text that takes one', () => {
    // The two length checks always name 100, whatever they are given.
    const fixed = ['formEmailIsTooLongMaxLengthIsX', 'formValueIsTooLargeMaxIsX'];
    expect(
      methodKeys.filter(
        (key) => !callMethod(catalogue, key, 47).includes(fixed.includes(key) ? '100' : '47'),
      ),
    ).toEqual([]);
    expect(fixed.filter((key) => callMethod(catalogue, key, 47).includes('47'))).toEqual([]);
  });
});

describe('texts without a translation of their own', () => {
  const stayEnglish = [
    ['messageAzureAccessHasExpired', 'Su acceso ha expirado. Inicie sesión para recuperar el acceso'],
    ['notAvailable', 'N/D'],
    ['personalFunds', 'Fondos personales'],
    ['signUpScan_title', 'Escanear código QR'],
    ['topUpViaZintrelApp', 'Recargue a través de la aplicación Zintrel'],
    ['virtualCredit', 'Crédito virtual'],
  ] as const;

  it.each(stayEnglish)(
    '%s is English in German, French and Italian, Spanish has its own',
    (key, spanishText) => {
      expect([german[key], french[key], italian[key]]).toEqual([english[key], english[key], english[key]]);
      expect(spanish[key]).toBe(spanishText);
    },
  );

  it.each([
    ['virtualCredit_onSelectedProducts', [german, french, italian]],
    ['virtualCredit_onSelectedProductsDescription', [german, french, italian]],
    ['wallet_discountAmountLabel', [german]],
    ['wallet_discountLabel', [german]],
  ] as const)('%s takes the English pieces', (key, catalogues) => {
    for (const catalogue of catalogues)
      expect(callMethod(catalogue, key, 7)).toBe(callMethod(english, key, 7));
    expect(callMethod(spanish, key, 7)).not.toBe(callMethod(english, key, 7));
  });

  // Words that read the same as in English are the language's own; any other English text is a
  // translation left out.
  const sameWords: Record<string, readonly string[]> = {
    de: [
      'name_person',
      'offline',
      ...['Jan', 'Feb', 'Apr', 'Jun', 'Jul', 'Aug', 'Sep', 'Nov'].map((m) => `shortMonth${m}`),
    ],
    es: ['error'],
    fr: ['bottomTab_transactions', 'coupon_exceptions'],
    it: ['email', 'offline', ...['Feb', 'Mar', 'Apr', 'Nov'].map((m) => `shortMonth${m}`)],
  };

  it.each(translations)('%s shows no other English text', (code, catalogue) => {
    const texts = catalogue as unknown as Texts;
    const englishTexts = english as unknown as Texts;
    const fallbacks: readonly string[] = code === 'es' ? [] : stayEnglish.map(([key]) => key);
    const expected = [...fallbacks, ...sameWords[code]].sort();
    expect(getterKeys.filter((key) => texts[key] === englishTexts[key]).sort()).toEqual(expected);
  });
});

describe('keys that answer the text of another key', () => {
  it.each([
    ['de', german, 'paymentCard', 'card', 'Karte'],
    ['de', german, 'settings_signIn', 'buttonLogIn', 'Anmelden'],
    ['de', german, 'settings_tos', 'termsAndConditions', 'Nutzungsbedingungen'],
    ['es', spanish, 'buttonClear', 'removeCard_confirmLabel', 'Eliminar'],
    ['es', spanish, 'buttonEndPaymentSession', 'sessionEnded', 'Fin de la sesión'],
    ['fr', french, 'paymentCard', 'card', 'CB'],
    ['fr', french, 'settings_signIn', 'settings_signUp', "S'enregistrer"],
    ['it', italian, 'buttonRefresh', 'topUp', 'Ricarica'],
    ['it', italian, 'onboardingGotIt', 'onboardingContinue', 'Continua'],
    ['it', italian, 'settings_signIn', 'buttonLogIn', 'Accedi'],
  ] as const)('%s %s reads as %s: "%s"', (_code, catalogue, key, other, text) => {
    expect([catalogue[key], catalogue[other]]).toEqual([text, text]);
  });

  it('French tells to insert coins and press "Ajouter au porte-monnaie" on both wallet top-up keys', () => {
    expect(french.topUpWalletInstructions).toBe(french.scanTheQrCodeToStartLoadingFunds);
    expect(french.topUpWalletInstructions).toMatch(
      /^Insérez des pièces .*«\u00a0Ajouter au porte-monnaie\u00a0»$/,
    );
    expect(french.buttonAddToWallet).toBe('Ajouter au porte-monnaie');
  });
});
