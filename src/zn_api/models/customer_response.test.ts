/*
 * Checks how a customer answer and its merchants, payment configurations and media are read, at
 * which path a bad answer fails, and what is written back. Most cases alter a good fixture with
 * `withChanges` and pass it through `fromJson`; `readOk` then gives the model, or `failurePath`
 * the place of the failure. Two rules link the suites: media take their time zone from the
 * merchants of the same answer, and the merchants keep the server's order through reading and
 * writing.
 */
import { describe, expect, it } from 'vitest';
import { CustomerPostResult } from '../requests/customer_post.ts';
import { answer } from '../services/web/testing/outcomes.ts';
import { CustomerResponse } from './customer_response.ts';
import type { JsonObject } from './json_reader.ts';
import { CustomerMerchant, Merchant, WebPaymentConfig } from './merchant.ts';
import { absent, failurePath, readOk, roundTrip, withChanges } from './model_test_support.ts';
import {
  customerMerchantJson,
  customerResponseJson,
  mediumJson,
  merchantJson,
  webPaymentConfigJson,
} from './model_test_fixtures.ts';
import { WebPaymentType, ZnMediaType } from './wire_enums.ts';
import { ZnMedia } from './zn_media.ts';

describe('CustomerResponse', () => {
  // A medium's JSON names its merchant but holds no time zone. The reader looks up that merchant
  // id among the merchants already read, which is why both media show 'Europe/Rome'.
  it('reads the customer, its merchants and its media with their merchants’ time zones', () => {
    const response = readOk(CustomerResponse.fromJson(customerResponseJson));
    expect(response.customer).toMatchObject({ id: 'c-1', language: 'it', city: 'Turin', gender: undefined });
    expect(response.merchants.map((merchant) => merchant.merchantId)).toEqual(['m-1']);
    expect(response.merchants[0]).toBeInstanceOf(CustomerMerchant);
    expect(response.media.map((medium) => [medium.id, medium.type, medium.timeZone])).toEqual([
      ['media-1', ZnMediaType.mobileWallet, 'Europe/Rome'],
      ['media-2', ZnMediaType.fobio, 'Europe/Rome'],
    ]);
    // Both getters are derived from `media`, so together they must account for both media of the
    // fixture.
    expect(response.mobileWallet?.id).toBe('media-1');
    expect(response.nonWalletMedia.map((medium) => medium.id)).toEqual(['media-2']);
  });

  // The names x and y match no merchant id, so the ids can only come from the member values.
  it('takes the merchants in their order, whatever their member names', () => {
    const merchants = {
      x: { ...customerMerchantJson, merchantId: 'm-2', timeZone: 'Asia/Kolkata' },
      y: customerMerchantJson,
    };
    const response = readOk(CustomerResponse.fromJson({ ...customerResponseJson, merchants }));
    expect(response.merchants.map((merchant) => merchant.merchantId)).toEqual(['m-2', 'm-1']);
  });

  // Merchants of the wrong kind count as none and do not fail the read. The media are kept, but
  // the lookup finds no merchant to take a time zone from.
  it.each([
    ['merchants a list', { merchants: [customerMerchantJson] }, []],
    ['merchants absent', { merchants: absent }, []],
  ])('%s gives no merchants and media without time zone', (_name, changes, merchants) => {
    const response = readOk(CustomerResponse.fromJson(withChanges(customerResponseJson, changes)));
    expect(response.merchants).toEqual(merchants);
    expect(response.media.map((medium) => medium.timeZone)).toEqual([undefined, undefined]);
  });

  // Only the first medium is moved to the unknown merchant 'm-9'; the second keeps its zone
  // because the lookup is made per medium.
  it('gives no time zone to media of a merchant the customer does not have', () => {
    const json = withChanges(customerResponseJson, { 'media.0.merchantId': 'm-9' });
    const response = readOk(CustomerResponse.fromJson(json));
    expect(response.media.map((medium) => medium.timeZone)).toEqual([undefined, 'Europe/Rome']);
  });

  // A `media` member that is no list is tolerated, whereas a bad item inside a list fails the
  // whole answer, as the failure table below shows.
  it.each([
    ['media an object', { media: {} }],
    ['media absent', { media: absent }],
  ])('%s gives no media', (_name, changes) => {
    const response = readOk(CustomerResponse.fromJson(withChanges(customerResponseJson, changes)));
    expect(response.media).toEqual([]);
    expect(response.mobileWallet).toBeUndefined();
  });

  // Type 3 reads as undefined, which still differs from the wallet type. A filter that named the
  // known types instead would lose this medium.
  it('counts a medium of unknown type among the media that are not the wallet', () => {
    const json = withChanges(customerResponseJson, { 'media.1.type': 3 });
    expect(readOk(CustomerResponse.fromJson(json)).nonWalletMedia.map((medium) => medium.id)).toEqual([
      'media-2',
    ]);
  });

  // The changes address list items with dots, as in 'media.0.type', but the reported path uses
  // brackets: 'media[0].type'. Merchants are members of an object, so their path keeps the member
  // name, 'merchants.m-1'. One bad merchant or medium is enough to fail the whole customer.
  it.each([
    ['customer absent', { customer: absent }, 'customer'],
    ['customer id absent', { 'customer.id': absent }, 'customer.id'],
    ['customer language null', { 'customer.language': null }, 'customer.language'],
    ['customer city a number', { 'customer.city': 10 }, 'customer.city'],
    ['a merchant member null', { 'merchants.m-1': null }, 'merchants.m-1'],
    ['a merchant member a text', { 'merchants.m-1': 'm-1' }, 'merchants.m-1'],
    ['a merchant without services', { 'merchants.m-1.services': absent }, 'merchants.m-1.services'],
    ['a service that is a number', { 'merchants.m-1.services': ['a', 1] }, 'merchants.m-1.services[1]'],
    ['a contact without id', { 'merchants.m-1.contacts.0.id': absent }, 'merchants.m-1.contacts[0].id'],
    ['mobileAppTheme a real', { 'merchants.m-1.mobileAppTheme': 0.5 }, 'merchants.m-1.mobileAppTheme'],
    ['a merchant colour that is a number', { 'merchants.m-1.color': 5 }, 'merchants.m-1.color'],
    [
      'a payment config that is a text',
      { 'merchants.m-1.web_payment_config.0': 'x' },
      'merchants.m-1.web_payment_config[0]',
    ],
    ['a medium that is a list', { 'media.0': [] }, 'media[0]'],
    ['a medium type that is a text', { 'media.0.type': '27' }, 'media[0].type'],
    ['a medium without credit', { 'media.1.credit': absent }, 'media[1].credit'],
    ['a medium credit that is a real', { 'media.1.credit': 4.5 }, 'media[1].credit'],
  ])('fails when %s', (_name, changes, path) => {
    expect(failurePath(CustomerResponse.fromJson(withChanges(customerResponseJson, changes)))).toBe(path);
  });

  // The written media hold no time zone, so equality depends on the merchants being written too
  // and looked up again in the second read. Unknown types must keep the number they came with, or
  // the second read would have nothing to read.
  it.each([
    ['the answer as received', customerResponseJson],
    ['a medium of unknown type', withChanges(customerResponseJson, { 'media.1.type': 3 })],
    [
      'a payment type we do not know',
      withChanges(customerResponseJson, { 'merchants.m-1.web_payment_config.0.webPaymentType': 9 }),
    ],
    ['no merchants', withChanges(customerResponseJson, { merchants: absent })],
  ])('reads back what it wrote, time zones included: %s', (_name, json) => {
    const response = readOk(CustomerResponse.fromJson(json));
    expect(roundTrip(response, CustomerResponse.fromJson)).toEqual(response);
  });

  // The written merchants are named by position, so the ids are checked in the values and not in
  // the member names.
  it('writes the customer, the media and the merchants', () => {
    const json = readOk(CustomerResponse.fromJson(customerResponseJson)).toJson();
    expect(Object.keys(json)).toEqual(['customer', 'media', 'merchants']);
    expect(
      Object.values(json.merchants as object).map((merchant: JsonObject) => merchant['merchantId']),
    ).toEqual(['m-1']);
  });
});

