/*
 * Tests the device check sent for a scanned machine code before the scan tab runs. A stored
 * account and a hand-built camera capture go through the preparation and the check it returns, and
 * the calls recorded by a stubbed fetch are compared with the returned boolean. Later cases post
 * through the app's own client to show when the early answer is taken and when a second request
 * goes out.
 */
import { replaceBuildSettings } from '../platform/testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeCapture } from '../platform/camera_scanner/camera_scanner.ts';
import { KeyValueStore, type TypedValue } from '../platform/key_value_store/key_value_store.ts';
import { FakeKeyValueBackend } from '../platform/key_value_store/testing/fake_key_value_backend.ts';
import { devicePost } from '../zn_api/requests/device_post.ts';
import { ZnApiService, ZnAuthType } from '../zn_api/services/web/zn_api_service.ts';
import type { PageGeometry } from '../platform/page_geometry.ts';
import { appSettings } from '../services/settings/settings_service.ts';
import { handlingKeys, prepareDeviceCheckAhead, type DeviceCheckAheadOptions } from './device_check_ahead.ts';
import { firstScreenKeys } from './scan_camera_warm_up.ts';

const HOST = 'shop.zintrel.test';
/**
 * The id travels as the base64 of its decimal digits: 1001 gives /machine/MTAwMQ==, the same path
 * as in the row with a foreign host, so only the host differs there.
 */
const machineCode = (id: number) => `https://${HOST}/machine/${btoa(String(id))}`;

/** A phone page of 390 x 844 and a 640 x 480 camera frame, as in the browser tests. */
const PAGE: PageGeometry = { width: 390, height: 844, insetTop: 0, insetBottom: 0 };
/**
 * For this page sureScanRegion tries tab heights of 844 - 56 = 788 and 788 - 64 = 724. Covering
 * the taller tab scales the frame by 788 / 480, about 1.64, so only some 238 of its 640 pixels
 * across are visible.
 */
const FRAME = { width: 640, height: 480 };

/** A capture of codes, each a square of `side` frame pixels centred on (x, y). */
function capture(...codes: { text: string; x?: number; y?: number; side?: number }[]): BarcodeCapture {
  // The defaults give a square from (270, 130) to (370, 230), which the sending cases need inside
  // the window. With y 110 it spans 60 to 160 downwards and is refused.
  return {
    size: FRAME,
    barcodes: codes.map(({ text, x = 320, y = 180, side = 100 }) => ({
      rawValue: text,
      format: 'qrCode',
      corners: [
        { x: x - side / 2, y: y - side / 2 },
        { x: x + side / 2, y: y - side / 2 },
        { x: x + side / 2, y: y + side / 2 },
        { x: x - side / 2, y: y + side / 2 },
      ],
    })) as BarcodeCapture['barcodes'],
  };
}

/** `prepareDeviceCheckAhead` and the check of `capture` at once. */
async function sendDeviceCheckAhead(
  capture: BarcodeCapture,
  isAhead: () => boolean,
  page: PageGeometry,
  options: DeviceCheckAheadOptions = {},
): Promise<boolean> {
  return (await prepareDeviceCheckAhead(options))?.(capture, isAhead, page) ?? false;
}

const text = (value: string): TypedValue => ({ type: 'string', value });
const bool = (value: boolean): TypedValue => ({ type: 'bool', value });
/**
 * Without an authorizationToken the record still reads as a login, with an empty token.
 */
const basic = { [firstScreenKeys.authorization]: text('{"authType":0,"shortId":"SID-1","user":null}') };
const registered = {
  [firstScreenKeys.authorization]: text('{"authType":0,"shortId":"SID-2","authorizationToken":"tok-2"}'),
};

const ANSWER = JSON.stringify({ result: { allowed: true } });
const fetchCalls: { url: string; init: RequestInit }[] = [];

