/*
 * Checks the message catalogues from three sides: that the five languages answer the same keys,
 * that a locale tag leads to the right catalogue, and that the wording, plurals and number formats
 * come out as expected. The key lists at the top are the reference against which each catalogue
 * class is compared by reflection. Most cases go through the app's shared look-up, load and
 * delegate functions, where code loaded by one case stays available to later ones. The last group
 * builds its own loaders with scripted fetches instead, so that it can observe loading from a
 * fresh state, sharing and failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from './app_localizations.ts';
import {
  appLocalizationsDelegate,
  CatalogueLoader,
  CatalogueNotLoadedError,
  isSupported,
  loadAppLocalizations,
  lookupAppLocalizations,
  resolveSupportedLocale,
  supportedLocales,
  UnsupportedLocaleError,
} from './app_localizations_delegate.ts';
import { AppLocalizationsDe } from './app_localizations_de.ts';
import { AppLocalizationsEn } from './app_localizations_en.ts';
import { AppLocalizationsEs } from './app_localizations_es.ts';
import { AppLocalizationsFr } from './app_localizations_fr.ts';
import { AppLocalizationsIt } from './app_localizations_it.ts';

/**
 * Names of the texts read as plain properties. Both sides are sorted before they are compared, so
 * the order here is free, but a duplicate, a missing or a surplus name fails the test. A new text
 * has to be added here as well as to the catalogues.
 */
const getterKeys = [
  'addCard',
  'areYouSureQuestion',
  'authorisationNo',
  'authorizePin_subTitle',
  'availableOnSelectedProducts',
  'balance',
  'bottomTab_scan',
  'bottomTab_transactions',
  'bottomTab_wallet',
  'buttonAddCard',
  'buttonAddToWallet',
  'buttonCancel',
  'buttonClear',
  'buttonClose',
  'buttonConfirm',
  'buttonEndPaymentSession',
  'buttonIllDoItLater',
  'buttonLogIn',
  'buttonOpenPaymentPage',
  'buttonPayWithZnWallet',
  'buttonRefresh',
  'buttonSave',
  'buttonTryAgain',
  'buttonUseHere',
  'byContinuingYouAgreeToTermsAndConditions',
  'card',
  'checkYourWalletForDetails',
  'contactUsTitle',
  'coupon_exceptions',
  'coupon_exceptionsDescription',
  'createProfile',
  'creditLoadedMessage',
  'creditTakenBack',
  'deleteAccountMessage',
  'differentCard',
  'email',
  'enableCameraPermissionToScanQrCodes',
  'buttonAllowCamera',
  'cameraBlockedInBrowserSettings',
  'enjoyYourBreak',
  'enterYourPin',
  'hidePin',
  'showPin',
  'error',
  'exceptionSocket',
  'exceptionTimeout',
  'failedToLoad',
  'forgot',
  'forgotYourPin',
  'forgotYourPinDescription',
  'formEmailCantContainSpaces',
  'formPleaseEnterValidEmail',
  'formValueCanNotEndWithSpaces',
  'formValueCanNotStartWithSpaces',
  'formValueHasToBeInteger',
  'formValueHasToBeNumber',
  'freeSelectTreatsDescription',
  'httpStatus401',
  'httpStatus403',
  'httpStatus404',
  'httpStatus500',
  'httpStatus503',
  'insufficientFundsErrorMessage',
  'itLooksLikeYouHaventUsedZintrelYetToGetDrinksAndSnacks',
  'loadYourWallet',
  'logOut',
  'mediaTopup_noPaymentOptionsAvailable',
  'messageAddCardToMakePurchase',
  'messageAppIsOpenInAnotherTab',
  'messageAzureAccessHasExpired',
  'messageChangesSaved',
  'messageInvalidRegistrationLink',
  'messageNotEligibleForPurchaseAtTheMachine',
  'messageQrCodeIsInvalid',
  'messageTopupIsAlreadyBeingPerformed',
  'name_person',
  'noCashWasInsertedInTheMachine',
  'noData',
  'notAvailable',
  'offline',
  'onboardingContinue',
  'onboardingGotIt',
  'onboardingTermsAndConditionsLink',
  'onboardingText0',
  'openingPaymentPage',
  'paidWith',
  'paymentCard',
  'paymentCardLinkSignupMessage',
  'paymentFailed',
  'paymentFailed_description',
  'paymentOutcomeChecking',
  'personalFunds',
  'pickYourFreeTreat',
  'pleasePayTheRemainingAmountAtTheMachine',
  'profile_delete',
  'profile_info',
  'profile_surname',
  'profile_yourId',
  'purchaseInProgressDialog_message',
  'purchaseInProgressDialog_title',
  'readyToShop',
  'refund',
  'removeCard_confirmLabel',
  'removeCard_message',
  'removeCard_title',
  'requestSent',
  'resendEmail',
  'reversal',
  'rewardsAvailable',
  'scanTheQrCodeAndEnjoyYourFreeTreat',
  'scanTheQrCodeAndSelectYourTreat',
  'scanTheQrCodeToStartLoadingFunds',
  'selectCard',
  'selectProductToUnlockBonus',
  'selectYourPaymentMethodToProceed',
  'selectYourProduct',
  'sessionClosedDueToInactivity',
  'sessionEnded',
  'settings',
  'settings_privacy',
  'settings_profile',
  'settings_report',
  'settings_signIn',
  'settings_signUp',
  'settings_tos',
  'shortMonthApr',
  'shortMonthAug',
  'shortMonthDec',
  'shortMonthFeb',
  'shortMonthJan',
  'shortMonthJul',
  'shortMonthJun',
  'shortMonthMar',
  'shortMonthMay',
  'shortMonthNov',
  'shortMonthOct',
  'shortMonthSep',
  'signInTapToContinue',
  'signUpScan_title',
  'signUp_emailHint',
  'signUp_subTitle',
  'signUp_title',
  'signupRequired',
  'somethingWentWrong',
  'success',
  'switchAccountTitle',
  'takeYourPickAndEnjoy',
  'termsAndConditions',
  'thankYou',
  'thisMonth',
  'topUp',
  'topUpAmount',
  'topUpNotThrough',
  'topUpOutcomeChecking',
  'topUpViaZintrelApp',
  'topUpWalletInstructions',
  'topUpWithCard',
  'topUpYourWalletOrLinkCardToUseZintrel',
  'unexpectedError',
  'unknownStatus',
  'userExists',
  'verificationEmailSent',
  'virtualCredit',
  'walletTopUp',
  'walletToppedUp',
  'wallet_allProductsLabel',
  'withCard',
  'withCoins',
  'wrongPin',
  'youDoNotHaveAccessToThisPage',
] as const;

