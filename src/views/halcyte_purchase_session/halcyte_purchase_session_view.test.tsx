// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { b2cAuthorization } from '../../types/authorization_test_fixtures.ts';
import { merchantJson, scanResponseJson } from '../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../zn_api/models/model_test_support.ts';
import { ScanResponse } from '../../zn_api/models/scan_response.ts';
import { deferred, FakeBackend, type Reply } from '../zn_purchase_session/purchase_session_test_support.ts';
import { HalcytePurchaseSessionView } from './halcyte_purchase_session_view.tsx';
import { drawOverHome, laidOut, setUpPageTests } from './page_test_support.tsx';

// Registers the hooks for the whole file: log capture before each test, then unmounting and
// removal of the stubbed `fetch` after it.
setUpPageTests();

/**
 * Lays the given fields over the fixture merchant, so `{}` keeps the fixture's own values and a
 * case lists only what it adds.
 */
function scan(merchant: Record<string, unknown>): ScanResponse {
  return readOk(ScanResponse.fromJson({ ...scanResponseJson, merchant: { ...merchantJson, ...merchant } }));
}

/**
 * The content appears only after the footer has been measured, so a query made right after drawing
 * could miss it; hence the wait. The returned navigator is the root one, holding the home page and
 * this page.
 */
async function draw(scanResponse: ScanResponse, backend = new FakeBackend()) {
  const navigator = drawOverHome(
    <HalcytePurchaseSessionView deviceId="HALC-0000042" scanResponse={scanResponse} />,
    b2cAuthorization(),
    backend,
  );
  await laidOut();
  return navigator;
}

describe('Halcyte session screen', () => {
  it.each([
    {
      what: 'name and address',
      merchant: { legalCompanyName: 'Halcyte Srl', legalAddress: 'Via Po 2' },
      lines: ['Halcyte Srl', 'Via Po 2'],
    },
    { what: 'only the address', merchant: { legalAddress: 'Via Po 2' }, lines: ['Via Po 2'] },
    { what: 'neither', merchant: {}, lines: [] as string[] },
  ])("asks to select a product and shows the merchant's $what", async ({ merchant, lines }) => {
    await draw(scan(merchant));
    expect(screen.getByRole('heading', { level: 1, name: 'Select your product' })).toBeTruthy();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // Checks both directions: the company name must also be absent in the cases that do not list
    // it.
    expect(screen.queryByText('Halcyte Srl') !== null).toBe(lines.includes('Halcyte Srl'));
  });

  it('blocks the back action', async () => {
    const navigator = await draw(scan({}));
    await act(async () => {
      await navigator.maybePop();
    });
    // Home and the session page are both still there; a pop that went through would leave one.
    expect(navigator.routes).toHaveLength(2);
  });

  it('ends the session from the close button and the footer button, one request at a time', async () => {
    const answer = deferred<Reply>();
    const backend = new FakeBackend().on('POST', '/invalidateCredit/HALC-0000042', () => answer.promise);
    await draw(scan({}), backend);
    // Both buttons carry the same label, so they are told apart by document order: the app bar
    // comes before the footer.
    const [close, footer] = screen.getAllByRole('button', { name: 'End session' });
    act(() => fireEvent.click(close!));
    // The close button's tap has made the state busy, so this one is ignored although it comes
    // from another button. The reply is never resolved, which keeps the state busy for the last
    // check.
    act(() => fireEvent.click(footer!));
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(backend.to('POST', '/invalidateCredit/HALC-0000042')).toHaveLength(1);
    // The footer button shows that the end is on its way.
    expect(footer!.getAttribute('aria-busy')).toBe('true');
  });
});
