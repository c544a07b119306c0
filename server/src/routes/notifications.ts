/*
 * Lets signed-in students, parents and teachers register a phone for push messages, read and mark
 * their notifications, and choose which kinds they receive and when it stays quiet. The handlers
 * take the account from the signed-in context through own, so no parameter can name someone
 * else's. Form checks run first and answer with a bilingual text through refusalBody before
 * anything is written. Registering a device and saving settings write inside ctx.storeOnce, while
 * unregistering and marking as read use ctx.db directly.
 */
import { languageOf } from '../office/language.js';
import { clockTimePattern } from '../push/quietHours.js';
import { listNotifications, markRead } from '../repositories/notifications.js';
import {
  type NotificationSettings,
  readSettings,
  saveSettings,
  switchableKinds,
} from '../repositories/notificationSettings.js';
import { registerDevice, unregisterDevice } from '../repositories/pushDevices.js';
import { isTimeZone } from '../schoolClock.js';
import type { SignedInAccess, SignedInAccount } from './access.js';
import { type DeclaredContext, declareRoute, type ParamSpec, refusalBody, type RouteDeclaration } from './declare.js';

/** Everyone who signs in to the app may be told things; the administration works in the office. */
const appAccount: SignedInAccess = { kind: 'signed-in', roles: ['STUDENT', 'PARENTS', 'TEACHER'] };

/**
 * Each value holds the Arabic and the English wording together, split by a slash, so one text is
 * sent whatever language the caller uses.
 */
export const pushRefusals = {
  badToken: 'رمز الإشعارات غير صالح / The push token is not valid.',
  badDevice: 'معرّف الجهاز غير صالح / The device id is not valid.',
  badPlatform: 'نوع الجهاز غير معروف / The platform must be ios or android.',
  badLanguage: 'اللغة غير معروفة / The language must be ar or en.',
  badTimeZone: 'المنطقة الزمنية غير معروفة / The time zone is not known.',
  badSwitch: 'قيمة الاختيار غير صحيحة / A choice must be 1 or 0.',
  badQuietHours: 'وقت الهدوء غير صحيح / Quiet hours are times from 00:00 to 23:59.',
  badId: 'الإشعار غير معروف / Say which notification, or all.',
} as const;

/** An Expo push token as the phone's Expo module gives it. */
const expoToken = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{10,200}\]$/;
/**
 * Anchored at both ends, so the whole id must fit. The parameter itself allows 200 characters, so
 * an id of 150 passes the declaration and is refused here with badDevice.
 */
const deviceIdPattern = /^[A-Za-z0-9_-]{8,100}$/;

/** The caller's account; the access rule guarantees there is one. */
function own(ctx: { account: SignedInAccount | undefined }): SignedInAccount {
  // Reaching this means a route was declared with the wrong access rule, not that the caller sent
  // something bad, so it throws instead of answering a refusal.
  if (ctx.account === undefined) throw new Error('A signed-in route ran without a signed-in account');
  return ctx.account;
}

const registerParams = {
  token: { type: 'text', maxLength: 300 },
  device_id: { type: 'text', maxLength: 200 },
  platform: { type: 'text', maxLength: 20 },
  language: { type: 'text', maxLength: 20 },
  time_zone: { type: 'text', maxLength: 100, optional: true },
} as const satisfies ParamSpec;

/**
 * Checks run in a fixed order and the first failure decides the answer: a request with a bad token
 * and a bad language hears only about the token.
 */
function registerRefusal(ctx: DeclaredContext<typeof registerParams, SignedInAccess>): string | undefined {
  if (!expoToken.test(ctx.text('token'))) return pushRefusals.badToken;
  if (!deviceIdPattern.test(ctx.text('device_id'))) return pushRefusals.badDevice;
  if (!['ios', 'android'].includes(ctx.text('platform'))) return pushRefusals.badPlatform;
  if (!['ar', 'en'].includes(ctx.text('language'))) return pushRefusals.badLanguage;
  const zone = ctx.text('time_zone');
  // An empty zone passes, and the handler turns it into null for registerDevice; any other text
  // must satisfy isTimeZone.
  if (zone !== '' && !isTimeZone(zone)) return pushRefusals.badTimeZone;
  return undefined;
}

/**
 * The switches come from switchableKinds, so a kind added there is accepted here and read by
 * settingsChanges without further edits. Object.fromEntries loses the key names, hence the cast
 * that restores them for ctx.has and ctx.text.
 */
const settingsParams = {
  ...Object.fromEntries(switchableKinds.map((kind) => [kind, { type: 'text', maxLength: 8, optional: true }])),
  quiet_start: { type: 'text', maxLength: 8, optional: true },
  quiet_end: { type: 'text', maxLength: 8, optional: true },
} as Record<
  (typeof switchableKinds)[number] | 'quiet_start' | 'quiet_end',
  { type: 'text'; maxLength: number; optional: true }
