// The data the stand-in backend starts with (and returns to on reset). The ids, codes and tokens
// below are what browser tests use; local_backend/README.md lists them.

import type {
  CardTransaction,
  Customer,
  HalcyteMachine,
  HalcyteMerchant,
  HistoryEntry,
  Machine,
  Medium,
  MediaTransactionRecord,
  ZnMerchant,
} from './model.ts';
import { MEDIA_FOBIO, MEDIA_MOBILE_WALLET, WEB_PAYMENT_KESTOR, WEB_PAYMENT_NEXI } from './model.ts';

/**
 * In milliseconds, so the `now` given to the functions below has to be in milliseconds too: all
 * seeded times are offsets from it.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * `createWorld` builds both the records and the lookup maps from these constants, so a code or
 * token changed here changes in both at once. `as const` keeps the values as readonly literals.
 * `b2cUnbound` has no `code`, which leaves its customer without an entry in `codes`; its access
 * token leads to it instead.
 */
export const seedIds = {
  machines: { vends: 1001, notAllowed: 1002, cash: 1003, coffee: 1004 },
  halcyteMachines: {
    counter: 'HX7Q2M9X4KD81ZP0WV6RTA3B',
    busy: 'HX5N8B3Y6JF27QL4XC9MEH1D',
    shortSession: 'HX2R6T9W1PZ84KM3VB7NQS5C',
  },
  halcyteMerchant: 'mrc-halcyte-01',
  customers: {
    basic: { code: 'SID-BASIC-01', longId: 'LID-BASIC-01' },
    coupon: { code: 'SID-COUPON-01', longId: 'LID-COUPON-01' },
    free: { code: 'SID-FREE-01', longId: 'LID-FREE-01' },
    broke: { code: 'SID-BROKE-01', longId: 'LID-BROKE-01' },
    registered: { code: 'SID-TOKEN-01', email: 'mara@zintrel.test', token: 'tok-mara-7d1f0c2a9b' },
    instant: { code: 'SID-INSTANT-01', email: 'instant@zintrel.test', token: 'tok-instant-51e0b8' },
    b2c: { code: 'SID-B2C-01', accessToken: 'b2c-access-luca-4c2e9a' },
    b2cUnbound: { accessToken: 'b2c-access-giulia-8f31d7' },
  },
} as const;

/**
 * A customer is stored once and found through ids: a long id gives a code, and a code or an access
 * token gives a customer id, which is the key into `customers`. The maps are mutable, and an entry
 * pointing to an id that is not in `customers` leads nowhere.
 */
export interface World {
  customers: Map<string, Customer>;
  /** Short id ("code") to customer id; several codes may name one customer. */
  codes: Map<string, string>;
  /** Device long id to the short id it was traded for. */
  longIds: Map<string, string>;
  /** Azure AD B2C access token to customer id. */
  accessTokens: Map<string, string>;
  /**
   * Keyed by number, unlike `halcyteMachines`. A Map compares keys without converting them, so
   * 1001 finds the machine and the string "1001" from a path or query does not.
   */
  machines: Map<number, Machine>;
  halcyteMachines: Map<string, HalcyteMachine>;
  /**
   * A single record, since the seeded `machines` carry no merchant id. The Halcyte machines name
   * their merchant by `merchantId`, hence the map below.
   */
  znMerchant: ZnMerchant;
  halcyteMerchants: Map<string, HalcyteMerchant>;
}

