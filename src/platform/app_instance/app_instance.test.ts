import { describe, expect, it, vi } from 'vitest';
import { APP_INSTANCE_CHANNEL } from './app_instance.ts';
import { BrowserAppInstance } from './browser_app_instance.ts';

function tab(): { instance: BrowserAppInstance; stoodDown: () => number } {
  const instance = new BrowserAppInstance();
  const onStandDown = vi.fn();
  instance.listenStandDown(onStandDown);
  return { instance, stoodDown: () => onStandDown.mock.calls.length };
}

/** Sends `count` messages, one after the other, over the tabs' channel and waits for each to arrive. */
async function channelRoundTrips(count: number): Promise<void> {
  const sender = new BroadcastChannel(APP_INSTANCE_CHANNEL);
  const receiver = new BroadcastChannel(APP_INSTANCE_CHANNEL);
  try {
    for (let round = 0; round < count; round += 1) {
      const arrived = new Promise((resolve) => receiver.addEventListener('message', resolve, { once: true }));
      sender.postMessage({ type: 'probe', round });
      await arrived;
    }
  } finally {
    sender.close();
    receiver.close();
  }
}

describe('tabs of the app', () => {
  it.each([
    ['an idle tab stands down for a tab that takes the app over', false, [1, 0]],
    ['a busy tab refuses, and the tab that asked stands down itself', true, [0, 1]],
  ])('%s', async (_name, busy, [running, asking]) => {
    const first = tab();
    const second = tab();
    first.instance.setBusy(busy);
    second.instance.takeOver();
    await vi.waitFor(() => expect([first.stoodDown(), second.stoodDown()]).toEqual([running, asking]));
    // Nothing more follows: whatever the tabs answered has been delivered once a later message is.
    await channelRoundTrips(2);
    expect([first.stoodDown(), second.stoodDown()]).toEqual([running, asking]);
  });
});