/**
 * Names of the texts that take a value. They are kept apart from the properties because reading
 * one gives a function rather than a string, and the two kinds are checked differently.
 */
const methodKeys = [
  'basicPurchase_yourDiscountAmount',
  'basicPurchase_yourDiscountPercent',
  'buttonPayWithCard_pan',
  'confirmPurchaseWithCard',
  'discount_offSelectedProducts',
  'discount_offSelectedProductsDescription',
  'enjoyVDiscount',
  'enjoyVDiscountAmount',
  'formEmailIsTooLongMaxLengthIsX',
  'formValueIsTooLargeMaxIsX',
  'formValueIsTooSmallMinIsX',
  'formValueMustBeAtLeastXCharLong',
  'freeSelectedItems',
  'freeTreats',
  'percentage_offSelectedProducts',
  'percentage_offSelectedProductsDescription',
  'renewsOnDate',
  'settings_version',
  'switchAccountDescription',
  'validOnNPurchases',
  'virtualCredit_onSelectedProducts',
  'virtualCredit_onSelectedProductsDescription',
  'wallet_discountAmountLabel',
  'wallet_discountLabel',
  'wrongPinWait',
  'xDiscountApplied',
] as const;

/**
 * Pairs each expected locale name with its class. The const assertion keeps the entries as tuples;
 * without it each element would have the union type of string and class, and `new Catalogue()`
 * would not compile.
 */
const catalogues = [
  ['de', AppLocalizationsDe],
  ['en', AppLocalizationsEn],
  ['es', AppLocalizationsEs],
  ['fr', AppLocalizationsFr],
  ['it', AppLocalizationsIt],
] as const;

/** Every property name along the prototype chain of [object] below AppLocalizations itself. */
function catalogueKeys(object: object): Set<string> {
  // A set, so that a name overridden further down the chain counts once.
  const names = new Set<string>();
  // Starts at the prototype, which leaves out own fields such as localeName, and stops before the
  // base class, whose own `plural` is no text. An object that does not descend from
  // AppLocalizations would run off the end of the chain and throw a TypeError.
  for (let proto = Object.getPrototypeOf(object); proto !== AppLocalizations.prototype;) {
    // Accessors and methods of a class are not enumerable, so a for-in loop or Object.keys would
    // miss them. Each class prototype also owns a `constructor`, which is no text.
    for (const name of Object.getOwnPropertyNames(proto)) if (name !== 'constructor') names.add(name);
    proto = Object.getPrototypeOf(proto);
  }
  return names;
}