beforeEach(() => {
  replaceBuildSettings({ VITE_ZN_PRODUCTION_HOST: HOST });
  fetchCalls.length = 0;
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    fetchCalls.push({ url, init });
    // A new Response for each call, because a body can be read only once.
    return Promise.resolve(new Response(ANSWER, { status: 200 }));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const ahead = () => true;
const newBuildWaiting = () => Promise.resolve(false);

const storeOf = (entries: Record<string, TypedValue>) =>
  KeyValueStore.load(new FakeKeyValueBackend(Object.entries(entries)));

describe('sendDeviceCheckAhead', () => {
  // The first two rows send; each later row breaks one condition for being sure of the scan tab's
  // request. In the last row the first code is fine, but only one of the two barcodes lies in the
  // region, and the differing counts are enough to refuse.
  it.each([
    ['a basic account, a machine code in the window', basic, capture({ text: machineCode(1001) }), true],
    ['a registered account without a PIN', registered, capture({ text: machineCode(1001) }), true],
    ['nobody stored', {}, capture({ text: machineCode(1001) }), false],
    [
      'a PIN asked first',
      { ...registered, 'conf-login-pin': text('pin-hash') },
      capture({ text: machineCode(1001) }),
      false,
    ],
    [
      'the wallet tab remembered',
      {
        ...basic,
        'config-remember-home-tab': bool(true),
        'config-last-home-tab': { type: 'int', value: 1 } as TypedValue,
      },
      capture({ text: machineCode(1001) }),
      false,
    ],
    [
      'an Azure AD B2C account',
      { [firstScreenKeys.authorization]: text('{"authType":1}') },
      capture({ text: machineCode(1001) }),
      false,
    ],
    [
      'a registered login whose PIN lock record is missing (the app signs it out)',
      {
        [firstScreenKeys.authorization]: text(
          '{"authType":0,"shortId":"SID-2","authorizationToken":"tok-2","pinLockKept":true}',
        ),
      },
      capture({ text: machineCode(1001) }),
      false,
    ],
    [
      'a record that does not read',
      { [firstScreenKeys.authorization]: text('{"authType":0}') },
      capture({ text: machineCode(1001) }),
      false,
    ],
    [
      'a development environment',
      { ...basic, 'config-api-branch': text('test-env') },
      capture({ text: machineCode(1001) }),
      false,
    ],
    [
      'simulated failures',
      { ...basic, 'config-api-error-rate': { type: 'double', value: 0.5 } as TypedValue },
      capture({ text: machineCode(1001) }),
      false,
    ],
    [
      'developer mode',
      { ...basic, 'conf-is-developer': bool(true) },
      capture({ text: machineCode(1001) }),
      false,
    ],
    ['a Halcyte code', basic, capture({ text: `https://${HOST}/scan/HX-000000001` }), false],
    ['a code of no machine', basic, capture({ text: 'https://elsewhere.test/machine/MTAwMQ==' }), false],
    ['a code at the window edge', basic, capture({ text: machineCode(1001), y: 110 }), false],
    [
      'a second code outside the window',
      basic,
      capture({ text: machineCode(1001) }, { text: machineCode(1003), x: 60 }),
      false,
    ],
  ])('%s: sent %s', async (_case, entries, seen, sent) => {
    expect(await sendDeviceCheckAhead(seen, ahead, PAGE, { store: storeOf(entries), newBuildWaiting })).toBe(
      sent,
    );
    expect(fetchCalls).toHaveLength(sent ? 1 : 0);
  });

  it("sends the scan tab's own request, which the scan tab's client then takes instead of sending it", async () => {
    expect(
      await sendDeviceCheckAhead(capture({ text: machineCode(1001) }), ahead, PAGE, {
        store: storeOf(registered),
        newBuildWaiting,
      }),
    ).toBe(true);
    // The 1001 decoded from the code goes into the path, the stored shortId and token into the
    // body and header; cash_collect is the fixed false that sendWhenSure passes.
    const [sent] = fetchCalls;
    expect(sent?.url).toBe(`https://${HOST}/rest/1001/device`);
    expect(sent?.init.body).toBe('{"code":"SID-2","cash_collect":false}');
    expect(sent?.init.headers).toContainEqual(['authorization', 'Token tok-2']);

    // Same token, mode, machine and short id as the early request, so devicePost is given its
    // answer.
    const client = new ZnApiService('tok-2', ZnAuthType.zn);
    const result = await devicePost(client, false, 1001, 'SID-2');
    expect(result.responseStatus).toBe(200);
    expect(result.responseBody).toBe(ANSWER);
    expect(fetchCalls).toHaveLength(1);
    // Taken once: the next check of the machine goes to the backend.
    await devicePost(client, false, 1001, 'SID-2');
    expect(fetchCalls).toHaveLength(2);
  });

  it.each([
    ['a new build takes the page over first (the new page checks the code)', () => true, true],
    ['the scan tab has taken the code already (it sends the check itself)', () => false, false],
  ])('sends nothing when %s', async (_case, isAhead, newBuild) => {
    // A waiting build makes the preparation undefined. In the other row the check is ready, and
    // isAhead is the last condition to stop it, after the code and account have passed.
    const options = { store: storeOf(basic), newBuildWaiting: () => Promise.resolve(newBuild) };
    expect(await sendDeviceCheckAhead(capture({ text: machineCode(1001) }), isAhead, PAGE, options)).toBe(
      false,
    );
    expect(fetchCalls).toHaveLength(0);
  });

  it.each([
    ['in top-up mode', 'tok-2', true, 'SID-2'],
    ['with another token', 'tok-3', false, 'SID-2'],
    ['for another customer', 'tok-2', false, 'SID-9'],
  ])('a device check of other values (%s) is sent on its own', async (_case, token, cashCollect, code) => {
    // Sent ahead with tok-2, cash_collect false, machine 1001 and SID-2; each row then changes one
    // of these values.
    await sendDeviceCheckAhead(capture({ text: machineCode(1001) }), ahead, PAGE, {
      store: storeOf(registered),
      newBuildWaiting,
    });
    await devicePost(new ZnApiService(token, ZnAuthType.zn), cashCollect, 1001, code);
    expect(fetchCalls).toHaveLength(2);
  });

  it.each([
    ['a PIN is set', (store: KeyValueStore) => store.setString(firstScreenKeys.loginPin, 'pin-hash')],
    ['the customer signs out', (store: KeyValueStore) => store.setString(firstScreenKeys.authorization, '')],
    ['the wallet tab becomes the first', (store: KeyValueStore) => store.setInt('config-last-home-tab', 1)],
  ])(
    'made ready before the code, it goes by the settings when the code comes: not sent once %s',
    async (_case, change) => {
      // Remembering the tab is on from the start, so that in the third row writing index 1 is
      // enough to move the app off the scan tab.
      const store = storeOf({ ...basic, 'config-remember-home-tab': bool(true) });
      const check = await prepareDeviceCheckAhead({ store, newBuildWaiting });
      // This is the promise the preparation was given, so the change lands in the very instance
      // the check reads later.
      await change(await store);
      // A missing check would give undefined here, not false, so this also proves that the
      // preparation succeeded before the change.
      expect(check?.(capture({ text: machineCode(1001) }), ahead, PAGE)).toBe(false);
      expect(fetchCalls).toHaveLength(0);
    },
  );

  it('is not made ready when the store does not load', async () => {
    const backend = new FakeKeyValueBackend();
    // The load then rejects, and the catch around Promise.all turns that into undefined instead of
    // a rejection.
    backend.failReads = true;
    expect(
      await prepareDeviceCheckAhead({ store: KeyValueStore.load(backend), newBuildWaiting }),
    ).toBeUndefined();
  });
});

describe('handlingKeys', () => {
  // handlingKeys writes these keys out a second time. If one drifted from the settings,
  // sendWhenSure would find no entry under it, take that for the default and send even with, say,
  // a test environment chosen.
  it("are the keys the settings store the scan tab's handling under", () => {
    const settings = appSettings();
    expect(handlingKeys).toEqual({
      apiBranch: settings.confApiBranch.key,
      apiErrorRate: settings.confApiErrorRate.key,
      isDeveloper: settings.confIsDeveloper.key,
    });
  });
});
