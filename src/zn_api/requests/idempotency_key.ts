import { randomUuid } from '../../platform/host_channel/host_channel.ts';

/**
 * The key of one customer action that moves money (a confirmation, a top-up, a cash collection, a
 * credit sent or taken back). Made once per tap and sent with every request of that action, also
 * when the same request is sent again to learn an unknown outcome: the backend answers a repeated
 * key with its first answer and does the work once.
 */
export function newIdempotencyKey(): string {
  return randomUuid();
}
