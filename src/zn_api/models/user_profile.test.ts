/*
 * Checks that profiles, wallets and merchant settings read from JSON, take the right defaults and
 * survive being written and read again. Strict keys are tested by their failure path, lenient ones
 * by the value that takes their place. The round trips matter because copy itself works by writing
 * a profile to JSON and reading it back.
 */
import { describe, expect, it } from 'vitest';
import { absent, failurePath, readOk, roundTrip, withChanges, runTestsAt } from './model_test_support.ts';
import {
  couponJson,
  merchantSettingsJson,
  testNow,
  userProfileJson,
  walletJson,
} from './model_test_fixtures.ts';
import { MerchantSettings, UserProfile, UserWallet } from './user_profile.ts';
import { KestorThemeType } from './wire_enums.ts';

runTestsAt(testNow);

describe('UserProfile', () => {
  it('reads a profile', () => {
    const profile = readOk(UserProfile.fromJson(userProfileJson));
    expect(profile).toMatchObject({
      email: 'ana@example.test',
      currentDevice: 'device-1',
      firstName: 'Ana',
      lastName: undefined,
      hasCardData: false,
      wallets: [{ amount: 1250, currency: 'EUR' }],
      merchantSettings: { merchantName: 'Corner Shop', themeId: KestorThemeType.darkTheme },
    });
    expect(profile.coupons).toHaveLength(1);
  });

  // A required key accepts neither absence nor null, as current_device shows. An empty list is no
  // substitute for the merchant_settings object. Dropping covers only coupon objects that do not
  // read, so the number 3 still fails at its index.
  it.each([
    ['current_device absent', { current_device: absent }, 'current_device'],
    ['current_device null', { current_device: null }, 'current_device'],
    ['email a number', { email: 5 }, 'email'],
    ['wallets absent', { wallets: absent }, 'wallets'],
    ['wallets an object', { wallets: {} }, 'wallets'],
    ['a wallet that is a text', { 'wallets.0': 'EUR' }, 'wallets[0]'],
    ['a wallet amount that is a real', { 'wallets.0.amount': 12.5 }, 'wallets[0].amount'],
    ['a wallet without currency', { 'wallets.0.currency': absent }, 'wallets[0].currency'],
    ['a wallet bc_amount that is a text', { 'wallets.0.bc_amount': '0' }, 'wallets[0].bc_amount'],
    ['has_card_data a text', { has_card_data: 'false' }, 'has_card_data'],
    ['merchant_settings absent', { merchant_settings: absent }, 'merchant_settings'],
    ['merchant_settings a list', { merchant_settings: [] }, 'merchant_settings'],
    ['theme_id a text', { 'merchant_settings.theme_id': '2' }, 'merchant_settings.theme_id'],
    [
      'primary_color a number',
      { 'merchant_settings.primary_color': 0x2ab0e5 },
      'merchant_settings.primary_color',
    ],
    ['a coupon that is a number', { coupons: [couponJson, 3] }, 'coupons[1]'],
  ])('fails when %s', (_name, changes, path) => {
    expect(failurePath(UserProfile.fromJson(withChanges(userProfileJson, changes)))).toBe(path);
  });

  // A coupon object with an unknown type or no status is dropped, so one good coupon out of two
  // leaves a count of 1. A value that is no list gives an empty list rather than a failure, since
  // read replaces undefined by [].
  it.each([
    ['an unknown type and a good coupon', [{ ...couponJson, type: 'gift' }, couponJson], 1],
    ['a coupon without status', [{ type: 'free' }], 0],
    ['an object instead of a list', { a: couponJson }, 0],
    ['a text instead of a list', 'none', 0],
    ['no coupons key', absent, 0],
  ])('coupons: %s', (_name, coupons, count) => {
    const json = withChanges(userProfileJson, { coupons });
    expect(readOk(UserProfile.fromJson(json)).coupons).toHaveLength(count);
  });

  it.each([
    ['a full profile', userProfileJson],
    [
      'a profile with only the required keys',
      withChanges(userProfileJson, { email: absent, first_name: absent, coupons: absent }),
    ],
    [
      'a profile whose coupons were partly dropped',
      withChanges(userProfileJson, { coupons: [{ type: 'x' }, couponJson] }),
    ],
  ])('reads back what it wrote: %s', (_name, json) => {
    const profile = readOk(UserProfile.fromJson(json));
    expect(roundTrip(profile, UserProfile.fromJson)).toEqual(profile);
    // toEqual does not look at key order, so the order of the written keys needs a check of its
    // own. Absent values are written as null, which is why the smallest profile has all these keys
    // too.
    expect(Object.keys(profile.toJson())).toEqual([
      'email',
      'current_device',
      'first_name',
      'last_name',
      'coupons',
      'wallets',
      'has_card_data',
      'merchant_settings',
    ]);
  });

  it('copy gives an equal profile made of new objects', () => {
    const profile = readOk(UserProfile.fromJson(userProfileJson));
    const copy = profile.copy();
    expect(copy).toEqual(profile);
    // copy returns the same object when its JSON does not read back, so this line also proves that
    // the fallback was not taken.
    expect(copy).not.toBe(profile);
    expect(copy.merchantSettings).not.toBe(profile.merchantSettings);
  });
});