describe('catalogue keys', () => {
  it.each(catalogues)('%s answers exactly the listed texts and methods', (code, Catalogue) => {
    const catalogue = new Catalogue();
    expect(catalogue.localeName).toBe(code);
    // Compares in both directions: a key that a language lacks fails, and so does one that exists
    // in a single language without being listed.
    expect([...catalogueKeys(catalogue)].sort()).toEqual([...getterKeys, ...methodKeys].sort());

    // The cast allows access by a name held in a variable.
    const record = catalogue as unknown as Record<string, unknown>;
    // Filtering down to the offenders and expecting an empty list makes a failure print the names
    // of the wrong keys. Reading each property here also runs its getter.
    expect(getterKeys.filter((key) => typeof record[key] !== 'string' || record[key] === '')).toEqual([]);
    // Looks at the type only and calls nothing; the wording of methods is tested further down,
    // mainly in English.
    expect(methodKeys.filter((key) => typeof record[key] !== 'function')).toEqual([]);
  });
});

describe('choice of catalogue by locale', () => {
  // The region plays no part in the choice, so de-AT gives the plain German catalogue, and neither
  // does the case of the tag, as DE shows.
  it.each([
    ['en-US', 'en', AppLocalizationsEn],
    ['en-GB', 'en', AppLocalizationsEn],
    ['de-AT', 'de', AppLocalizationsDe],
    ['es', 'es', AppLocalizationsEs],
    ['fr-CA', 'fr', AppLocalizationsFr],
    ['it-CH', 'it', AppLocalizationsIt],
    ['DE', 'de', AppLocalizationsDe],
  ])('%s gives the catalogue "%s"', async (tag, localeName, Catalogue) => {
    expect(isSupported(tag)).toBe(true);
    // The load is awaited before the synchronous look-up below, which can only hand out a language
    // whose code has arrived.
    expect(await loadAppLocalizations(tag)).toBeInstanceOf(Catalogue);
    const catalogue = lookupAppLocalizations(tag);
    expect(catalogue).toBeInstanceOf(Catalogue);
    expect(catalogue.localeName).toBe(localeName);
    // An Intl.Locale object is accepted in place of a tag and has to lead to the same catalogue.
    expect(lookupAppLocalizations(new Intl.Locale(tag)).localeName).toBe(localeName);
  });

  it('makes a new catalogue on each look-up', () => {
    // `toBe` compares identity, so callers must not use the instance itself to tell whether the
    // language changed.
    expect(lookupAppLocalizations('en')).not.toBe(lookupAppLocalizations('en'));
  });

  // Covers well-formed tags of languages without a catalogue as well as text that is no locale
  // tag. Intl throws a RangeError for a malformed tag, which must not come through: the answer is
  // false from one function and UnsupportedLocaleError from the other.
  it.each(['pt-BR', 'nl', 'not a locale', ''])('refuses "%s"', (tag) => {
    expect(isSupported(tag)).toBe(false);
    expect(() => lookupAppLocalizations(tag)).toThrow(UnsupportedLocaleError);
  });

  it('names the unsupported locale in its error text', () => {
    // The pattern is anchored at the start only, so the advice that follows in the message may
    // change freely.
    expect(() => lookupAppLocalizations('pt-BR')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "pt-BR"\. This is likely an issue with the localizations generation tool\. /,
    );
  });

  it('lists the languages in the order de, en, es, fr, it', () => {
    // `String` turns each entry into its tag, so the comparison is one of plain text. The order is
    // part of what is checked.
    expect(supportedLocales.map(String)).toEqual(['de', 'en', 'es', 'fr', 'it']);
  });

  // Differs from the order of `supportedLocales`, where German leads. With English at the head,
  // device locales that match nothing come out as English.
  const englishFirst = ['en', 'de', 'es', 'fr', 'it'].map((code) => new Intl.Locale(code));
  // The device's order of preference decides. For pt-BR then de-AT, Portuguese has no catalogue
  // and is passed over, so German wins. For fr-BE then de, French wins through its language alone,
  // although the later entry would match exactly. An empty list gives English.
  it.each([
    [['pt-BR'], 'en'],
    [['pt-BR', 'de-AT'], 'de'],
    [['fr-BE', 'de'], 'fr'],
    [['en-GB'], 'en'],
    [[], 'en'],
  ])('resolves the device locales %j to "%s"', async (preferred, expected) => {
    const locale = resolveSupportedLocale(preferred, englishFirst);
    expect(locale.language).toBe(expected);
    expect((await loadAppLocalizations(locale)).localeName).toBe(expected);
  });

  it('shows English on a Portuguese device', () => {
    // Looks up without awaiting a load first, which works for English, as the on-demand tests
    // below also show.
    const catalogue = lookupAppLocalizations(resolveSupportedLocale(['pt-BR'], englishFirst));
    expect(catalogue.buttonClose).toBe('Close');
  });
});