/** `count` purchases (and card payments), newest first, one every six hours or so before `now`. */
export function historyOf(now: number, count: number, panLast4: string): HistoryEntry[] {
  // Filled from the newest entry to the oldest, so no sorting is needed at the end. A `count` of 0
  // gives an empty list.
  const entries: HistoryEntry[] = [];
  const products = ['Espresso', 'Chocolate bar', 'Sparkling water', 'Granola bar', 'Cappuccino'];
  for (let i = 0; i < count; i++) {
    // Steps back 6 h 17 min per entry: i = 0 is 6 h before `now`, i = 1 is 12 h 17 min, i = 2 is
    // 18 h 34 min. The extra 17 minutes make the time of day drift instead of repeating every four
    // entries.
    const timestamp = now - (i + 1) * 6 * HOUR - i * 17 * 60_000;
    const product = products[i % products.length];
    // Counts down while the loop goes back in time, so a newer entry has the higher id. With a
    // count of 137 the newest is 40137 and the oldest 40001.
    const id = 40_000 + count - i;
    // Built anew on each turn, so the entries share no transaction object. The cases below spread
    // it and override what differs. `vendAt` is in whole seconds, while the entry's own
    // `timestamp` stays in milliseconds.
    const base: CardTransaction = {
      id,
      product,
      price: 250,
      paid: 250,
      discount: 0,
      discountPercentage: 0,
      currency: 'EUR',
      status: 'completed',
      vendAt: Math.floor(timestamp / 1000),
      stockId: 20 + (i % products.length),
      isApproved: true,
    };
    // The kinds repeat every ten entries and the products every five, so a kind keeps its product:
    // i % 10 = 4 is a Cappuccino each time. A short history lacks the later kinds; four entries
    // give a top-up, a wallet purchase, a card purchase and collected cash.
    switch (i % 10) {
      case 0:
        // A card top-up buys nothing, so `product: undefined` has to come after the spread to
        // clear the name that `base` brings. The wallet gains the full 1000 that the card paid.
        entries.push({
          amountChange: 1000,
          currency: 'EUR',
          timestamp,
          reason: 'card_transaction',
          transaction: {
            ...base,
            product: undefined,
            price: 1000,
            paid: 1000,
            transactionType: 'WALLETTOPUP',
            authCode: `A${id}`,
            panLast4,
          },
        });
        break;
      case 3:
        // The one kind without a `transaction`, so code that reads the history must not count on
        // finding one.
        entries.push({ amountChange: 500, currency: 'EUR', timestamp, reason: 'cash collected' });
        break;
      case 4:
        // Ten percent of the price of 250 is 25, which leaves 225 paid. The wallet change, `paid`,
        // `discount` and `discountPercentage` have to be kept in step by hand.
        entries.push({
          amountChange: -225,
          currency: 'EUR',
          timestamp,
          reason: 'purchase',
          transaction: { ...base, paid: 225, discount: 25, discountPercentage: 10 },
        });
        break;
      case 5:
        // Nothing was paid, so the wallet does not change, but the product and its price of 250
        // stay on the record.
        entries.push({
          amountChange: 0,
          currency: 'EUR',
          timestamp,
          reason: 'purchase failed',
          transaction: { ...base, paid: 0, status: 'failed' },
        });
        break;
      case 6:
      case 9:
        // i % 10 = 6 becomes a refund and 9 a reversal, each giving 250 back. The cancellation
        // comes two hours after the payment; the youngest such entry, i = 6, is 43 h 42 min old,
        // so `cancelTime` is still before `now`.
        entries.push({
          amountChange: 250,
          currency: 'EUR',
          timestamp,
          reason: 'card_transaction_canceled',
          cancelType: i % 10 === 6 ? 'refund' : 'reversal',
          cancelTime: timestamp + 2 * HOUR,
          cancelAuthCode: `C${id}`,
          transaction: { ...base, status: 'reversed', authCode: `A${id}`, panLast4 },
        });
        break;
      case 2:
        // Paid by card: `paid` stays 250 and the card's last digits are recorded, while the wallet
        // change is 0.
        entries.push({
          amountChange: 0,
          currency: 'EUR',
          timestamp,
          reason: 'purchase',
          transaction: { ...base, authCode: `A${id}`, panLast4 },
        });
        break;
      default:
        // The remaining turns, i % 10 = 1, 7 and 8, are plain wallet purchases at full price.
        entries.push({
          amountChange: -250,
          currency: 'EUR',
          timestamp,
          reason: 'purchase',
          transaction: base,
        });
    }
  }
  return entries;
}

/**
 * Newest first, one every nine hours, with ids that count down as in `historyOf`.
 */
function mediaHistory(now: number, medium: string, count: number): MediaTransactionRecord[] {
  const out: MediaTransactionRecord[] = [];
  for (let i = 0; i < count; i++) {
    const at = now - (i + 1) * 9 * HOUR;
    // Every fourth entry is a top-up, starting with i = 3. The 5 entries of a fob hold one, and
    // the 14 of a mobile wallet hold three (i = 3, 7 and 11).
    const topUp = i % 4 === 3;
    // A purchase fills `value` and a top-up fills `valueCharge`; the other one is 0. Price and
    // product both follow i % 3, so Espresso costs 120, Ginseng coffee 160 and Croissant 200
    // throughout. Only top-ups carry a `webOrder`.
    out.push({
      id: `${medium}-tx-${count - i}`,
      at,
      transactionType: topUp ? 3 : 1,
      value: topUp ? 0 : 120 + (i % 3) * 40,
      valueCharge: topUp ? 1000 : 0,
      posName: 'Halcyte café counter',
      productName: topUp ? undefined : ['Espresso', 'Ginseng coffee', 'Croissant'][i % 3],
      webOrder: topUp
        ? {
            oid: `WO-${medium}-${i}`,
            authorisationCode: `AUT${1000 + i}`,
            webOrderDate: new Date(at).toISOString(),
            panLast4: '0002',
            merchantName: 'Halcyte Caffè Srl',
            merchantEmail: 'hello@halcyte-caffe.test',
            merchantAddress: 'Via Solferino 8, 20121 Milano',
            serviceName: 'Card payments',
          }
        : undefined,
    });
  }
  return out;
}

