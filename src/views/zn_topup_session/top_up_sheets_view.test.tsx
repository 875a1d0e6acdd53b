// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUpPageTests } from '../halcyte_purchase_session/page_test_support.tsx';
import { provide } from '../../platform/ui/index.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { CardProvider } from '../../providers/root/card_provider.ts';
import { b2cAuthorization, tokenAuthorization } from '../../types/authorization_test_fixtures.ts';
import type { Authorization } from '../../types/authorization.ts';
import { renderInApp } from '../../widgets/widget_test_harness.tsx';
import { ZnApiService, ZnAuthType } from '../../zn_api/services/web/zn_api_service.ts';
import { HalcyteTopupProvider } from '../halcyte_topup_session/halcyte_top_up_state.ts';
import { showHalcyteTopUpOptions } from '../halcyte_topup_session/halcyte_top_up_session.tsx';
import { cardJson, FakeBackend, ok } from '../zn_purchase_session/purchase_session_test_support.ts';
import { showTopUpOptions } from './zn_top_up_session.tsx';

setUpPageTests();

async function drawWithSheet(authorization: Authorization, open: (context: never) => unknown) {
  const backend = new FakeBackend().on('GET', '/card', ok([cardJson]));
  vi.stubGlobal('fetch', backend.fetch);
  const api = new ZnApiService('', ZnAuthType.zn);
  const cardProvider = new CardProvider(api, authorization.shortId);
  await cardProvider.refresh();
  const harness = renderInApp(<div>home</div>, {
    providers: [
      provide(ZnApiService, () => api),
      provide(CardProvider, () => cardProvider),
      provide(AuthorizationProvider, () => new AuthorizationProvider(api, authorization)),
    ],
  });
  act(() => {
    void open(harness.context() as never);
  });
  return harness;
}

const buttonTexts = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('wallet top-up sheet', () => {
  it('offers card, and with a saved card its page shows amount, chips, cards and the top-up', async () => {
    await drawWithSheet(tokenAuthorization(), (context) => showTopUpOptions(context, () => {}));
    expect(screen.getByText('Top up')).toBeTruthy();
    fireEvent.click(screen.getByText('With Card'));
    await vi.waitFor(() => expect(screen.getByText('Topup with card')).toBeTruthy());
    expect(screen.getByText('Select card')).toBeTruthy();
    expect(screen.getByText('●●●● ●●●● ●●●● 4242')).toBeTruthy();
    expect(screen.getByText('Different card')).toBeTruthy();
    expect(buttonTexts().some((text) => text?.startsWith('Top up') && text.includes('10.00'))).toBe(true);
    fireEvent.click(screen.getByText('Different card'));
    await vi.waitFor(() => expect(screen.getByText('Add card')).toBeTruthy());
  });
});

describe('media top-up sheet', () => {
  it('lists the balance and the other media, then the methods', async () => {
    await drawWithSheet(b2cAuthorization(), (context) =>
      showHalcyteTopUpOptions(context, HalcyteTopupProvider.selectMedia),
    );
    expect(screen.getByText('Balance')).toBeTruthy();
    fireEvent.click(screen.getByText('Fobio Keys'));
    await vi.waitFor(() => expect(screen.getByText('NexiPay')).toBeTruthy());
    fireEvent.click(screen.getByText('NexiPay'));
    await vi.waitFor(() => expect(screen.getByText('20.00')).toBeTruthy());
  });
});
