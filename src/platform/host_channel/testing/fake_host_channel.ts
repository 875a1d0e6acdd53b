/*
 * Plays the host in memory: a call is recorded and then answered by the function registered under
 * its name, while events go the other way, from `emit` to the current subscribers.
 */
import { type HostChannel, HostChannelError } from '../host_channel.ts';

type MethodHandler = (args: Readonly<Record<string, unknown>> | undefined) => unknown;

/** Test fake: answers from `handlers` (a missing one is "notImplemented") and sends `emit`ted events. */
export class FakeHostChannel implements HostChannel {
  readonly calls: { method: string; args: Readonly<Record<string, unknown>> | undefined }[] = [];
  private readonly _listeners = new Set<(event: unknown) => void>();

  constructor(readonly handlers: Record<string, MethodHandler> = {}) {}

  async invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    // Recorded before the lookup, so a call that ends in "notImplemented" still appears in the
    // list.
    this.calls.push({ method, args });
    const handler = this.handlers[method];
    if (!handler) throw new HostChannelError('notImplemented', `No handler for ${method}`);
    return handler(args);
  }

  listenEvents(onEvent: (event: unknown) => void): () => void {
    // A new wrapper for each subscription: the set would merge two subscriptions of one function,
    // and ending one would end both.
    const listener = (event: unknown): void => onEvent(event);
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(event: unknown): void {
    // The copy fixes the receivers first, so a listener added during the event waits for the next
    // one.
    for (const listener of Array.from(this._listeners)) listener(event);
  }
}
