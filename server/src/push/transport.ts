/**
 * What the push worker needs of a push service: Expo's message, ticket and receipt shapes. The
 * service's own transport is Expo's SDK (`expoTransport.ts`); tests give a fake.
 */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  /** The app reads `url` to open the notification's screen when it is tapped. */
  data: { url: string; notificationId: string };
  sound: 'default';
  priority: 'high';
  /** The Android channel, one per kind, so that the phone's own settings can silence one. */
  channelId: string;
  /** The app's set of buttons shown with the push (the reasons of an absence), where the phone allows. */
  categoryId?: string;
}

export type PushTicket =
  { status: 'ok'; id: string } | { status: 'error'; message: string; details?: { error?: string } };

export type PushReceipt = { status: 'ok' } | { status: 'error'; message: string; details?: { error?: string } };

export interface PushTransport {
  /** Sends at most `chunkLimit` messages; one ticket per message, in their order. */
  send(messages: readonly PushMessage[]): Promise<PushTicket[]>;
  /** The receipts known so far for these ticket ids (at most `receiptChunkLimit`). */
  receipts(ticketIds: readonly string[]): Promise<Record<string, PushReceipt>>;
}

/** Expo's own push service; EXPO_PUSH_URL names another (a local fake in tests and benches). */
export const expoPushOrigin = 'https://exp.host';

/** Expo's limits per request. */
export const chunkLimit = 100;
export const receiptChunkLimit = 300;

/** The error Expo names when the phone no longer takes pushes for the token (the app was removed). */
export const deviceNotRegistered = 'DeviceNotRegistered';