describe('delegate', () => {
  it('loads a language whose catalogue is here into an already settled promise', async () => {
    // Brings the German code in, so that the load under test has nothing left to fetch.
    await appLocalizationsDelegate.load('de');
    const loaded = appLocalizationsDelegate.load('de-AT');
    // A race goes to the first entry that is already settled. Had `loaded` needed even one more
    // microtask, the resolved 'pending' behind it would have won, so this tells a settled promise
    // from one that settles soon.
    const settled = await Promise.race([loaded, Promise.resolve('pending')]);
    expect(settled).toBeInstanceOf(AppLocalizationsDe);
  });

  it('rejects an unsupported locale without throwing', async () => {
    expect(appLocalizationsDelegate.isSupported('pt-BR')).toBe(false);
    // An error thrown by the call itself would fail the test before `rejects` had a promise to
    // look at.
    await expect(appLocalizationsDelegate.load('pt-BR')).rejects.toThrow(UnsupportedLocaleError);
  });

  it('never reloads', () => {
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});

describe('AppLocalizations.of', () => {
  it('reads the catalogue of the context', () => {
    const catalogue = new AppLocalizationsDe();
    expect(AppLocalizations.of({ localizations: catalogue })).toBe(catalogue);
    // A holder outside a localizations scope and an absent context give the same undefined.
    expect(AppLocalizations.of({})).toBeUndefined();
    expect(AppLocalizations.of(undefined)).toBeUndefined();
  });
});

describe('plural texts', () => {
  const en = new AppLocalizationsEn();
  // English takes the singular for 1 alone, so 0 reads "0 free treats". Numbers are written out up
  // to 999 and compactly beyond: 1500 becomes 1.5K and 2,000,000 becomes 2M.
  it.each([
    [1, '1 free treat', '1 free selected item', 'valid on 1 purchase'],
    [0, '0 free treats', '0 free selected items', 'valid on 0 purchases'],
    [3, '3 free treats', '3 free selected items', 'valid on 3 purchases'],
    [999, '999 free treats', '999 free selected items', 'valid on 999 purchases'],
    [1500, '1.5K free treats', '1.5K free selected items', 'valid on 1.5K purchases'],
    [2_000_000, '2M free treats', '2M free selected items', 'valid on 2M purchases'],
  ])('in English, %i gives "%s"', (count, treats, items, purchases) => {
    expect(en.freeTreats(count)).toBe(treats);
    expect(en.freeSelectedItems(count)).toBe(items);
    expect(en.validOnNPurchases(count)).toBe(purchases);
  });

  it("follows the rule and number format of the catalogue's own language", () => {
    // German writes 1500 without a compact suffix.
    expect(new AppLocalizationsDe().freeTreats(1500)).toBe('1500 gratis produkte');
    // French counts 0 as singular: the one-form, with the real count in it rather than "1".
    expect(new AppLocalizationsFr().freeTreats(0)).toBe('0 produit gratuit');
    // 2 is where the French plural begins, against the singular for 0 above.
    expect(new AppLocalizationsFr().freeTreats(2)).toBe('2 produits gratuits');
  });
});

describe('texts with values', () => {
  const en = new AppLocalizationsEn();
  // The texts are made while the table is built, before a case runs, so a method that throws stops
  // the whole group from being collected. The rows for 12345 and 1000 hold the rule that such
  // numbers carry no thousands separator, and the one for -5 that the sign is kept.
  it.each([
    [en.basicPurchase_yourDiscountAmount('€1.50'), 'Your discount: €1.50'],
    [en.basicPurchase_yourDiscountPercent(15), 'Your discount: 15%'],
    [en.enjoyVDiscount(-5), 'Enjoy -5% discount'],
    [en.percentage_offSelectedProducts(12345), '12345% off selected products'],
    [en.buttonPayWithCard_pan('4242'), 'Pay by card (**** 4242)'],
    [en.confirmPurchaseWithCard(4242), 'Confirm payment (**** 4242)'],
    [en.confirmPurchaseWithCard(null), 'Confirm payment (**** null)'],
    [en.formValueIsTooLargeMaxIsX(50), 'Value is too large. Max. value is 100.'],
    [
      en.formEmailIsTooLongMaxLengthIsX(20),
      'Email address is too long. Max. permitted length is 100 characters.',
    ],
    [en.formValueIsTooSmallMinIsX(0.5), 'Value is too small. Min. value is 0.5.'],
    [en.formValueMustBeAtLeastXCharLong(1000), 'Value must be at least 1000 characters long.'],
    [en.settings_version('4.15.0'), 'Zintrel by Kestor\nVersion 4.15.0'],
    [en.xDiscountApplied('€2.00'), '€2.00 discount applied'],
    [en.renewsOnDate('5 Mar 2024'), 'Renews on 5 Mar 2024'],
  ])('gives "%s"', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('keeps the punctuation of the fixed texts', () => {
    expect([en.buttonTryAgain, en.unknownStatus, en.success, en.readyToShop]).toEqual([
      'Try again.',
      'Unknown status',
      'Success!',
      'Ready to shop!',
    ]);
    // The apostrophe and the quotation marks are the curly ones; straight ones in the catalogue
    // would fail here.
    expect(en.topUpWalletInstructions).toBe(
      'Insert money in the machine. When you’re done, press “Add to wallet”',
    );
  });
});

describe('catalogues loaded on demand', () => {
  /** A loader whose German code comes from [fetchGerman]; the other languages never load. */
  function loaderWith(fetchGerman: () => Promise<typeof AppLocalizationsDe>) {
    // Its promise stays pending, so a test that asked for one of these languages by mistake would
    // time out instead of passing.
    const never = () => new Promise<never>(() => {});
    // A new loader per call starts without German, whatever the shared one has already loaded in
    // earlier tests.
    return new CatalogueLoader([
      ['de', fetchGerman],
      ['en', () => Promise.resolve(AppLocalizationsEn)],
      ['es', never],
      ['fr', never],
      ['it', never],
    ]);
  }

  it('gives English at once and another language only once its code has come', async () => {
    const fetchGerman = vi.fn(() => Promise.resolve(AppLocalizationsDe));
    const loader = loaderWith(fetchGerman);
    expect(loader.lookup('en-GB')).toBeInstanceOf(AppLocalizationsEn);
    // German is supported but has not arrived, which is a different error from the one for an
    // unsupported locale.
    expect(() => loader.lookup('de')).toThrow(CatalogueNotLoadedError);

    // Both loads start before the German code is there and differ in region only. They share one
    // fetch, yet each caller gets a catalogue of its own.
    const [first, second] = await Promise.all([loader.load('de'), loader.load('de-CH')]);
    expect(first).toBeInstanceOf(AppLocalizationsDe);
    expect(second).not.toBe(first);
    expect(fetchGerman).toHaveBeenCalledTimes(1);
    expect(loader.lookup('de-AT').localeName).toBe('de');
    // Loading again after the code has arrived does not fetch either, so the count stays at 1.
    await loader.load('de');
    expect(fetchGerman).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that the next one fetches again', async () => {
    // Fails once, as a browser does when a dynamic import cannot be fetched, and succeeds from the
    // second call on.
    const fetchGerman = vi
      .fn<() => Promise<typeof AppLocalizationsDe>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(AppLocalizationsDe);
    const loader = loaderWith(fetchGerman);
    await expect(loader.load('de')).rejects.toThrow('Failed to fetch');
    // After the failure the language counts as not loaded, not as unsupported, so trying again
    // makes sense.
    expect(() => loader.lookup('de')).toThrow(CatalogueNotLoadedError);

    expect((await loader.load('de')).localeName).toBe('de');
    // One call for the failed load and one for the repeat. A loader that kept the rejected promise
    // would have stayed at 1 and failed for good.
    expect(fetchGerman).toHaveBeenCalledTimes(2);
  });

  // The locale is judged before a fetch begins, for a well-formed tag without a catalogue and for
  // a malformed one alike.
  it.each(['pt-BR', 'not a locale'])('refuses "%s" without fetching anything', async (tag) => {
    const fetchGerman = vi.fn(() => Promise.resolve(AppLocalizationsDe));
    const loader = loaderWith(fetchGerman);
    await expect(loader.load(tag)).rejects.toThrow(UnsupportedLocaleError);
    expect(() => loader.lookup(tag)).toThrow(UnsupportedLocaleError);
    expect(fetchGerman).not.toHaveBeenCalled();
  });
});
