import { randomBytes } from 'node:crypto';

import type { SchoolDb } from '../db/database.js';
import { absenceReasonCategory, answersWithReason } from '../notifications/links.js';
import { isSwitchableKind } from '../repositories/notificationSettings.js';
import {
  type DeliveryOutcome,
  finishReceiptCheck,
  type LeasedDelivery,
  leaseDueDeliveries,
  leaseDueReceiptChecks,
  type ReceiptCheck,
  recordOutcomes,
  type SentTicket,
} from '../repositories/pushDeliveries.js';
import { removeDevices } from '../repositories/pushDevices.js';
import { quietUntil } from './quietHours.js';
import { chunkLimit, deviceNotRegistered, type PushMessage, type PushTicket, type PushTransport } from './transport.js';

interface Log {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface PushWorkerOptions {
  db: SchoolDb;
  transport: PushTransport;
  now?: () => Date;
  /** Where a phone has told no time zone, quiet hours are the school's. */
  schoolTimeZone: string;
  log?: Log;
  /** Deliveries leased at once; sent in requests of at most 100. */
  batchSize?: number;
  /** How long a lease keeps other instances off a batch; far longer than a send takes. */
  leaseMs?: number;
  /** How often an idle worker looks for due deliveries. */
  pollMs?: number;
  /** How long after a send its receipt is asked for (Expo keeps them about a day). */
  receiptDelayMs?: number;
  /** Batches one process sends at a time. */
  lanes?: number;
  /** Tries of one delivery before it is given up. */
  maxAttempts?: number;
}

const silent: Log = { info() {}, warn() {}, error() {} };

/** 10 s, 20 s, 40 s… at most an hour. */
export function retryDelayMs(attempts: number): number {
  return Math.min(10_000 * 2 ** attempts, 3_600_000);
}

/** Receipt requests in flight at once, as many as the SDK sends requests of messages. */
const receiptRequestsAtOnce = 6;

/** Tickets that mean the push service will take the same message later. */
const retriedErrors = new Set(['MessageRateExceeded']);

/** What the push says on one phone, in its language, and the screen a tap opens. */
function messageOf(delivery: LeasedDelivery): PushMessage {
  return {
    to: delivery.token,
    title: delivery.title,
    body: delivery.body,
    data: { url: delivery.link, notificationId: String(delivery.notification_id) },
    sound: 'default',
    priority: 'high',
    channelId: delivery.kind,
    ...(answersWithReason(delivery.link) ? { categoryId: absenceReasonCategory } : {}),
  };
}

export interface PushWorker {
  /** Sends everything due now, then asks for the receipts that are due; the number of deliveries handled. */
  runOnce(): Promise<number>;
  /** Keeps sending until stopped. */
  start(): void;
  /** Stops after the batches in hand; resolves when they are recorded. */
  stop(): Promise<void>;
}

/**
 * Sends the outbox: leases due deliveries in small batches, sends each batch in one request,
 * records every ticket under the lease (so no second instance sends the same delivery), retries
 * failures with a growing wait, and drops the phones the push service no longer knows, from a
 * ticket at once or later from its receipt.
 */
export function createPushWorker(options: PushWorkerOptions): PushWorker {
  const { db, transport } = options;
  const now = options.now ?? (() => new Date());
  const log = options.log ?? silent;
  const batchSize = options.batchSize ?? 1000;
  const leaseMs = options.leaseMs ?? 60_000;
  const pollMs = options.pollMs ?? 1_000;
  const receiptDelayMs = options.receiptDelayMs ?? 15 * 60_000;
  const maxAttempts = options.maxAttempts ?? 8;
  const lanes = options.lanes ?? 4;

  function lease() {
    const at = now();
    return { token: randomBytes(12).toString('hex'), now: at, until: new Date(at.getTime() + leaseMs) };
  }

  function failure(delivery: LeasedDelivery, error: string, at: Date): DeliveryOutcome {
    return delivery.attempts + 1 >= maxAttempts
      ? { kind: 'failed', error }
      : { kind: 'retry', dueAt: new Date(at.getTime() + retryDelayMs(delivery.attempts)), error };
  }

  /** Why a delivery must not go, if it must not. */
  function refusal(delivery: LeasedDelivery, atIso: string): string | undefined {
    if (delivery.device_account_id !== delivery.account_id) return 'device changed hands';
    if (delivery.active !== 1) return 'account switched off';
    if (delivery.revoked_at !== null || delivery.expires_at === null || delivery.expires_at <= atIso)
      return 'signed out';
    if (isSwitchableKind(delivery.kind) && !delivery.settings[delivery.kind]) return 'switched off';
    return undefined;
  }

  async function sendBatch(): Promise<number> {
    const held = lease();
    const deliveries = await leaseDueDeliveries(db, held, batchSize);
    if (deliveries.length === 0) return 0;
    const outcomes = new Map<number, DeliveryOutcome>();
    const toSend: LeasedDelivery[] = [];
    const nowIso = held.now.toISOString();
    for (const delivery of deliveries) {
      const refused = refusal(delivery, nowIso);
      if (refused !== undefined) {
        outcomes.set(delivery.id, { kind: 'skipped', error: refused });
        continue;
      }
      const quiet = quietUntil(
        held.now,
        { start: delivery.settings.quiet_start, end: delivery.settings.quiet_end },
        delivery.time_zone ?? options.schoolTimeZone,
      );
      if (quiet !== undefined) outcomes.set(delivery.id, { kind: 'wait', dueAt: quiet });
      else toSend.push(delivery);
    }
    const dead: number[] = [];
    const chunks: LeasedDelivery[][] = [];
    for (let start = 0; start < toSend.length; start += chunkLimit)
      chunks.push(toSend.slice(start, start + chunkLimit));
    await Promise.all(
      chunks.map(async (chunk) => {
        let tickets: PushTicket[] | undefined;
        let sendError = '';
        try {
          tickets = await transport.send(chunk.map(messageOf));
          if (tickets.length !== chunk.length) {
            sendError = `the push service answered ${tickets.length} tickets for ${chunk.length} messages`;
            tickets = undefined;
          }
        } catch (error) {
          sendError = error instanceof Error ? error.message : String(error);
        }
        const at = now();
        if (tickets === undefined) log.warn({ deliveries: chunk.length, error: sendError }, 'push send failed');
        chunk.forEach((delivery, i) => {
          const ticket = tickets?.[i];
          if (ticket === undefined) outcomes.set(delivery.id, failure(delivery, sendError, at));
          else if (ticket.status === 'ok')
            outcomes.set(delivery.id, { kind: 'sent', ticketId: ticket.id, deviceId: delivery.device_row });
          else if (ticket.details?.error === deviceNotRegistered) dead.push(delivery.device_row);
          else if (retriedErrors.has(ticket.details?.error ?? ''))
            outcomes.set(delivery.id, failure(delivery, ticket.details!.error!, at));
          else outcomes.set(delivery.id, { kind: 'failed', error: ticket.details?.error ?? ticket.message });
        });
      }),
    );
    const at = now();
    await recordOutcomes(db, held.token, outcomes, { now: at, receiptDueAt: new Date(at.getTime() + receiptDelayMs) });
    if (dead.length > 0) {
      await removeDevices(db, dead);
      log.info({ devices: dead.length }, 'removed phones the push service no longer knows');
    }
    return deliveries.length;
  }

  /** Reads the receipts of one send's tickets (at most 300, one request). */
  async function checkReceipt(check: ReceiptCheck, held: { token: string; now: Date }) {
    const receipts = await transport.receipts(check.tickets.map(([, , ticket]) => ticket));
    const errors: Array<{ id: number; error: string }> = [];
    const unanswered: SentTicket[] = [];
    const dead: number[] = [];
    // After a day Expo has forgotten a ticket it never answered.
    const forgotten = check.sentAt < new Date(held.now.getTime() - 86_400_000).toISOString();
    for (const sent of check.tickets) {
      const [delivery, device, ticket] = sent;
      const receipt = receipts[ticket];
      if (receipt === undefined) {
        if (forgotten) errors.push({ id: delivery, error: 'no receipt' });
        else unanswered.push(sent);
      } else if (receipt.status === 'error') {
        if (receipt.details?.error === deviceNotRegistered) dead.push(device);
        else errors.push({ id: delivery, error: receipt.details?.error ?? receipt.message });
      }
    }
    await finishReceiptCheck(db, held.token, check.id, { errors, unanswered });
    await removeDevices(db, dead);
    if (dead.length > 0) log.info({ devices: dead.length }, 'removed phones the push service no longer knows');
  }

  /** Reads the receipts of the sends whose time has come, a request each, as many at a time as sends; the number of tickets checked. */
  async function checkReceipts(): Promise<number> {
    const held = lease();
    const until = new Date(held.now.getTime() + 10 * 60_000);
    const checks = await leaseDueReceiptChecks(db, { ...held, until }, receiptRequestsAtOnce);
    await Promise.all(checks.map((check) => checkReceipt(check, held)));
    return checks.reduce((sum, check) => sum + check.tickets.length, 0);
  }

  async function drain(): Promise<number> {
    let handled = 0;
    for (;;) {
      const n = await sendBatch();
      handled += n;
      if (n < batchSize || stopping) return handled;
    }
  }

  let stopping = false;
  let running: Promise<void> | undefined;
  const sleepers = new Set<() => void>();

  /** Waits `pollMs`, or less when the worker is stopped. */
  function pause(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        sleepers.delete(done);
        resolve();
      };
      const timer = setTimeout(done, pollMs);
      sleepers.add(done);
    });
  }

  async function lane(first: boolean) {
    while (!stopping) {
      try {
        const handled = await drain();
        if (first) await checkReceipts();
        if (handled === 0) await pause();
      } catch (error) {
        log.error({ err: error }, 'push worker failed; trying again');
        await pause();
      }
    }
  }

  return {
    async runOnce() {
      const handled = await drain();
      await checkReceipts();
      return handled;
    },
    start() {
      stopping = false;
      running = Promise.all(Array.from({ length: lanes }, (_, i) => lane(i === 0))).then(() => undefined);
    },
    async stop() {
      stopping = true;
      for (const wake of [...sleepers]) wake();
      await running;
    },
  };
}
