import { Expo, type ExpoPushMessage } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';

import {
  expoPushOrigin,
  type PushMessage,
  type PushReceipt,
  type PushTicket,
  type PushTransport,
} from './transport.js';

/**
 * The SDK builds its addresses from Expo's origin when it is loaded; every request it makes goes
 * through this dispatcher, which sends it to the configured origin instead (same paths, same
 * bodies).
 */
function dispatcherTo(origin: string): Dispatcher {
  const target = new URL(origin).origin;
  return new Agent().compose(
    (dispatch) => (options, handler) => dispatch({ ...options, origin: target, headers: options.headers }, handler),
  );
}

export interface ExpoTransportOptions {
  /** The push service's origin, e.g. https://exp.host. */
  origin: string;
  accessToken?: string;
  /** The SDK's first wait before it retries a request answered 429; shorter in tests. */
  retryMinTimeoutMs?: number;
}

export function expoTransport(options: ExpoTransportOptions): PushTransport & { close(): Promise<void> } {
  const agent = options.origin === expoPushOrigin ? undefined : dispatcherTo(options.origin);
  const expo = new Expo({
    accessToken: options.accessToken,
    ...(agent === undefined ? {} : { httpAgent: agent as never }),
    ...(options.retryMinTimeoutMs === undefined ? {} : { retryMinTimeout: options.retryMinTimeoutMs }),
  });
  return {
    async send(messages: readonly PushMessage[]): Promise<PushTicket[]> {
      const sent: ExpoPushMessage[] = [...messages];
      return (await expo.sendPushNotificationsAsync(sent)) as PushTicket[];
    },
    async receipts(ids: readonly string[]): Promise<Record<string, PushReceipt>> {
      return (await expo.getPushNotificationReceiptsAsync([...ids])) as Record<string, PushReceipt>;
    },
    async close() {
      await agent?.close();
    },
  };
}
