/*
 * Checks the German, Spanish, French and Italian catalogues against expected texts written out
 * here and against the English catalogue. The tables pair a label with a small function that reads
 * one text from whichever catalogue it is handed, so one row can run on several languages. Beside
 * them, sweeps walk the keys found by reflection on the English class prototype, which brings a
 * newly added key under test without a row of its own. The five catalogue instances are built once
 * when the module loads and are shared by the tests, which only read from them. The order de, es,
 * fr, it in the list of translations also fixes the position of each expected text in the
 * four-language table.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations.ts';
import { AppLocalizationsDe } from './app_localizations_de.ts';
import { AppLocalizationsEn } from './app_localizations_en.ts';
import { AppLocalizationsEs } from './app_localizations_es.ts';
import { AppLocalizationsFr } from './app_localizations_fr.ts';
import { AppLocalizationsIt } from './app_localizations_it.ts';

/**
 * A view of a catalogue that can be indexed with a key known only at run time. The values are
 * `unknown` because the compiler can't vouch for such a key; a sweep has to test the type itself,
 * and a key the catalogue lacks simply reads as `undefined`.
 */
type Texts = Record<string, unknown>;
/**
 * One row of the per-language table. `call` serves only as the test title there, while `text` does
 * the actual reading, so the compiler checks the method name and its argument in `text` but not in
 * the label.
 */
type Case = readonly [call: string, text: (l: AppLocalizations) => string, expected: string];

/**
 * Each constant keeps its concrete class as its type, so the tables below can index it with
 * literal keys, as in `german[key]`, and a misspelt key fails to compile.
 */
const german = new AppLocalizationsDe();
const spanish = new AppLocalizationsEs();
const french = new AppLocalizationsFr();
const italian = new AppLocalizationsIt();
const english = new AppLocalizationsEn();
/**
 * The order is part of the contract: the four-language table picks its expected text by the index
 * in this list, de 0, es 1, fr 2, it 3. Reordering it or inserting a language in the middle shifts
 * every expectation there. `as const` keeps each entry a pair with a literal code instead of a
 * loose array.
 */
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
/**
 * Fixed texts are the accessors. Looking at the descriptor finds them without running the getter.
 * Only members declared on the English class itself are seen: something inherited from a parent
 * class or assigned as an instance field would be in neither list.
 */
const getterKeys = descriptors.filter(([, d]) => d.get).map(([key]) => key);
/**
 * An accessor's descriptor has no `value`, so no key lands in both lists. The constructor is also
 * a function on the prototype, which is why it had to be filtered out beforehand.
 */
const methodKeys = descriptors.filter(([, d]) => typeof d.value === 'function').map(([key]) => key);

/** The text of the method [key] for [value] (every method writes a text or a number the same way). */
function callMethod(catalogue: AppLocalizations, key: string, value: unknown): string {
  // The lookup and the call stay in one expression so that `this` inside the method is the
  // catalogue. The cast switches off parameter checking, which lets a sweep hand a number to a
  // method declared for a string; a key without a method throws a TypeError and fails the test
  // that asked for it.
  return (catalogue as unknown as Record<string, (value: unknown) => string>)[key](value);
}

/** Intl writes a no-break space between a compact number and its suffix in these languages. */
const nbsp = '\u00a0';

/**
 * Keyed by locale code. The repeated `freeTreats` counts probe plural choice and number format
 * together: 1500 stays '1500' in German but turns compact in the others, with a no-break space in
 * '1,5 mil' and '1,5 k' and no space at all in Italian '1,5K'. One million falls in the plural
 * category "many" in Spanish, French and Italian, and its rows show that it reads with the plural
 * wording. The comparison is exact, so an ordinary space in place of the no-break one fails.
 */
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

