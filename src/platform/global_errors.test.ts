// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { installRootErrorHandler } from './global_errors.ts';

function rejectionEvent(reason: unknown): Event {
  // `preventDefault` has no effect on an event that is not cancelable, so `defaultPrevented` would
  // stay false even when the handler takes the error.
  const event = new Event('unhandledrejection', { cancelable: true });
  // A plain `Event` has no `reason`, so it is added as a property of its own for the handler to
  // read.
  Object.defineProperty(event, 'reason', { value: reason });
  return event;
}

describe('installRootErrorHandler', () => {
  it('hands uncaught errors and unhandled rejections to the handler and suppresses the default print', () => {
    const handler = vi.fn(() => true);
    const remove = installRootErrorHandler(handler);
    const thrown = new Error('uncaught');
    const errorEvent = new ErrorEvent('error', { error: thrown, message: 'uncaught', cancelable: true });
    window.dispatchEvent(errorEvent);
    const rejection = rejectionEvent('plain reason');
    window.dispatchEvent(rejection);
    remove();
    window.dispatchEvent(rejectionEvent('after removal'));

    // The rejection sent after `remove` must be missing here. A stack is passed only for `Error`
    // values, so the text reason comes with undefined.
    expect(handler.mock.calls).toEqual([
      [thrown, thrown.stack],
      ['plain reason', undefined],
    ]);
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('leaves the default print when the handler does not take the error', () => {
    const remove = installRootErrorHandler(() => false);
    // With no `error` given, the handler receives the message text instead.
    const event = new ErrorEvent('error', { message: 'script error', cancelable: true });
    window.dispatchEvent(event);
    remove();
    expect(event.defaultPrevented).toBe(false);
  });
});
