/*
 * Pins the wire enumerations down to their exact contents, because both the wire values and the
 * member positions are relied on elsewhere. One table fixes names, order and wire values, and the
 * cases after it cover decoding: exact matches, near misses that must give undefined, and the
 * theme lookup that falls back to a default. Members are compared by identity with toBe in the
 * lookup cases, so an equal copy would not pass.
 */
import { describe, expect, it } from 'vitest';
import {
  CancelType,
  CouponType,
  KestorThemeType,
  kestorThemeTypeOf,
  PaymentMethod,
  PaymentMethodExtension,
  PaymentStatus,
  PaymentStatusExtension,
  Reason,
  ReasonExtension,
  SessionDismissStatus,
  StockUsageType,
  TransactionStatus,
  TransactionStatusExtension,
  UserTaskStatus,
  UserTaskType,
  WalletConfirmStatus,
  WebPaymentType,
  ZnMediaType,
} from './wire_enums.ts';

describe('wire enumerations', () => {
  // Each enumeration with its members in order as name=wire value; consumers rely on the positions.
  const table: [
    { readonly enumName: string; readonly values: readonly { name: string; wire: unknown }[] },
    string,
  ][] = [
    [PaymentStatus, 'ready=ready inProgress=in_progress none=none done=done failed=failed canceled=canceled'],
    [CouponType, 'free=free discountPercentage=percentage bonusCredit=bonus_credit discountAmount=discount'],
    [PaymentMethod, 'card=card wallet=wallet'],
    [
      UserTaskType,
      'userPaymentMethod=user_payment_method userPurchaseConfirm=user_purchase_confirm userOpenUrl=user_open_url userWalletConfirm=user_wallet_confirm',
    ],
    [UserTaskStatus, 'inProgress=in_progress done=done'],
    [StockUsageType, 'allow=allow disallow=disallow'],
    [SessionDismissStatus, 'success=success failed=failed purchaseInProgress=purchase_in_progress'],
    [WalletConfirmStatus, 'done=done failed=failed'],
    [
      TransactionStatus,
      'initialized=initialized processing=processing completed=completed reversed=reversed failed=failed',
    ],
    [
      Reason,
      'purchase=purchase cashCollected=cash collected purchaseFailed=purchase failed cardTransaction=card_transaction cardTransactionCanceled=card_transaction_canceled unknown=unknown',
    ],
    [CancelType, 'refund=refund reversal=reversal unknown=unknown'],
    [ZnMediaType, 'fobio=2 mobileWallet=27'],
    [WebPaymentType, 'kestorPayments=4 nexiPay=0 payPal=1 statisPay=2 assioPay=3'],
    [KestorThemeType, 'znDefaultTheme=0 lightTheme=1 darkTheme=2'],
  ];

  // The table rows are turned into objects so that $name can put the enumeration's name into the
  // test title.
  it.each(table.map(([enumeration, members]) => ({ name: enumeration.enumName, enumeration, members })))(
    '$name keeps its members, order and wire values',
    ({ enumeration, members }) => {
      // The joined text is compared as a whole and not split again, so the blank in "cash
      // collected" does no harm. String() writes the number 4 and the text "4" alike; the decoding
      // cases further down tell numbers from texts.
      const written = enumeration.values.map((member) => `${member.name}=${String(member.wire)}`).join(' ');
      expect(written).toBe(members);
      enumeration.values.forEach((member, index) => {
        // A member's own index must equal its place in values. Inserting a member in the middle of
        // a definition shifts the later ones and fails here or at the joined text.
        expect(member).toMatchObject({ index });
        expect(String(member)).toBe(`${enumeration.enumName}.${member.name}`);
      });
    },
  );

  // Near misses on purpose: another case, a leading blank, the spelling with two l's, a number and
  // null all give undefined, as the comparison is strict.
  it.each([
    ['in_progress', PaymentStatus.inProgress],
    ['In_progress', undefined],
    [' in_progress', undefined],
    ['cancelled', undefined],
    [1, undefined],
    [null, undefined],
  ])('PaymentStatus.tryDecode(%j) compares exactly', (wire, expected) => {
    expect(PaymentStatusExtension.tryDecode(wire)).toBe(expected);
  });

  it('PaymentStatus.decode fails on an unknown text and gives the member otherwise', () => {
    const failed = PaymentStatusExtension.decode('IN_PROGRESS');
    // If decoding wrongly succeeded, the expression would be true, which cannot contain the text,
    // so the assertion also covers the ok flag.
    expect(failed.ok || failed.error.message).toContain('IN_PROGRESS');
    expect(PaymentStatusExtension.decode('canceled')).toEqual({ ok: true, value: PaymentStatus.canceled });
  });

  // Each call is wrapped in a function because the cases go to different enumerations; the title
  // uses the case number, %#, instead of the values.
  it.each([
    [() => ReasonExtension.tryDecode('cash_collected'), undefined],
    [() => ReasonExtension.tryDecode('cash collected'), Reason.cashCollected],
    [() => TransactionStatusExtension.tryDecode('completed'), TransactionStatus.completed],
    [() => PaymentMethodExtension.tryDecode('cash'), undefined],
    [() => ZnMediaType.tryDecode(3), undefined],
    [() => ZnMediaType.tryDecode('27'), undefined],
    [() => WebPaymentType.tryDecode(4), WebPaymentType.kestorPayments],
  ])('decoding %#', (decode, expected) => {
    expect(decode()).toBe(expected);
  });

  it('positions that consumers compare', () => {
    // Position and wire value are different numbers here: kestorPayments travels as 4 but comes
    // first, while nexiPay travels as 0 and has index 1.
    expect(WebPaymentType.kestorPayments.index).toBe(0);
    expect(PaymentMethod.wallet).toMatchObject({ index: 1, wire: 'wallet' });
  });

  // Ids 1 and 2 have members of their own; 7, undefined and null match none and fall back to
  // znDefaultTheme.
  it.each([
    [1, KestorThemeType.lightTheme],
    [2, KestorThemeType.darkTheme],
    [7, KestorThemeType.znDefaultTheme],
    [undefined, KestorThemeType.znDefaultTheme],
    [null, KestorThemeType.znDefaultTheme],
  ])('theme id %j', (wire, expected) => {
    expect(kestorThemeTypeOf(wire)).toBe(expected);
  });
});
