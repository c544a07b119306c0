import type { NotificationKind } from '@/models/appNotification';
import type { AbsenceReason } from '@/models/parents/attendance';

/** An absence's push carries the reasons as buttons, answered without opening the app. */
export interface AbsenceReasonButtons {
  title(reason: AbsenceReason): string;
  answer(link: string, reason: AbsenceReason): void;
}

/**
 * The phone's side of push notifications. The bundler picks `pushNotifications.native.ts` (Expo's
 * push service) or `pushNotifications.web.ts` (nothing to push to: the list in the app serves);
 * this file gives their shape.
 */
export interface PushNotifications {
  /** Whether this device can get pushes at all. */
  readonly available: boolean;
  /** Whether the permission screen should be offered: never asked, and the system may ask. */
  shouldOffer(): Promise<boolean>;
  /** Asks the system once; registers the phone when allowed. Answers whether it was allowed. */
  ask(): Promise<boolean>;
  /** Registers the phone for the signed-in account when the system already allows pushes. */
  registerIfAllowed(): Promise<void>;
  /** The phone stops getting the account's pushes (before sign-out). */
  unregister(): Promise<void>;
  /**
   * Channels, the banner in front, the taps (also the one that started the app) and new tokens.
   * `channelName` names each kind's channel; `reasons` makes and answers an absence's buttons
   * where the platform shows them; `arrived` is told of each push that arrives while the app is
   * in front. Answers the undo.
   */
  start(
    open: (link: string) => void,
    channelName: (kind: NotificationKind) => string,
    reasons: AbsenceReasonButtons,
    arrived: () => void,
  ): () => void;
}

export declare const pushNotifications: PushNotifications;