/**
 * The omitted fields are filled in here, so a caller gives only what differs between media.
 */
function medium(
  now: number,
  values: Omit<Medium, 'lastUsedAt' | 'creditType' | 'currency' | 'transactions'>,
) {
  // `lastUsedAt` has to equal the time of the newest transaction, which `mediaHistory` places nine
  // hours before `now`; change the two together.
  return {
    ...values,
    lastUsedAt: now - 9 * HOUR,
    creditType: 'CASHLESS',
    currency: 'EUR',
    transactions: mediaHistory(now, values.id, values.type === MEDIA_MOBILE_WALLET ? 14 : 5),
  };
}

/**
 * Each call builds new objects, so changes made to one world do not reach the next. Nothing is
 * random: the same `now` gives the same data. Coupon expiries and card dates are offsets from
 * `now`, so the coupons are still valid whenever the backend starts.
 */
export function createWorld(now: number): World {
  const ids = seedIds.customers;
  // Amounts are in cents. Wallet balances are set by hand and are not the sum of the history: the
  // basic customer has 1250, while its entries add up to 250. That customer has no cards, so its
  // card top-up is filtered out and three of the four generated entries remain.
  const customers: Customer[] = [
    {
      id: 'cust-basic',
      kind: 'basic',
      longId: ids.basic.longId,
      wallets: [{ amount: 1250, currency: 'EUR', bonusAmount: 0 }],
      coupons: [],
      cards: [],
      history: historyOf(now, 4, '4242').filter((entry) => entry.reason !== 'card_transaction'),
    },
    {
      id: 'cust-coupon',
      kind: 'basic',
      longId: ids.coupon.longId,
      wallets: [{ amount: 0, currency: 'EUR', bonusAmount: 0 }],
      coupons: [
        {
          type: 'bonus_credit',
          amount: 100,
          currency: 'EUR',
          expiresAt: now + 30 * DAY,
          status: 'active',
          stockUsage: 'allow',
          stocks: [
            { id: 21, name: 'Chocolate bar' },
            { id: 11, name: 'Espresso' },
          ],
        },
      ],
      cards: [],
      history: [],
    },
    {
      id: 'cust-free',
      kind: 'basic',
      longId: ids.free.longId,
      wallets: [{ amount: 0, currency: 'EUR', bonusAmount: 0 }],
      coupons: [{ type: 'free', amount: 1, expiresAt: now + 7 * DAY, status: 'active' }],
      cards: [],
      history: [],
    },
    {
      id: 'cust-broke',
      kind: 'basic',
      longId: ids.broke.longId,
      wallets: [],
      coupons: [],
      cards: [],
      history: [],
    },
    {
      id: 'cust-mara',
      kind: 'registered',
      email: ids.registered.email,
      token: ids.registered.token,
      firstName: 'Mara',
      lastName: 'Keller',
      wallets: [{ amount: 4200, currency: 'EUR', bonusAmount: 150 }],
      coupons: [
        { type: 'percentage', discount: 10, expiresAt: now + 30 * DAY, status: 'active' },
        // Expires far ahead: the app shows it without an expiry date.
        {
          type: 'discount',
          discount: 50,
          currency: 'EUR',
          expiresAt: now + 25 * 365 * DAY,
          status: 'active',
        },
      ],
      cards: [
        {
          uuid: 'card-mara-4242',
          panLast4: '4242',
          expiryYear: 2029,
          expiryMonth: 8,
          createdAt: now - 90 * DAY,
        },
        {
          uuid: 'card-mara-1881',
          panLast4: '1881',
          expiryYear: 2027,
          expiryMonth: 3,
          createdAt: now - 30 * DAY,
          lastUsedAt: now - 2 * DAY,
        },
      ],
      history: historyOf(now, 137, '4242'),
    },
    {
      id: 'cust-instant',
      kind: 'registered',
      email: ids.instant.email,
      token: ids.instant.token,
      instantLogin: true,
      firstName: 'Ivo',
      wallets: [{ amount: 0, currency: 'EUR', bonusAmount: 0 }],
      coupons: [],
      cards: [],
      history: [],
    },
    {
      id: 'cust-luca',
      kind: 'b2c',
      wallets: [],
      coupons: [],
      cards: [
        {
          uuid: 'card-luca-0002',
          panLast4: '0002',
          expiryYear: 2028,
          expiryMonth: 11,
          createdAt: now - 60 * DAY,
          merchantId: seedIds.halcyteMerchant,
        },
      ],
      history: [],
      b2c: {
        customerRecordId: 'b2c-3f6a0d4e',
        email: 'luca@zintrel.test',
        name: 'Luca',
        surname: 'Bianchi',
        language: 'it',
        city: 'Milano',
        country: 'IT',
        merchantIds: [seedIds.halcyteMerchant],
        media: [
          medium(now, {
            id: 'med-wallet-luca',
            serial: 'MW-000187',
            type: MEDIA_MOBILE_WALLET,
            credit: 1800,
            merchantId: seedIds.halcyteMerchant,
          }),
          medium(now, {
            id: 'med-fob-luca',
            serial: 'FB-10442',
            alias: 'Blue key',
            type: MEDIA_FOBIO,
            credit: 350,
            merchantId: seedIds.halcyteMerchant,
          }),
        ],
      },
    },
    {
      id: 'cust-giulia',
      kind: 'b2c',
      wallets: [],
      coupons: [],
      cards: [],
      history: [],
      b2c: {
        customerRecordId: 'b2c-9e27b610',
        email: 'giulia@zintrel.test',
        name: 'Giulia',
        surname: 'Conti',
        language: 'en',
        merchantIds: [seedIds.halcyteMerchant],
        media: [
          medium(now, {
            id: 'med-wallet-giulia',
            serial: 'MW-000311',
            type: MEDIA_MOBILE_WALLET,
            credit: 500,
            merchantId: seedIds.halcyteMerchant,
          }),
        ],
      },
    },
  ];

  // The customer ids are repeated here as plain strings, and the types do not tie them to the
  // records above. Renaming a customer means changing both places.
  const codes = new Map<string, string>([
    [ids.basic.code, 'cust-basic'],
    [ids.coupon.code, 'cust-coupon'],
    [ids.free.code, 'cust-free'],
    [ids.broke.code, 'cust-broke'],
    [ids.registered.code, 'cust-mara'],
    [ids.instant.code, 'cust-instant'],
    [ids.b2c.code, 'cust-luca'],
  ]);
  // Leads to a code, not to a customer, so a lookup continues through `codes`. Only the `basic`
  // customers have a long id, and it must match the `longId` on their record.
  const longIds = new Map<string, string>([
    [ids.basic.longId, ids.basic.code],
    [ids.coupon.longId, ids.coupon.code],
    [ids.free.longId, ids.free.code],
    [ids.broke.longId, ids.broke.code],
  ]);
  // Only the `b2c` customers are listed. The registered ones carry their `token` on the customer
  // record.
  const accessTokens = new Map<string, string>([
    [ids.b2c.accessToken, 'cust-luca'],
    [ids.b2cUnbound.accessToken, 'cust-giulia'],
  ]);

  // The stock ids 21 and 11 are the ones that the bonus credit coupon above allows, so that coupon
  // covers the products of both selling machines. A changed `stockId` has to be changed in the
  // coupon as well.
  const machines: Machine[] = [
    {
      id: seedIds.machines.vends,
      name: 'Lobby snack machine',
      description: 'Sells with wallet or stored card; vends after the confirmation.',
      address: 'Lobby, 12 Market Street',
      currency: 'EUR',
      hasEcommTerminal: true,
      customersAllowed: true,
      collectsCash: false,
      settings: { product: { name: 'Chocolate bar', price: 250, stockId: 21 } },
    },
    {
      id: seedIds.machines.notAllowed,
      name: 'Staff-only machine',
      description: 'Customers may not buy here.',
      address: 'Staff room, 12 Market Street',
      currency: 'EUR',
      hasEcommTerminal: false,
      customersAllowed: false,
      collectsCash: false,
      settings: {},
    },
    {
      id: seedIds.machines.cash,
      name: 'Cash top-up machine',
      description: 'Collects inserted cash into the wallet (5.00 inserted).',
      address: 'Entrance, 12 Market Street',
      currency: 'EUR',
      hasEcommTerminal: true,
      customersAllowed: true,
      collectsCash: true,
      settings: { cashInserted: 500 },
    },
    {
      id: seedIds.machines.coffee,
      name: 'Coffee corner',
      description: 'No card terminal: charges the wallet or a coupon at the machine.',
      address: 'Second floor, 12 Market Street',
      currency: 'EUR',
      hasEcommTerminal: false,
      customersAllowed: true,
      collectsCash: false,
      settings: { product: { name: 'Espresso', price: 180, stockId: 11 } },
    },
  ];

  // The three machines below share this one object, so a change made through one of them would
  // show in all three.
  const location = {
    address: 'Via Solferino 8',
    zipCode: '20121',
    city: 'Milano',
    province: 'MI',
    country: 'IT',
  };
  // The machines differ in behaviour through `settings` alone: none for the counter, an error for
  // the busy one, and 20,000 ms, which is 20 s, for the quick one.
  const halcyteMachines: HalcyteMachine[] = [
    {
      id: seedIds.halcyteMachines.counter,
      name: 'Halcyte café counter',
      description: 'Takes the credit and keeps the session until it is ended.',
      merchantId: seedIds.halcyteMerchant,
      posId: 'pos-counter-01',
      location,
      settings: {},
    },
    {
      id: seedIds.halcyteMachines.busy,
      name: 'Halcyte busy machine',
      description: 'Refuses the credit: it serves another customer.',
      merchantId: seedIds.halcyteMerchant,
      posId: 'pos-busy-02',
      location,
      settings: { creditError: { code: 5, message: 'The machine is serving another customer' } },
    },
    {
      id: seedIds.halcyteMachines.shortSession,
      name: 'Halcyte quick machine',
      description: 'Vends by itself: the session ends 20 s after the credit.',
      merchantId: seedIds.halcyteMerchant,
      posId: 'pos-quick-03',
      location,
      settings: { activeForMs: 20_000 },
    },
  ];

  // The machines, the media and the stored Halcyte card refer to this record by `merchantId`. The
  // second payment configuration lists its `charges` out of order, so code that shows them cannot
  // assume that they are sorted.
  const halcyteMerchant: HalcyteMerchant = {
    merchantId: seedIds.halcyteMerchant,
    companyName: 'Halcyte Caffè',
    timeZone: 'Europe/Rome',
    currency: 'EUR',
    legalCompanyName: 'Halcyte Caffè Srl',
    legalAddress: 'Via Solferino 8, 20121 Milano',
    legalEmail: 'hello@halcyte-caffe.test',
    legalVatCode: 'IT01234567890',
    // A purple light enough for text on the dark theme's backgrounds (5.6:1 and more) and for the
    // dark label of its filled buttons.
    color: '#A47CFF',
    mobileAppTheme: 1,
    websiteUrl: 'https://halcyte-caffe.test',
    privacyPolicy: '<h1>Privacy</h1><p>We keep your data only as long as your account exists.</p>',
    contacts: [
      { id: 'contact-01', label: 'Support', email: 'support@halcyte-caffe.test', phone: '+39 02 1234567' },
    ],
    webPaymentConfigs: [
      {
        id: 'wpc-kestor-01',
        webPaymentServiceId: 'wps-kestor-01',
        charges: [500, 1000, 1500, 2000],
        name: 'Card payments',
        description: 'Pay with a stored bank card',
        webPaymentType: WEB_PAYMENT_KESTOR,
      },
      {
        id: 'wpc-nexi-01',
        webPaymentServiceId: 'wps-nexi-01',
        charges: [2000, 500, 1000, 1500],
        name: 'NexiPay',
        description: 'Pay on the Nexi payment page',
        webPaymentType: WEB_PAYMENT_NEXI,
        alias: 'ALIAS_WEB_00012345',
      },
    ],
  };

  // Keys are taken from the records themselves, so the two cannot disagree. Two records with the
  // same id would not fail: the later one would silently replace the earlier.
  return {
    customers: new Map(customers.map((customer) => [customer.id, customer])),
    codes,
    longIds,
    accessTokens,
    machines: new Map(machines.map((machine) => [machine.id, machine])),
    halcyteMachines: new Map(halcyteMachines.map((machine) => [machine.id, machine])),
    znMerchant: {
      name: 'Zintrel Demo Vending',
      address: '12 Market Street, Springfield',
      supportEmail: 'support@zintrel.test',
      themeId: 1,
      primaryColor: '#B93E0F',
      cashTopupEnabled: true,
      cardTopupEnabled: true,
    },
    halcyteMerchants: new Map([[halcyteMerchant.merchantId, halcyteMerchant]]),
  };
}