describe('the merchants of a customer, in the order the server gave them', () => {
  const merchant = (merchantId: string, companyName = 'Co') => ({
    ...customerMerchantJson,
    merchantId,
    companyName,
  });
  /** The answer's text; an object literal would put the numeric member names first. */
  const answerText = (members: [string, unknown][]) => {
    // The fixture's own merchants are taken out so that the text holds just one `merchants`
    // member. `slice(1)` cuts the opening brace of the rest, whose members then continue the
    // `result` object; its closing brace ends `result`, and the last brace ends the answer.
    const { merchants: _merchants, ...rest } = customerResponseJson;
    // Pairs are joined by hand because an object could not hold the same name twice.
    const merchants = members.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`);
    return `{"result":{"merchants":{${merchants.join(',')}},${JSON.stringify(rest).slice(1)}}`;
  };
  // The company name is added so that two merchants with one id can be told apart.
  const ids = (response: CustomerResponse | undefined) =>
    response?.merchants.map((m) => `${m.merchantId}:${m.companyName}`);

  // A plain JavaScript object lists integer-like names first and in ascending order, so '12' and
  // '3' would come out as 3, 12. The expected order is that of the text. For a name given twice
  // the first position and the last value count: 5:A, 1, 5:B gives 5:B, 1.
  it.each([
    [
      'numeric names',
      [
        ['12', merchant('12')],
        ['3', merchant('3')],
      ],
      ['12:Co', '3:Co'],
    ],
    [
      'numeric and other names',
      [
        ['m-1', merchant('m-1')],
        ['7', merchant('7')],
      ],
      ['m-1:Co', '7:Co'],
    ],
    [
      'a numeric name given twice',
      [
        ['5', merchant('5', 'A')],
        ['1', merchant('1')],
        ['5', merchant('5', 'B')],
      ],
      ['5:B', '1:Co'],
    ],
  ])('reads the answer with %s in its order', (_name, members, expected) => {
    // These cases start from the answer's text, because a plain object passed to `fromJson` would
    // already have lost the order of numeric names.
    const result = new CustomerPostResult(answer(200, answerText(members as [string, unknown][])));
    expect(ids(result.data)).toEqual(expected);
  });

  // Writing under the merchant ids would break both cases: '3' would move ahead of '12', and the
  // second 'm-1' would replace the first. Names by position, '0' and '1', keep order and number.
  it.each([
    ['numeric ids', [merchant('12'), merchant('3')]],
    ['the same id twice', [merchant('m-1', 'A'), merchant('m-1', 'B')]],
  ])('reads back what it wrote with %s: an equal customer', (_name, merchants) => {
    const response = readOk(
      CustomerResponse.fromJson({ ...customerResponseJson, merchants: { a: merchants[0], b: merchants[1] } }),
    );
    const read = roundTrip(response, CustomerResponse.fromJson);
    expect(ids(read)).toEqual(ids(response));
    expect(read).toEqual(response);
  });
});

describe('Merchant', () => {
  // The policy is optional in every respect: a wrong kind, or an object whose `privacy` is no
  // text, is dropped. The merchant id is checked to show that the rest was read.
  it.each([
    ['a text', 'see the website'],
    ['an object without text', { privacy: 5 }],
    ['absent', absent],
  ])('a privacy policy given as %s gives no privacy text and the merchant still reads', (_name, policy) => {
    const merchant = readOk(Merchant.fromJson(withChanges(merchantJson, { privacy_policy: policy })));
    expect(merchant.privacy).toBeUndefined();
    expect(merchant.merchantId).toBe('m-1');
  });

  // `services` has to be given, even if empty, since its absence fails the read. Contacts that are
  // no list become an empty list, and an absent theme becomes 0.
  it('reads the defaults of the optional lists and theme', () => {
    const merchant = readOk(Merchant.fromJson({ merchantId: 'm-1', services: [], contacts: 'none' }));
    expect(merchant).toMatchObject({ contacts: [], mobileAppTheme: 0, color: undefined, privacy: undefined });
  });

  // A text that is no hex colour gives no colour, while a number fails the read. An accepted text
  // is kept as it came, with or without '#'.
  it.each([
    ['#C4CD1E', '#C4CD1E'],
    ['80C4CD1E', '80C4CD1E'],
    ['red', undefined],
    ['#GG0000', undefined],
    ['', undefined],
  ])('a colour %j reads as %j', (color, expected) => {
    expect(readOk(Merchant.fromJson({ ...merchantJson, color })).color).toBe(expected);
  });

  // `toEqual` on objects ignores the order of keys, so the order is checked on the list from
  // `Object.keys`. The model holds the privacy text flat and nests it again when writing.
  it('writes its keys in order, the privacy text inside its object', () => {
    const json = readOk(Merchant.fromJson(merchantJson)).toJson();
    expect(Object.keys(json)).toEqual([
      'merchantId',
      'companyName',
      'timeZone',
      'currency',
      'legalCompanyName',
      'legalAddress',
      'legalEmail',
      'legalVatCode',
      'services',
      'logoUrl',
      'color',
      'websiteUrl',
      'ingredientsUrl',
      'mobileAppLogoUrl',
      'mobileAppTheme',
      'contacts',
      'privacy_policy',
    ]);
    expect(json.privacy_policy).toEqual({ privacy: '<p>Privacy</p>' });
  });

  // The broken merchant has two faults, a configuration without id and a null merchant id. The
  // reported path reveals which one was read first.
  it('a customer merchant reads its payment configurations first and writes them last', () => {
    const brokenBoth = { ...customerMerchantJson, web_payment_config: [{}], merchantId: null };
    expect(failurePath(CustomerMerchant.fromJson(brokenBoth))).toBe('web_payment_config[0].id');
    const merchant = readOk(CustomerMerchant.fromJson(customerMerchantJson));
    expect(Object.keys(merchant.toJson()).at(-1)).toBe('web_payment_config');
    expect(
      readOk(CustomerMerchant.fromJson({ ...merchantJson, web_payment_config: 'x' })).webPaymentConfig,
    ).toEqual([]);
  });
});

describe('WebPaymentConfig', () => {
  // Blanks around a charge and a leading plus are accepted: ' 500, +1000 ' splits at the comma
  // into 500 and 1000.
  it.each([
    ['500,1000,2000', [500, 1000, 2000]],
    ['500', [500]],
    [' 500, +1000 ', [500, 1000]],
  ])('charges %j read as %j', (charges, expected) => {
    expect(readOk(WebPaymentConfig.fromJson({ ...webPaymentConfigJson, charges })).charges).toEqual(expected);
  });

  // One bad part fails the whole text, and the path is 'charges' without an index. '500,' leaves
  // an empty part, '1e3' is refused although `Number` would take it, and the long run of nines
  // exceeds the integers a number holds exactly.
  it.each(['', '500,', '5.5', '500,abc', '1e3', '99999999999999999999'])(
    'charges %j fail the read',
    (charges) => {
      expect(failurePath(WebPaymentConfig.fromJson({ ...webPaymentConfigJson, charges }))).toBe('charges');
    },
  );

  it('writes the charges back as the same text', () => {
    expect(readOk(WebPaymentConfig.fromJson(webPaymentConfigJson)).toJson().charges).toBe('500,1000,2000');
  });

  // Type 0 is a valid value, so a test for truthiness would lose it. The unknown 9 has no type,
  // yet must be written back as 9.
  it.each([
    [4, WebPaymentType.kestorPayments],
    [0, WebPaymentType.nexiPay],
    [9, undefined],
  ])('webPaymentType %j reads as %s and is written back unchanged', (wire, type) => {
    const config = readOk(WebPaymentConfig.fromJson({ ...webPaymentConfigJson, webPaymentType: wire }));
    expect(config.webPaymentType).toBe(type);
    expect(config.toJson().webPaymentType).toBe(wire);
    expect(roundTrip(config, WebPaymentConfig.fromJson)).toEqual(config);
  });

  // An unknown number is tolerated, but a value of the wrong kind is not: '0' fails where 0 reads.
  it.each([
    ['webPaymentType absent', { webPaymentType: absent }, 'webPaymentType'],
    ['webPaymentType a text', { webPaymentType: '0' }, 'webPaymentType'],
    ['description absent', { description: absent }, 'description'],
    ['charges a list', { charges: [500] }, 'charges'],
  ])('fails when %s', (_name, changes, path) => {
    expect(failurePath(WebPaymentConfig.fromJson(withChanges(webPaymentConfigJson, changes)))).toBe(path);
  });
});

describe('ZnMedia', () => {
  // The time zone is handed to `fromJson` as a second argument, as it is no part of the medium's
  // JSON.
  it('a medium of unknown type has no type and is written back with the type it came with', () => {
    const medium = readOk(ZnMedia.fromJson({ ...mediumJson, type: 3 }, 'Europe/Rome'));
    expect(medium.type).toBeUndefined();
    expect(medium.toJson().type).toBe(3);
    expect(medium.timeZone).toBe('Europe/Rome');
  });

  // The medium does hold a time zone here, so a writer that included it would fail both checks.
  it('writes its keys in order and leaves the time zone out', () => {
    const medium = readOk(ZnMedia.fromJson({ ...mediumJson, alias: 'Keys' }, 'Europe/Rome'));
    expect(medium.toJson()).toEqual({ ...mediumJson, alias: 'Keys' });
    expect(Object.keys(medium.toJson())).toEqual([
      'id',
      'serial',
      'type',
      'alias',
      'lastUsedDate',
      'creditType',
      'credit',
      'merchantId',
      'customerId',
      'currency',
    ]);
  });
});