>;

/** The choices a save changes, or the refusal of the first field that is not one. */
function settingsChanges(
  ctx: DeclaredContext<typeof settingsParams, SignedInAccess>,
): Partial<NotificationSettings> | string {
  // Starts empty and gains only the fields that were sent, so a save of one switch hands
  // saveSettings that switch alone.
  const changes: Partial<NotificationSettings> = {};
  for (const kind of switchableKinds) {
    if (!ctx.has(kind)) continue;
    const value = ctx.text(kind);
    if (value !== '1' && value !== '0') return pushRefusals.badSwitch;
    changes[kind] = value === '1';
  }
  for (const field of ['quiet_start', 'quiet_end'] as const) {
    if (!ctx.has(field)) continue;
    const value = ctx.text(field);
    // Each end is checked by itself and the two are not compared, so quiet hours running over
    // midnight, such as 22:00 to 06:00, are accepted, and one end may be sent without the other.
    if (!clockTimePattern.test(value)) return pushRefusals.badQuietHours;
    changes[field] = value;
  }
  return changes;
}

export const notificationsRoutes: RouteDeclaration[] = [
  declareRoute({
    file: 'push_register.php',
    method: 'POST',
    access: appAccount,
    params: registerParams,
    handler: async (ctx) => {
      const refusal = registerRefusal(ctx);
      if (refusal !== undefined) return refusalBody(refusal);
      const account = own(ctx);
      return ctx.storeOnce(async (trx) => {
        // The casts on platform and language hold only because registerRefusal has already limited
        // them to these values; keep that check ahead of this call.
        await registerDevice(trx, {
          deviceId: ctx.text('device_id'),
          accountId: account.id,
          sessionId: account.sessionId,
          token: ctx.text('token'),
          platform: ctx.text('platform') as 'ios' | 'android',
          language: ctx.text('language') as 'ar' | 'en',
          timeZone: ctx.text('time_zone') === '' ? null : ctx.text('time_zone'),
          now: ctx.now(),
        });
        return { status: 'true' };
      });
    },
  }),
  declareRoute({
    file: 'push_unregister.php',
    method: 'POST',
    access: appAccount,
    params: { device_id: { type: 'text', maxLength: 200 } },
    handler: async (ctx) => {
      if (!deviceIdPattern.test(ctx.text('device_id'))) return refusalBody(pushRefusals.badDevice);
      await unregisterDevice(ctx.db, own(ctx).id, ctx.text('device_id'));
      return { status: 'true' };
    },
  }),
  declareRoute({
    file: 'notifications.php',
    method: 'GET',
    access: appAccount,
    // In the request's language, and a notification due later appears when its time comes.
    remembered: false,
    handler: (ctx) => listNotifications(ctx.db, own(ctx).id, languageOf(ctx.request), ctx.now(), ctx.config.listLimit),
  }),
  declareRoute({
    file: 'notification_read.php',
    method: 'POST',
    access: appAccount,
    params: {
      id: { type: 'text', maxLength: 32, optional: true },
      all: { type: 'text', maxLength: 8, optional: true },
    },
    handler: async (ctx) => {
      const id = ctx.text('id');
      // Either spelling selects everything: id=all, or all sent with a value other than 0. So id=5
      // with all=1 marks all, while id=5 with all=0 marks only 5.
      const all = id === 'all' || (ctx.has('all') && ctx.text('all') !== '0');
      // Digits alone get through, so a sign, a decimal point or a missing id is refused before
      // Number sees it.
      if (!all && !/^\d{1,18}$/.test(id)) return refusalBody(pushRefusals.badId);
      await markRead(ctx.db, own(ctx).id, all ? 'all' : Number(id), ctx.now());
      return { status: 'true' };
    },
  }),
  declareRoute({
    file: 'notification_settings.php',
    method: 'GET',
    access: appAccount,
    handler: (ctx) => readSettings(ctx.db, own(ctx).id),
  }),
  declareRoute({
    file: 'notification_settings_save.php',
    method: 'POST',
    access: appAccount,
    params: settingsParams,
    handler: async (ctx) => {
      const changes = settingsChanges(ctx);
      // settingsChanges returns a string only for a refusal and an object for changes, so the type
      // tells the two apart. One bad field refuses the whole save.
      if (typeof changes === 'string') return refusalBody(changes);
      const account = own(ctx);
      await ctx.storeOnce((trx) => saveSettings(trx, account.id, changes));
      return { status: 'true' };
    },
  }),
];
