/*
 * Turns the notification answers of the server into typed values: one entry of the list, and the
 * account's switches with its quiet hours. A value of the wrong kind throws and is not replaced by
 * a default. The list of kinds drives both the type and the decoding, so a kind added there also
 * becomes a required key of the settings answer.
 */
import { type JsonObject, text, textOrEmpty } from './decode';
import { RequestError } from './requestError';

/** One entry of the account's notifications list (notifications.php). */
export class AppNotification {
  private constructor(
    readonly id: string | undefined,
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    readonly date: string | undefined,
    /** "1" once read. */
    readonly readFlag: string | undefined,
    readonly link: string | undefined,
  ) {}

  /**
   * An absent flag counts as unread.
   */
  get read(): boolean {
    return this.readFlag === '1';
  }

  /** The app address of the screen it opens ("/attendance"); anything else opens nothing. */
  get appLink(): string | undefined {
    // A second slash is refused because "//host/page" is an address on another host, not a path
    // within the app.
    return this.link !== undefined && this.link.startsWith('/') && !this.link.startsWith('//') ? this.link : undefined;
  }

  static fromJson(o: JsonObject): AppNotification {
    return new AppNotification(
      text(o, 'id'),
      textOrEmpty(o, 'kind'),
      textOrEmpty(o, 'title'),
      textOrEmpty(o, 'body'),
      text(o, 'date'),
      text(o, 'read'),
      text(o, 'link'),
    );
  }
}

/** The kinds an account may switch off, in the order the settings screen shows them. */
export const notificationKinds = [
  'message',
  'report',
  'absence',
  'homework',
  'results',
  'announcement',
  'digest',
] as const;
export type NotificationKind = (typeof notificationKinds)[number];

export type NotificationChoices = Record<NotificationKind, boolean> & { quietStart: string; quietEnd: string };

/**
 * Both parts need two digits: "07:30" passes, "7:30" and "24:00" do not.
 */
const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;

export function isClockTime(value: string): boolean {
  return clockTime.test(value);
}

/** The account's choices (notification_settings.php). */
export function choicesFromJson(o: JsonObject): NotificationChoices {
  const switches = Object.fromEntries(
    notificationKinds.map((kind) => {
      const value = o[kind];
      // A missing switch fails here as well, and so does 1 or "true".
      if (typeof value !== 'boolean') throw new RequestError('bad-shape', `"${kind}" is not true or false`);
      return [kind, value];
    }),
  ) as Record<NotificationKind, boolean>;
  const quietStart = textOrEmpty(o, 'quiet_start');
  const quietEnd = textOrEmpty(o, 'quiet_end');
  // An absent time arrives as an empty string, which the pattern rejects, so both times are
  // required.
  if (!isClockTime(quietStart) || !isClockTime(quietEnd))
    throw new RequestError('bad-shape', 'The quiet hours are not times of day');
  return { ...switches, quietStart, quietEnd };
}
