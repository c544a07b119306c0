import type { PushMessage, PushReceipt, PushTicket, PushTransport } from '../src/push/transport.js';

/**
 * A push service in memory: keeps every message it was given, answers a ticket for each (an
 * error for the tokens named dead), and answers receipts as the test sets them.
 */
export class FakePushTransport implements PushTransport {
  readonly sent: PushMessage[] = [];
  /** Tokens answered DeviceNotRegistered on their ticket. */
  readonly deadTokens = new Set<string>();
  /** Receipts by ticket id; a ticket not here has no receipt yet. */
  readonly receiptsById: Record<string, PushReceipt> = {};
  /** Sends that fail as a whole before any is taken. */
  failingSends = 0;
  private tickets = 0;

  async send(messages: readonly PushMessage[]): Promise<PushTicket[]> {
    if (this.failingSends > 0) {
      this.failingSends--;
      throw new Error('push service unreachable');
    }
    return messages.map((message) => {
      if (this.deadTokens.has(message.to))
        return { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } };
      this.sent.push(message);
      return { status: 'ok', id: `ticket-${++this.tickets}` };
    });
  }

  async receipts(ticketIds: readonly string[]): Promise<Record<string, PushReceipt>> {
    return Object.fromEntries(ticketIds.flatMap((id) => (this.receiptsById[id] ? [[id, this.receiptsById[id]]] : [])));
  }

  /** The messages sent to a token, and forgets them. */
  take(token?: string): PushMessage[] {
    const taken = this.sent.filter((m) => token === undefined || m.to === token);
    for (const message of taken) this.sent.splice(this.sent.indexOf(message), 1);
    return taken;
  }
}