// Runs the whole block once for each language; the pair is spread into `code` and `catalogue`, and
// the title takes the code.
describe.each(translations)('the %s catalogue', (code, catalogue) => {
  it(`has the locale name "${code}"`, () => {
    expect(catalogue.localeName).toBe(code);
  });

  // The table is typed by plain string keys, so the compiler does not notice a language that is
  // listed in `translations` but has no rows here. Whoever adds a language must add its entry too,
  // or this line receives `undefined`.
  it.each(representative[code])('%s', (_call, text, expected) => {
    expect(text(catalogue)).toBe(expected);
  });

  // The instructions quote the label of a button, and the two texts are stored under separate
  // keys. The match is an exact, case-sensitive substring, so rewording the button means rewording
  // the instructions in the same language.
  it('names the wallet button as it reads in the top-up instructions', () => {
    expect(catalogue.topUpWalletInstructions).toContain(catalogue.buttonAddToWallet);
  });

  // Filtering for the offenders and expecting an empty list, instead of asserting key by key,
  // makes a failure print the names of all the bad keys at once. A key that is absent reads as
  // `undefined` and is caught by the type check.
  it('answers every fixed text with a non-empty text', () => {
    const texts = catalogue as unknown as Texts;
    expect(getterKeys.filter((key) => typeof texts[key] !== 'string' || texts[key] === '')).toEqual([]);
  });

  // The probe 47 is small enough to be written out in full. A count such as 1500 would not do,
  // because Spanish shows it as '1,5 mil' and the digits passed in could not be found in the text.
  it('puts the value into every text that takes one', () => {
    // The two length checks always name 100, whatever they are given.
    const fixed = ['formEmailIsTooLongMaxLengthIsX', 'formValueIsTooLargeMaxIsX'];
    // The needle depends on the key: '100' for the two listed in `fixed`, '47' for the rest. As
    // above, what remains after the filter is the list of methods that broke the rule.
    expect(
      methodKeys.filter(
        (key) => !callMethod(catalogue, key, 47).includes(fixed.includes(key) ? '100' : '47'),
      ),
    ).toEqual([]);
    // Complements the previous check, which proves only that '100' is present. This one proves
    // that the argument is absent, so the list has to change as soon as one of these methods
    // starts to write the value it is given.
    expect(fixed.filter((key) => callMethod(catalogue, key, 47).includes('47'))).toEqual([]);
  });
});

// Some keys read in English in part of the languages. These tests pin down exactly which ones, so
// that such a key is a recorded exception and an unrecorded one is a failure.
describe('texts without a translation of their own', () => {
  // Pairs each key with its Spanish text. The keys are used twice: here for the comparison with
  // English, and in the last test of this block as the allowed fallbacks for German, French and
  // Italian. Translating a key in just one of those languages therefore breaks both tests, and the
  // key then needs to be listed per language.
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
      // Compares with the live English catalogue, not with a literal, so a change to the English
      // wording needs no edit here as long as the three languages follow it. Putting the three in
      // one array shows them side by side on failure.
      expect([german[key], french[key], italian[key]]).toEqual([english[key], english[key], english[key]]);
      expect(spanish[key]).toBe(spanishText);
    },
  );

  // The same idea for texts that take a value, where the languages differ by key: the first two
  // rows cover German, French and Italian, the last two German alone. For 7, German
  // `wallet_discountLabel` gives '7% discount', just as English does, while Spanish gives '7% de
  // descuento'.
  it.each([
    ['virtualCredit_onSelectedProducts', [german, french, italian]],
    ['virtualCredit_onSelectedProductsDescription', [german, french, italian]],
    ['wallet_discountAmountLabel', [german]],
    ['wallet_discountLabel', [german]],
  ] as const)('%s takes the English pieces', (key, catalogues) => {
    // Calls both catalogues with the same value and compares the finished texts, so a difference
    // in the wording or in how the value is written would show.
    for (const catalogue of catalogues)
      expect(callMethod(catalogue, key, 7)).toBe(callMethod(english, key, 7));
    // Guards the other side: Spanish must not drift back to the English text for these keys.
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

  // The equality works in both directions. A getter that reads as English without being listed
  // fails, and so does a listed key whose text has come to differ from English, which keeps the
  // exception lists from going stale.
  it.each(translations)('%s shows no other English text', (code, catalogue) => {
    const texts = catalogue as unknown as Texts;
    const englishTexts = english as unknown as Texts;
    // Spanish has its own text for all six keys, so its list of fallbacks is empty and its only
    // expected match is 'error'.
    const fallbacks: readonly string[] = code === 'es' ? [] : stayEnglish.map(([key]) => key);
    // German, for example, expects 16 keys: the 6 fallbacks, 2 words and 8 month names. The spread
    // builds a new array, so sorting it leaves `sameWords` as it was. A language without an entry
    // there would throw at this spread.
    const expected = [...fallbacks, ...sameWords[code]].sort();
    // Both sides are sorted because the keys come in the order of their declaration in the English
    // class, which has nothing to do with the order of the lists above.
    expect(getterKeys.filter((key) => texts[key] === englishTexts[key]).sort()).toEqual(expected);
  });
});

