// The demo gateway's outbox: the SMS and e-mail messages that the real gateway sends (a temporary password,
// an invitation), kept for the person trying the app, who reads them on the /gateway/ page.
import type { GatewayContext, OutboxMessage } from '../types.ts';

/** Kept messages beyond this many drop the oldest. */
export const OUTBOX_LIMIT = 100;

export function sendMessage(ctx: GatewayContext, message: Omit<OutboxMessage, 'at'>): void {
  const { outbox } = ctx.state;
  outbox.push({ at: ctx.now().toISOString(), ...message });
  if (outbox.length > OUTBOX_LIMIT) outbox.splice(0, outbox.length - OUTBOX_LIMIT);
}
