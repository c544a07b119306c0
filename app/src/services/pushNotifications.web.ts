import type { PushNotifications } from './pushNotifications';

// A browser gets no pushes from the school: the bell and the list in the app tell the same.
export const pushNotifications: PushNotifications = {
  available: false,
  shouldOffer: async () => false,
  ask: async () => false,
  registerIfAllowed: async () => undefined,
  unregister: async () => undefined,
  start: () => () => undefined,
};
