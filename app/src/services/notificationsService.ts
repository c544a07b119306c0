/*
 * Carries the reads and writes of an account's notifications to the service's PHP endpoints. Reads
 * are decoded by the notification models; writes all pass through one helper that posts them and
 * reduces the answer's envelope to a WriteOutcome. A caller has to look at that outcome, because a
 * write the school did not accept can come back as a value instead of a rejection.
 */
import {
  AppNotification,
  choicesFromJson,
  type NotificationChoices,
  notificationKinds,
} from '@/models/appNotification';

import { endpoint, formUrl, getEnvelope, getList, type QueryParams } from './request';
import { outcomeOfStatus, type WriteOutcome } from './writeOutcome';

async function write(file: string, params: QueryParams): Promise<WriteOutcome> {
  const envelope = await getEnvelope(formUrl(endpoint(file), params), { method: 'POST' });
  const msg = envelope.msg;
  // The envelope's fields are checked before use: a status that is not a string is passed on as
  // undefined, and an empty msg counts as no message.
  return outcomeOfStatus(
    typeof envelope.status === 'string' ? envelope.status : undefined,
    typeof msg === 'string' && msg !== '' ? msg : undefined,
  );
}

/** What the phone tells the school so that it can be reached by push. */
export interface PhoneRegistration {
  token: string;
  deviceId: string;
  platform: 'ios' | 'android';
  language: 'ar' | 'en';
  timeZone: string | undefined;
}

/** The signed-in account's notifications: its list, its choices, and the phones that get them. */
export const notificationsService = {
  list(): Promise<AppNotification[]> {
    return getList(endpoint('notifications.php'), AppNotification.fromJson, { nullIsEmpty: true });
  },

  markRead(id: string | 'all'): Promise<WriteOutcome> {
    return write('notification_read.php', [['id', id]]);
  },

  async choices(): Promise<NotificationChoices> {
    return choicesFromJson(await getEnvelope(endpoint('notification_settings.php')));
  },

  saveChoices(choices: NotificationChoices): Promise<WriteOutcome> {
    // Every kind is sent under its own name, as 1 or 0, so switching one off is stated and not
    // merely left out.
    return write('notification_settings_save.php', [
      ...notificationKinds.map((kind) => [kind, choices[kind] ? '1' : '0'] as const),
      ['quiet_start', choices.quietStart],
      ['quiet_end', choices.quietEnd],
    ]);
  },

  registerPhone(phone: PhoneRegistration): Promise<WriteOutcome> {
    // With no time zone known, the time_zone parameter is omitted altogether.
    return write('push_register.php', [
      ['token', phone.token],
      ['device_id', phone.deviceId],
      ['platform', phone.platform],
      ['language', phone.language],
      ...(phone.timeZone === undefined ? [] : [['time_zone', phone.timeZone] as const]),
    ]);
  },

  unregisterPhone(deviceId: string): Promise<WriteOutcome> {
    return write('push_unregister.php', [['device_id', deviceId]]);
  },
};
