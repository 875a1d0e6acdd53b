// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  b2cAuthorization,
  basicAuthorization,
  tokenAuthorization,
} from '../../types/authorization_test_fixtures.ts';
import { formatCurrency } from '../../toolkit/utils/text_format/money_format.ts';
import { transactionJson } from '../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { Transaction } from '../../zn_api/models/purchase.ts';
import { FakeBackend, ok } from '../zn_purchase_session/purchase_session_test_support.ts';
import { drawOverHome, laidOut, setUpPageTests } from '../halcyte_purchase_session/page_test_support.tsx';
import {
  maskedCardNumber,
  ThankYouForTopupView,
} from '../../widgets/session_pages/thank_you_for_topup_view.tsx';
import { ZnTopUpView } from './zn_top_up_view.tsx';

setUpPageTests();

/**
 * The labels in document order, so comparing with toEqual checks the order of the buttons and that
 * there are no others. Without buttons it gives an empty list instead of throwing.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('cash top-up page', () => {
  // A function, so each test that needs the collection answer gets a FakeBackend of its own.
  const collecting = () =>
    new FakeBackend().on(
      'POST',
      '/collect-cash',
      ok({ status: 'ok', collected: { amount: 250, currency: 'EUR' } }),
    );

  it('asks to insert cash, with Add to wallet and Cancel', async () => {
    drawOverHome(<ZnTopUpView deviceId={7} />, basicAuthorization());
    await laidOut();
    expect(screen.getByText('Load your wallet')).toBeTruthy();
    expect(buttons()).toEqual(['Add to wallet', 'Cancel']);
  });

  // The last label in `expected` must be the button that leaves the page, because the test clicks
  // that one at the end. `invited` tells whether the invitation to create a profile is shown.
  it.each([
    {
      account: 'a basic account',
      authorization: basicAuthorization(),
      expected: ['Create profile', "I'll do it later"],
      invited: true,
    },
    {
      account: 'a registered account',
      authorization: tokenAuthorization(),
      expected: ['Close'],
      invited: false,
    },
  ])('after the collection $account sees its buttons', async ({ authorization, expected, invited }) => {
    const navigator = drawOverHome(<ZnTopUpView deviceId={7} />, authorization, collecting());
    await laidOut();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Add to wallet' })));
    // The click only starts the collection; the page changes once the answer has arrived, so the
    // checks below have to wait for this title.
    await vi.waitFor(() => expect(screen.getByText('Wallet topped up')).toBeTruthy());
    // The answer's 250 minor units are 2.5 in major units, which is what formatCurrency takes.
    expect(screen.getByText(formatCurrency('EUR', 2.5))).toBeTruthy();
    expect(buttons()).toEqual(expected);
    // The invitation title stands above the buttons only for a basic account.
    expect(screen.queryAllByText('Create profile')).toHaveLength(invited ? 2 : 0);
    act(() => fireEvent.click(screen.getByRole('button', { name: expected.at(-1) })));
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows an empty page for an Azure AD B2C customer', async () => {
    drawOverHome(<ZnTopUpView deviceId={7} />, b2cAuthorization());
    await vi.waitFor(() => expect(screen.getByText('Something went wrong.')).toBeTruthy());
    // Checked after the error text has appeared; before that, the title could be missing just
    // because nothing was drawn yet.
    expect(screen.queryByText('Load your wallet')).toBeNull();
  });
});

describe('thank-you page of a top-up', () => {
  // `changes` is spread last, so it overrides the fixture and the top-up type; a null there stands
  // for a detail the backend did not give.
  const transaction = (changes: Record<string, unknown>) =>
    readOk(Transaction.fromJson({ ...transactionJson, transaction_type: 'WALLETTOPUP', ...changes }));

  it.each([
    { what: 'both details', changes: {}, labels: ['Authorisation No.', 'Paid with'] },
    { what: 'only the card', changes: { auth_code: null }, labels: ['Paid with'] },
    { what: 'no details', changes: { auth_code: null, pan_last_4: null }, labels: [] },
  ])('shows the amount, the title and $what', async ({ changes, labels }) => {
    const navigator = drawOverHome(
      <ThankYouForTopupView transaction={transaction(changes)} />,
      basicAuthorization(),
    );
    await laidOut();
    expect(screen.getByText('€ 1.50')).toBeTruthy();
    expect(screen.getByText('Wallet topup')).toBeTruthy();
    expect(screen.getByText('Via Roma 1')).toBeTruthy();
    expect(screen.getByTestId('top-up-circle')).toBeTruthy();
    // Null when the details block is not drawn. If labels are expected, the missing block makes
    // toContain fail on undefined; if none are, the loop checks nothing and the comparison with
    // the empty list does the work.
    const details = screen.queryByTestId('top-up-details');
    for (const label of labels) expect(details?.textContent).toContain(label);
    expect(details === null).toBe(labels.length === 0);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(navigator.routes).toHaveLength(1);
  });

  it('masks the card number but its last four digits', () => {
    // The function gets only the last four digits and puts three groups of four dots before them,
    // so the full number is never needed.
    expect(maskedCardNumber('4242')).toBe('●●●● ●●●● ●●●● 4242');
  });
});
