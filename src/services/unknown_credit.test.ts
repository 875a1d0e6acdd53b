/*
 * Runs followUnknownCredit against a fake backend on fake timers and checks both its outcome and
 * the take-back requests it sent. Each table row scripts the session looks and the answer to the
 * take-back. The backend replaces the global fetch before each test, and follow() moves the clock
 * past the whole checking time, so the pauses cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../toolkit/utils/app_logger.ts';
import { ZnApiService, ZnAuthType } from '../zn_api/services/web/zn_api_service.ts';
import { FakeBackend, ok, type Reply } from '../views/zn_purchase_session/purchase_session_test_support.ts';
import { CREDIT_CHECK_FOR_MS, followUnknownCredit, type UnknownCreditOutcome } from './unknown_credit.ts';

const machineId = 'HALC-0000042';
const invalidatePath = `/invalidateCredit/${machineId}`;
const statusPath = '/session-status';
const active = ok({ status: 'ACTIVE' });
const inactive = ok({ status: 'NO_ACTIVE' });
const down: Reply = { status: 503, body: { result: { message: 'Service unavailable' } } };
const withdrawn = ok({
  credit_status: { error: false, code: 0, message: 'Credit withdrawn from the machine' },
});
/**
 * Reports an error in the body, yet counts as taken back: the outcome is decided by response
 * status 200, not by this record.
 */
const notInUse = ok({
  credit_status: { error: true, code: 12, message: 'Session NOT in use for this media' },
});

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  vi.stubGlobal('fetch', backend.fetch);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function follow(): Promise<UnknownCreditOutcome> {
  const outcome = followUnknownCredit(
    new ZnApiService('', ZnAuthType.zn),
    machineId,
    'short-1',
    new AppLogger('HomeScanView'),
  );
  // The call above is not awaited first, because its pauses end only when this moves the fake
  // clock.
  await vi.advanceTimersByTimeAsync(CREDIT_CHECK_FOR_MS + 1000);
  return outcome;
}

describe('a credit whose answer never came', () => {
  it.each<[string, Reply[], Reply, UnknownCreditOutcome, number]>([
    ['the session is active at once', [active], withdrawn, { kind: 'active' }, 0],
    ['the late credit shows in a later look', [inactive, inactive, active], withdrawn, { kind: 'active' }, 0],
    ['the session never shows it', [inactive], withdrawn, { kind: 'takenBack' }, 1],
    ['the state cannot be read', [down], withdrawn, { kind: 'takenBack' }, 1],
    ['no credit was on the machine', [inactive], notInUse, { kind: 'takenBack' }, 1],
    ['the take-back fails too', [down], down, { kind: 'unknown', errorText: 'Service unavailable' }, 1],
  ])('%s', async (_, statuses, takeBack, expected, takeBacks) => {
    // The last reply repeats once the list runs out: [inactive, inactive, active] turns active at
    // the third look, while [inactive] answers each look alike.
    let look = 0;
    backend
      .on('POST', statusPath, () => statuses[Math.min(look++, statuses.length - 1)]!)
      .on('POST', invalidatePath, takeBack);
    expect(await follow()).toEqual(expected);
    expect(backend.to('POST', invalidatePath).map((request) => request.body)).toEqual(
      Array.from({ length: takeBacks }, () => ({ code: 'short-1' })),
    );
  });

  // Looks fall at 0, 3000, 6000 and 9000 ms; a fifth at 12000 would pass the 10000 ms limit, hence
  // 4.
  it('looks at the session once a period, for as long as a session may go unrefreshed', async () => {
    backend.on('POST', statusPath, inactive).on('POST', invalidatePath, withdrawn);
    await follow();
    expect(backend.to('POST', statusPath)).toHaveLength(4);
  });
});
