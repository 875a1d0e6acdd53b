import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { HostChannelError } from '../platform/host_channel/host_channel.ts';
import { FakeHostChannel } from '../platform/host_channel/testing/fake_host_channel.ts';
import { Level } from '../platform/logging.ts';
import { captureLogRecords } from '../platform/testing/log_records.ts';
import { LegacyPreferences } from '../types/legacy_preferences.ts';
import { HostAnswerTypeError, NativeChannelService } from './native_channel_service.ts';

const records = captureLogRecords();
afterEach(() => {
  records.length = 0;
});
afterAll(() => records.stop());

/**
 * A method without a handler makes the call fail, so the default empty map stands for a host that
 * knows no method.
 */
function service(handlers: ConstructorParameters<typeof FakeHostChannel>[0] = {}) {
  const channel = new FakeHostChannel(handlers);
  return { channel, native: new NativeChannelService(channel) };
}

describe('NativeChannelService method calls', () => {
  it('logs a method the host has no handler for and gives none', async () => {
    const { native } = service();
    // The channel's error ends in `_invoke`, which logs it and gives undefined; `_invokeText`
    // returns that before its type check.
    expect(await native.generateUuid()).toBeUndefined();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      loggerName: 'NativeChannelService',
      level: Level.SEVERE,
      message: 'Failed to invoke generateUuid',
    });
    expect(records[0].error).toBeInstanceOf(HostChannelError);
  });

  it('gives the text answers as they are and none for a null answer', async () => {
    const { native, channel } = service({
      currentTimeZone: () => 'Asia/Kolkata',
      tryGenerateZnLongId: () => 'long-id-1',
      initialDeepLink: () => null,
    });
    expect(await native.currentTimeZone()).toBe('Asia/Kolkata');
    expect(await native.tryGenerateZnLongId()).toBe('long-id-1');
    // Without the null check in `_invokeText` this would reject, since `typeof null` is "object"
    // and not "string".
    expect(await native.initialDeepLink()).toBeUndefined();
    expect(channel.calls.map((c) => c.method)).toEqual([
      'currentTimeZone',
      'tryGenerateZnLongId',
      'initialDeepLink',
    ]);
  });

  it('lets an answer of another type reach the caller', async () => {
    // The type check runs after the try block of `_invoke`, so 42 ends in a rejection and not in a
    // logged undefined.
    const { native } = service({ currentTimeZone: () => 42 });
    await expect(native.currentTimeZone()).rejects.toBeInstanceOf(HostAnswerTypeError);
  });

  it('sends the mail arguments and logs them', async () => {
    const { native, channel } = service({ launchMailSender: () => null });
    await native.launchMailSender('Contact us', 'help@example.com', 'Support required for ID 123');
    expect(channel.calls).toEqual([
      {
        method: 'launchMailSender',
        args: { email: 'help@example.com', title: 'Contact us', subject: 'Support required for ID 123' },
      },
    ]);
    // `toEqual` ignores the order of keys, so this line is what pins email, title, subject; the
    // method's parameters come as title, email, subject.
    expect(records.map((r) => r.message)).toEqual([
      'launchMailSender: {email: help@example.com, title: Contact us, subject: Support required for ID 123}',
    ]);
  });

  it('completes a mail launch that the host fails', async () => {
    const { native } = service({
      launchMailSender: () => {
        throw new HostChannelError('unavailable', 'No mail composer opened');
      },
    });
    await expect(native.launchMailSender('t', 'a@b.c', 's')).resolves.toBeUndefined();
    // The line with the mail arguments is logged before the call, so the failure is looked for
    // among several records.
    expect(records.map((r) => r.message)).toContain('Failed to invoke launchMailSender');
  });
});

// One wrong field voids the record: token 7 gives none although the other three are texts. Null,
// the list and the text are stopped earlier, by the service's own guard, which needs
// `Array.isArray` because a list is an "object" too.
describe('getLegacyPreferences', () => {
  it.each([
    [
      'a map of texts',
      { shortId: 's1', longId: 'l1', token: 't1', pin: '1234' },
      new LegacyPreferences('s1', 'l1', 't1', '1234'),
    ],
    [
      'a map with null and absent keys',
      { shortId: 's1', token: null },
      new LegacyPreferences('s1', undefined, undefined, undefined),
    ],
    ['a map whose token is a number', { shortId: 's1', longId: 'l1', token: 7, pin: '1234' }, undefined],
    ['null', null, undefined],
    ['a list', ['s1'], undefined],
    ['a text', 's1', undefined],
  ])('reads %s', async (_label, answer, expected) => {
    const { native } = service({ getLegacyPreferences: () => answer });
    expect(await native.getLegacyPreferences()).toEqual(expected);
  });

  it('never shows the token or the PIN in the text form, and writes all four keys in order', () => {
    const record = new LegacyPreferences('s1', 'l1', 'secret-token', '9876');
    expect(String(record)).toBe('{shortId: s1, longId: l1}');
    expect(Object.keys(record.toJson())).toEqual(['shortId', 'longId', 'token', 'pin']);
  });
});

describe('watchDeepLinks', () => {
  it('passes text events to the handler and ignores the others', () => {
    const { native, channel } = service();
    const links: string[] = [];
    native.watchDeepLinks((link) => links.push(link));
    channel.emit(42);
    channel.emit('zintrel://authorize?hash=0123456789');
    channel.emit({ link: 'zintrel://x' });
    channel.emit(null);
    // The number, the object and null fail the `typeof` test. The check needs no wait because the
    // fake delivers events synchronously.
    expect(links).toEqual(['zintrel://authorize?hash=0123456789']);
  });
});
