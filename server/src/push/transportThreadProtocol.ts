import type { PushMessage, PushReceipt, PushTicket } from './transport.js';

/** What the service's thread asks of the thread that runs Expo's SDK, each request with its own number. */
export type ThreadRequest =
  | { id: number; kind: 'send'; messages: readonly PushMessage[] }
  | { id: number; kind: 'receipts'; ticketIds: readonly string[] };

/** The answer to one request: its value, or the error's message (an Error does not cross intact). */
export type ThreadAnswer =
  | { id: number; ok: true; value: PushTicket[] | Record<string, PushReceipt> }
  | { id: number; ok: false; message: string };