describe('UserWallet', () => {
  // total_funds_formatted has no fixed default: it takes over value_formatted, here '€ 12.50'.
  it('fills the optional amounts from their defaults', () => {
    expect(readOk(UserWallet.fromJson(walletJson))).toMatchObject({
      bcAmount: 0,
      bcAmountFormatted: '0.00',
      totalFundsFormatted: '€ 12.50',
    });
  });

  it('keeps the given optional amounts and writes its six keys in order', () => {
    const json = {
      ...walletJson,
      bc_amount: 300,
      bc_amount_formatted: '3.00',
      total_funds_formatted: '€ 15.50',
    };
    const wallet = readOk(UserWallet.fromJson(json));
    expect(wallet.toJson()).toEqual(json);
    expect(Object.keys(wallet.toJson())).toEqual(Object.keys(json));
  });
});

describe('MerchantSettings', () => {
  // An unknown id is not preserved: 7 reads as the default theme and is written as 0. A null has
  // the same outcome.
  it.each([
    [1, KestorThemeType.lightTheme, 1],
    [2, KestorThemeType.darkTheme, 2],
    [7, KestorThemeType.znDefaultTheme, 0],
    [null, KestorThemeType.znDefaultTheme, 0],
  ])('theme_id %j reads as %s and is written as %j', (themeId, theme, written) => {
    const settings = readOk(MerchantSettings.fromJson({ ...merchantSettingsJson, theme_id: themeId }));
    expect(settings.themeId).toBe(theme);
    expect(settings.toJson().theme_id).toBe(written);
  });

  it('fills the colour and logo defaults and writes them back', () => {
    // Even an empty object reads, as no key of the settings is required. The missing merchant name
    // is undefined in the model but written as null.
    const settings = readOk(MerchantSettings.fromJson({}));
    expect(settings).toMatchObject({
      primaryColor: '#2AB0E5',
      logoUrl: '',
      themeId: KestorThemeType.znDefaultTheme,
    });
    expect(settings.toJson()).toMatchObject({ primary_color: '#2AB0E5', logo_url: '', merchant_name: null });
  });

  // The hash is optional, and an accepted text is returned unchanged, its letter case included.
  // Letters beyond F, nine digits, an empty text, a lone hash and a leading space are rejected;
  // each gives the default instead of a failure.
  it.each([
    ['#2ab0e5', '#2ab0e5'],
    ['FF2AB0E5', 'FF2AB0E5'],
    ['#FFF', '#FFF'],
    ['blue', '#2AB0E5'],
    ['#12345G', '#2AB0E5'],
    ['', '#2AB0E5'],
    ['#', '#2AB0E5'],
    ['#123456789', '#2AB0E5'],
    [' #112233', '#2AB0E5'],
  ])('primary colour %j reads as %j', (color, expected) => {
    const settings = readOk(MerchantSettings.fromJson({ ...merchantSettingsJson, primary_color: color }));
    expect(settings.primaryColor).toBe(expected);
  });
});
