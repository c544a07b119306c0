import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';

type Db = SchoolDb | Transaction<Database>;

export interface DeviceRegistration {
  deviceId: string;
  accountId: number;
  sessionId: number;
  token: string;
  platform: 'ios' | 'android';
  language: 'ar' | 'en';
  timeZone: string | null;
  now: Date;
}

/**
 * Registers a phone for the account signed in on it, through that session. A phone belongs to
 * whoever signed in on it last: what was still waiting for its earlier owner never reaches it.
 */
export async function registerDevice(trx: Transaction<Database>, device: DeviceRegistration): Promise<void> {
  const values = {
    account_id: device.accountId,
    session_id: device.sessionId,
    token: device.token,
    platform: device.platform,
    language: device.language,
    time_zone: device.timeZone,
    updated_at: device.now.toISOString(),
  };
  const earlier = await trx
    .selectFrom('push_devices')
    .select(['id', 'account_id'])
    .where('device_id', '=', device.deviceId)
    .executeTakeFirst();
  if (earlier === undefined) {
    await trx
      .insertInto('push_devices')
      .values({ device_id: device.deviceId, ...values })
      .execute();
    return;
  }
  if (earlier.account_id !== device.accountId) {
    await trx
      .updateTable('push_deliveries')
      .set({ state: 'skipped', error: 'device changed hands', lease_token: null })
      .where('device_id', '=', earlier.id)
      .where('state', '=', 'pending')
      .execute();
  }
  await trx.updateTable('push_devices').set(values).where('id', '=', earlier.id).execute();
}

/** The phone stops getting the account's notifications (before sign-out). */
export async function unregisterDevice(db: Db, accountId: number, deviceId: string): Promise<void> {
  await db.deleteFrom('push_devices').where('device_id', '=', deviceId).where('account_id', '=', accountId).execute();
}

/** A phone the push service no longer knows (the app was removed): its deliveries go with it. */
export async function removeDevices(db: Db, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('push_devices').where('id', 'in', ids).execute();
}

/** The phone's row, for tests and the worker's reports. */
export function deviceRows(db: Db, accountId: number) {
  return db.selectFrom('push_devices').selectAll().where('account_id', '=', accountId).orderBy('id').execute();
}
