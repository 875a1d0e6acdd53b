// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The link holds "+", "/", "=" and "&" on purpose: unencoded, its "&x=1" would read as a separate
 * parameter of the page address.
 */
const LINK = 'zintrel://authorize?hash=abcdefghij+/=&x=1';
const ENCODED = encodeURIComponent(LINK);

/** A fresh record of platform services in the modules loaded now (fresh ones have a record of their own). */
async function installFreshPlatform(): Promise<void> {
  // Imported inside the function because, after a module reset, an import at the top of the file
  // would still point to the old instance.
  const { installPlatformServices } = await import('../platform_services.ts');
  const { fakePlatformServices } = await import('../testing/fake_platform.ts');
  installPlatformServices(fakePlatformServices());
}

async function loadFreshModule(address: string) {
  // The address has to be in place before the modules load, since the start link is taken while
  // they are loading.
  window.history.replaceState(null, '', address);
  // Without the reset, the import would return the cached modules, still holding the start link of
  // an earlier test.
  vi.resetModules();
  await installFreshPlatform();
  return { ...(await import('./host_channel.ts')), ...(await import('./browser_host_channel.ts')) };
}

afterEach(async () => {
  // Puts the address back so that no link or query leaks into the next test.
  window.history.replaceState(null, '', '/');
  await installFreshPlatform();
});

describe('deep-link parameter of an address part', () => {
  // A raw "+" must stay a plus, where form decoding would make it a space. "%E0%A4%A" ends in a
  // cut-off escape, so it counts as no link, as does an empty value. "linked" shows that the whole
  // name has to match.
  it.each([
    ['?link=' + ENCODED, LINK],
    ['?a=1&link=' + ENCODED + '&b=2', LINK],
    ['#link=' + ENCODED, LINK],
    ['?link=zintrel://authorize?hash=raw+plus', 'zintrel://authorize?hash=raw+plus'],
    ['?link=', undefined],
    ['?link=%E0%A4%A', undefined],
    ['?linked=' + ENCODED, undefined],
    ['', undefined],
  ])('%s gives %s', async (part, expected) => {
    const { readDeepLinkParameter } = await import('./host_channel.ts');
    expect(readDeepLinkParameter(part)).toBe(expected);
  });

  // The separators have to be mended too: removing the middle parameter leaves one "&" between its
  // neighbours, and a part that held only the link loses its "?" or "#".
  it.each([
    ['?link=x', ''],
    ['?a=1&link=x&b=2', '?a=1&b=2'],
    ['#link=x', ''],
    ['#tab=2&link=x', '#tab=2'],
    ['?a=1', '?a=1'],
  ])('removing it from %s leaves "%s"', async (part, expected) => {
    const { removeDeepLinkParameter } = await import('../page_address.ts');
    expect(removeDeepLinkParameter(part)).toBe(expected);
  });
});

describe('WebHostChannel deep links', () => {
  it('answers the link of the start address and removes it from the address, keeping the rest', async () => {
    const { WebHostChannel } = await loadFreshModule(`/start?theme=dark&link=${ENCODED}#top`);
    // Checked before a host exists: loading the modules alone already cleaned the address, and the
    // link is remembered for the later call.
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/start?theme=dark#top',
    );
    const host = new WebHostChannel();
    expect(await host.invokeMethod('initialDeepLink')).toBe(LINK);
  });

  it('answers none without a link in the start address', async () => {
    const { WebHostChannel } = await loadFreshModule('/?theme=dark');
    expect(await new WebHostChannel().invokeMethod('initialDeepLink')).toBeNull();
    expect(window.location.search).toBe('?theme=dark');
  });

  it('delivers a link that arrives while running once, by address change or page event', async () => {
    const { WebHostChannel, DEEP_LINK_EVENT } = await loadFreshModule('/');
    const events: unknown[] = [];
    const stop = new WebHostChannel().listenEvents((event) => events.push(event));

    // `pushState` fires no event by itself, so the test sends the events of a navigation by hand.
    // The second one finds the link already taken and must deliver nothing.
    window.history.pushState(null, '', `/?link=${ENCODED}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(window.location.search).toBe('');

    window.history.pushState(null, '', `/#link=${encodeURIComponent('zintrel://other')}`);
    window.dispatchEvent(new HashChangeEvent('hashchange'));

    window.dispatchEvent(new CustomEvent(DEEP_LINK_EVENT, { detail: 'zintrel://event' }));
    // A detail that is not a text still arrives unchanged.
    window.dispatchEvent(new CustomEvent(DEEP_LINK_EVENT, { detail: 42 }));
    // The address holds no link by now, so this event adds nothing to the list.
    window.dispatchEvent(new PopStateEvent('popstate'));

    stop();
    window.dispatchEvent(new CustomEvent(DEEP_LINK_EVENT, { detail: 'zintrel://late' }));
    expect(events).toEqual([LINK, 'zintrel://other', 'zintrel://event', 42]);
  });
});

describe('WebHostChannel methods', () => {
  it('makes a fresh UUID for each id call', async () => {
    const { WebHostChannel } = await import('./browser_host_channel.ts');
    const host = new WebHostChannel();
    const ids = [await host.invokeMethod('tryGenerateZnLongId'), await host.invokeMethod('generateUuid')];
    // The pattern pins the version digit 4 at the start of the third group and one of 8, 9, a or b
    // at the start of the fourth.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('makes a version 4 UUID without randomUUID', async () => {
    const { randomUuid } = await import('./host_channel.ts');
    // An own property hides the inherited method, which forces the fallback. It has to be
    // configurable, or the delete below could not uncover the method again.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      expect(randomUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });

  it('answers the time zone, no older login, and fails for unknown methods', async () => {
    const { HostChannelError } = await import('./host_channel.ts');
    const { WebHostChannel } = await import('./browser_host_channel.ts');
    const host = new WebHostChannel();
    expect(await host.invokeMethod('currentTimeZone')).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(await host.invokeMethod('getLegacyPreferences')).toBeNull();
    await expect(host.invokeMethod('somethingElse')).rejects.toEqual(
      new HostChannelError('notImplemented', 'No handler for somethingElse'),
    );
  });

  it('opens the mail composer with every part of the address encoded', async () => {
    const { WebHostChannel } = await import('./browser_host_channel.ts');
    const { RecordingUrlOpener } = await import('../url_launcher/testing/recording_url_opener.ts');
    const { replacePlatformServices } = await import('../testing/fake_platform.ts');
    const opener = new RecordingUrlOpener();
    // Replaced only in the current services; `afterEach` installs fresh ones, so the recording
    // opener does not outlive this test.
    replacePlatformServices({ urlOpener: opener });
    const host = new WebHostChannel();
    // The "?cc=" inside the email must not become a header of its own: "?" turns into %3F and "="
    // into %3D, so it stays part of the recipient. The title is not read by the method and appears
    // nowhere in the result.
    await host.invokeMethod('launchMailSender', {
      email: 'help+desk@example.com?cc=evil@example.com',
      title: 'Contact us',
      subject: 'Support required for ID 123 & more',
    });
    expect(opener.opened).toEqual([
      'mailto:help%2Bdesk@example.com%3Fcc%3Devil@example.com?subject=Support%20required%20for%20ID%20123%20%26%20more',
    ]);
    // A refusing opener makes the launch report false, which the channel turns into a rejection.
    opener.accept = false;
    await expect(host.invokeMethod('launchMailSender', { email: 'a@b.c', subject: 's' })).rejects.toThrow(
      'No mail composer opened',
    );
  });
});