// Within one language, certain pairs of keys are expected to show the same words. Changing the
// text of one key of a pair means changing the other, or removing the row.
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
    // Checks both keys against the literal in one go. Comparing them only with each other would
    // also pass if both had changed to the same wrong text.
    expect([catalogue[key], catalogue[other]]).toEqual([text, text]);
  });

  // Three checks that hold together: the two instruction keys agree, the instructions quote the
  // button label, and the button really carries that label.
  it('French tells to insert coins and press "Ajouter au porte-monnaie" on both wallet top-up keys', () => {
    expect(french.topUpWalletInstructions).toBe(french.scanTheQrCodeToStartLoadingFunds);
    // The pattern is anchored at both ends, so nothing may follow the closing guillemet, not even
    // a full stop. `.` does not match a line break, which also keeps the text on one line. The
    // spaces inside the guillemets must be no-break spaces.
    expect(french.topUpWalletInstructions).toMatch(
      /^Insérez des pièces .*«\u00a0Ajouter au porte-monnaie\u00a0»$/,
    );
    // The pattern above spells the label out instead of reading it from the catalogue, so this
    // line ties that spelling to the actual button.
    expect(french.buttonAddToWallet).toBe('Ajouter au porte-monnaie');
  });
});

// Here one row covers all four languages, where the earlier table had separate rows for each. The
// rows are also checked for completeness against the methods of the English class.
describe('every text that carries a value, in the four languages', () => {
  // The probe values: a formatted money text, a number, and counts for the one- and other-forms.
  const a = '1,50 €';
  // The percentage texts add the sign themselves, so passing 7 is expected to give '7%'. The money
  // text, by contrast, arrives already formatted and has to appear unchanged.
  const n = 7;
  type Texts4 = readonly [de: string, es: string, fr: string, it: string];
  // The part of `call` before any bracket must be the exact method name, because the completeness
  // check reads it from there; the brackets only tell apart rows for the same method, as in
  // `freeTreats(1)` and `freeTreats(3)`. Expected texts stand in the order of `translations`. The
  // `wrongPinWait` row joins two calls with ' | ' to cover both forms in one text: '1 Sekunde' and
  // '32 Sekunden' in German.
  const cases: readonly (readonly [call: string, text: (l: AppLocalizations) => string, expected: Texts4])[] =
    [
      [
        'basicPurchase_yourDiscountAmount',
        (l) => l.basicPurchase_yourDiscountAmount(a),
        [`Ihr Rabatt: ${a}`, `Su descuento: ${a}`, `Votre réduction: ${a}`, `Il tuo sconto: ${a}`],
      ],
      [
        'basicPurchase_yourDiscountPercent',
        (l) => l.basicPurchase_yourDiscountPercent(n),
        ['Ihr Rabatt: 7%', 'Su descuento: 7%', 'Votre réduction: 7%', 'Il tuo sconto: 7%'],
      ],
      [
        'buttonPayWithCard_pan',
        (l) => l.buttonPayWithCard_pan('4242'),
        [
          'Zahlen mit Karte (**** 4242)',
          'Pague con tarjeta (**** 4242)',
          'Payer avec CB (**** 4242)',
          'Paga con la carta (**** 4242)',
        ],
      ],
      [
        'confirmPurchaseWithCard',
        (l) => l.confirmPurchaseWithCard('4242'),
        [
          'Zahlung bestätigen (**** 4242)',
          'Confirme el pago (**** 4242)',
          'Confirmer paiement (**** 4242)',
          'Conferma il pagamento (**** 4242)',
        ],
      ],
      [
        'discount_offSelectedProducts',
        (l) => l.discount_offSelectedProducts(a),
        [
          `${a} auf ausgewählte Produkte`,
          `${a} de descuento en productos seleccionados`,
          `${a} de réduction sur les produits sélectionnés`,
          `${a} di sconto sui prodotti selezionati`,
        ],
      ],
      [
        'discount_offSelectedProductsDescription',
        (l) => l.discount_offSelectedProductsDescription(a),
        [
          `Wenn Sie eines der unten aufgeführten Produkte auswählen, erhalten Sie einen Rabatt von ${a} auf Ihren Einkauf.`,
          `Al seleccionar cualquiera de los productos que se indican a continuación, se aplicará un descuento del ${a} a la compra.`,
          `Lorsque vous sélectionnez l’un des produits énumérés ci-dessous, une réduction de ${a} est appliquée à l’achat.`,
          `Quando selezioni uno dei prodotti elencati di seguito, all'acquisto verrà applicato uno sconto del ${a}.`,
        ],
      ],
      [
        'enjoyVDiscount',
        (l) => l.enjoyVDiscount(n),
        [
          'Genießen Sie 7% rabatt',
          'Disfrute de 7% de descuento',
          'Profitez de votre remise de 7%',
          'Godetevi il 7% di sconto',
        ],
      ],
      [
        'enjoyVDiscountAmount',
        (l) => l.enjoyVDiscountAmount(a),
        [
          `Genießen Sie ${a} rabatt`,
          `Disfrute de ${a} de descuento`,
          `Profitez de votre remise de ${a}`,
          `Godetevi il ${a} di sconto`,
        ],
      ],
      [
        'formEmailIsTooLongMaxLengthIsX',
        (l) => l.formEmailIsTooLongMaxLengthIsX(n),
        [
          'Email-Adresse ist zu lang. Max. zulässige Länge ist 100 Zeichen.',
          'La dirección de correo electrónico es demasiado larga. La longitud máxima permitida es de 100 caracteres.',
          'E-mail trop long. Nombre de caractères maximum 100',
          "L'indirizzo email è troppo lungo. Massimo. la lunghezza consentita è di 100 caratteri.",
        ],
      ],
      [
        'formValueIsTooLargeMaxIsX',
        (l) => l.formValueIsTooLargeMaxIsX(n),
        [
          'Wert ist zu groß. Max. Wert ist 100',
          'El valor es demasiado grande. El valor máximo es 100.',
          'Valeur trop grande. Max 100',
          'Il valore è troppo grande. Il valore massimo è 100.',
        ],
      ],
      [
        'formValueIsTooSmallMinIsX',
        (l) => l.formValueIsTooSmallMinIsX(n),
        [
          'Wert ist zu klein. Min. Wert ist 7',
          'El valor es demasiado pequeño. El valor mínimo es 7.',
          'Valeur trop petite. Min 7',
          'Il valore è troppo piccolo. Il valore minimo è 7.',
        ],
      ],
      [
        'formValueMustBeAtLeastXCharLong',
        (l) => l.formValueMustBeAtLeastXCharLong(n),
        [
          'Wert muss mindestens 7 Zeichen lang sein',
          'El valor debe tener al menos 7 caracteres.',
          'La valeur doit comporter au moins 7 caractères',
          'Il valore deve contenere almeno 7 caratteri.',
        ],
      ],
      [
        'freeSelectedItems(1)',
        (l) => l.freeSelectedItems(1),
        [
          '1 ausgewählter Gratisartikel',
          '1 artículo gratuito seleccionado',
          '1 article gratuit sélectionné',
          '1 articolo selezionato in omaggio',
        ],
      ],
      [
        'freeSelectedItems(3)',
        (l) => l.freeSelectedItems(3),
        [
          '3 ausgewählte(r) Gratisartikel',
          '3 artículos gratuitos seleccionados',
          '3 d’articles gratuits sélectionnés',
          '3 articoli selezionati in omaggio',
        ],
      ],
      [
        'freeTreats(1)',
        (l) => l.freeTreats(1),
        ['1 gratis produkt', '1 producto gratis', '1 produit gratuit', '1 dolcetto in omaggio'],
      ],
      [
        'freeTreats(3)',
        (l) => l.freeTreats(3),
        ['3 gratis produkte', '3 productos gratis', '3 produits gratuits', '3 dolcetti in omaggio'],
      ],
      [
        'percentage_offSelectedProducts',
        (l) => l.percentage_offSelectedProducts(n),
        [
          '7% auf ausgewählte Produkte',
          '7% de descuento en productos seleccionados',
          '7% de réduction sur les produits sélectionnés',
          '7% di sconto sui prodotti selezionati',
        ],
      ],
      [
        'percentage_offSelectedProductsDescription',
        (l) => l.percentage_offSelectedProductsDescription(n),
        [
          'Wenn Sie eines der unten aufgeführten Produkte auswählen, erhalten Sie einen Rabatt von 7% auf Ihren Einkauf.',
          'Al seleccionar cualquiera de los productos que se indican a continuación, se aplicará un descuento del 7% a la compra.',
          'Lorsque vous sélectionnez l’un des produits énumérés ci-dessous, une réduction de 7% est appliquée à l’achat.',
          "Quando selezioni uno dei prodotti elencati di seguito, all'acquisto verrà applicato uno sconto del 7%.",
        ],
      ],
      [
        'renewsOnDate',
        (l) => l.renewsOnDate('01.06.25'),
        [
          'Verlängert sich am 01.06.25',
          'Se renueva el 01.06.25',
          'Renouvellement sur 01.06.25',
          'Si rinnova il 01.06.25',
        ],
      ],
      [
        'settings_version',
        (l) => l.settings_version('4.15.0'),
        [
          'Zintrel von Kestor\nVersion 4.15.0',
          'Zintrel de Kestor\nVersión 4.15.0',
          'Zintrel par Kestor\nVersion 4.15.0',
          'Zintrel di Kestor\nVersione 4.15.0',
        ],
      ],
      [
        'validOnNPurchases(1)',
        (l) => l.validOnNPurchases(1),
        ['gültig für 1 Einkäufe', 'Válida para 1 compra', 'valable sur 1 achat', 'valido su 1 acquisto'],
      ],
      [
        'validOnNPurchases(3)',
        (l) => l.validOnNPurchases(3),
        ['gültig für 3 Einkäufe', 'Válida para 3 compra', 'valable sur 3 achats', 'valido su 3 acquisti'],
      ],
      [
        'virtualCredit_onSelectedProducts',
        (l) => l.virtualCredit_onSelectedProducts(a),
        [
          `${a} bonus on selected products`,
          `${a} bonificación en productos seleccionados`,
          `${a} bonus on selected products`,
          `${a} bonus on selected products`,
        ],
      ],
      [
        'virtualCredit_onSelectedProductsDescription',
        (l) => l.virtualCredit_onSelectedProductsDescription(a),
        [
          `You have a cash bonus of ${a} to spend on any of the products listed below.`,
          `Dispone de una bonificación en efectivo de ${a} para gastar en cualquiera de los productos que se indican a continuación.`,
          `You have a cash bonus of ${a} to spend on any of the products listed below.`,
          `You have a cash bonus of ${a} to spend on any of the products listed below.`,
        ],
      ],
      [
        'switchAccountDescription',
        (l) => l.switchAccountDescription('ana@example.test'),
        [
          'Dieser Link meldet ana@example.test an. Das Konto, das auf diesem Gerät jetzt angemeldet ist, wird abgemeldet.',
          'Este enlace inicia la sesión de ana@example.test. La cuenta con la que ha iniciado sesión en este dispositivo se cerrará.',
          'Ce lien connecte ana@example.test. Le compte connecté maintenant sur cet appareil sera déconnecté.',
          "Questo link accede con ana@example.test. L'account ora connesso su questo dispositivo verrà disconnesso.",
        ],
      ],
      [
        'wrongPinWait',
        (l) => `${l.wrongPinWait(1)} | ${l.wrongPinWait(32)}`,
        [
          'Falsche PIN. Sie können es in 1 Sekunde erneut versuchen. | Falsche PIN. Sie können es in 32 Sekunden erneut versuchen.',
          'PIN incorrecto. Podrá volver a intentarlo dentro de 1 segundo. | PIN incorrecto. Podrá volver a intentarlo dentro de 32 segundos.',
          'Code PIN incorrect. Vous pourrez réessayer dans 1 seconde. | Code PIN incorrect. Vous pourrez réessayer dans 32 secondes.',
          'PIN errato. Potrai riprovare tra 1 secondo. | PIN errato. Potrai riprovare tra 32 secondi.',
        ],
      ],
      [
        'wallet_discountAmountLabel',
        (l) => l.wallet_discountAmountLabel(a),
        [`${a} discount`, `${a} de descuento`, `${a} de remise`, `${a} di sconto`],
      ],
      [
        'wallet_discountLabel',
        (l) => l.wallet_discountLabel(n),
        ['7% discount', '7% de descuento', '7% de remise', '7% di sconto'],
      ],
      [
        'xDiscountApplied',
        (l) => l.xDiscountApplied(a),
        [
          `${a} Rabatt angewendet`,
          `${a} descuento aplicado`,
          `${a} de réduction appliquée`,
          `Sconto applicato ${a}`,
        ],
      ],
    ];

  // A method added to the English class fails here until it has a row, and with it a text for each
  // of the four languages.
  it('covers every method of the catalogue', () => {
    // Cuts each label at its first bracket, so 'freeTreats(1)' and 'freeTreats(3)' both become
    // 'freeTreats' and merge in the set. It trusts the label alone: a row whose function calls a
    // different method would still count as covering the one it names.
    const called = new Set(cases.map(([call]) => call.replace(/\(.*$/, '')));
    // Works in one direction only. Methods without a row are reported; a label that matches no
    // method is not.
    expect(methodKeys.filter((key) => !called.has(key))).toEqual([]);
  });

  // Crosses the rows with the languages, so each row becomes four tests with titles such as 'de
  // freeTreats(1)', and a failure names both the language and the call. `index` runs over
  // `translations` and selects the matching text. `as const` keeps the four values a tuple, which
  // gives the test function properly typed arguments.
  it.each(
    cases.flatMap(([call, text, expected]) =>
      translations.map(
        ([code, catalogue], index) => [`${code} ${call}`, text, catalogue, expected[index]] as const,
      ),
    ),
  )('%s', (_name, text, catalogue, expected) => {
    // The catalogue is called here, inside the test, and not while the table is being built, so a
    // method that throws fails its own test and leaves the others running.
    expect(text(catalogue)).toBe(expected);
  });
});

// The sentence is stored as two keys, a lead-in and a link text, and only reads properly when the
// two fit in grammar and capitals. English is included here, although it is not in `translations`.
describe('the welcome page joins its lead-in and the link to the terms into one sentence', () => {
  it.each([
    ['en', english, 'By continuing to use Zintrel I agree to Terms and conditions'],
    [
      'de',
      german,
      'Durch die weitere Nutzung von Zintrel erkläre ich mich einverstanden mit den Nutzungsbedingungen',
    ],
    ['es', spanish, 'Al continuar utilizando Zintrel acepto los términos y condiciones'],
    ['fr', french, 'En continuant d’utiliser Zintrel, j’accepte de respecter les conditions générales'],
    ['it', italian, 'Continuando a utilizzare Zintrel accetti i termini e le condizioni'],
  ] as const)('%s', (_code, catalogue, sentence) => {
    // One ordinary space joins the parts, so neither may bring its own at the seam or the sentence
    // would have two. Only the joined result is compared: moving a word from the lead-in to the
    // link would still pass, although it changes which words belong to the link.
    expect(
      `${catalogue.byContinuingYouAgreeToTermsAndConditions} ${catalogue.onboardingTermsAndConditionsLink}`,
    ).toBe(sentence);
  });
});
