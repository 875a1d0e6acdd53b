import { describe, expect, it, vi } from 'vitest';
import { BrowserAppInstance } from './browser_app_instance.ts';

function tab(): { instance: BrowserAppInstance; stoodDown: () => number } {
  const instance = new BrowserAppInstance();
  const onStandDown = vi.fn();
  instance.listenStandDown(onStandDown);
  return { instance, stoodDown: () => onStandDown.mock.calls.length };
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
    // Nothing more follows.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([first.stoodDown(), second.stoodDown()]).toEqual([running, asking]);
  });
});
