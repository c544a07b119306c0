import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { appLocale } from '@/I10n/localeInForce';
import { notificationKinds } from '@/models/appNotification';
import { absenceReasons } from '@/models/parents/attendance';

import { absenceReasonCategory, isAbsenceReason } from './absenceReasonAnswer';
import { notificationsService } from './notificationsService';
import type { PushNotifications } from './pushNotifications';

const askedKey = 'pushPermissionAsked';
const deviceIdKey = 'pushDeviceId';

/** This phone's own id, made once and kept on the phone: the school knows the phone by it. */
async function deviceId(): Promise<string> {
  const kept = await AsyncStorage.getItem(deviceIdKey);
  if (kept !== null) return kept;
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  const made = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  await AsyncStorage.setItem(deviceIdKey, made);
  return made;
}

function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return extra?.eas?.projectId ?? Constants.easConfig?.projectId;
}

async function register(token: string): Promise<void> {
  const outcome = await notificationsService.registerPhone({
    token,
    deviceId: await deviceId(),
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    language: appLocale() === 'en' ? 'en' : 'ar',
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  if (outcome.kind !== 'sent') throw new Error(`The school did not register the phone: ${JSON.stringify(outcome)}`);
}

async function registerWithExpo(): Promise<void> {
  const id = projectId();
  // A build without an EAS project (development, tests) has no Expo push token to ask for.
  if (id === undefined) {
    console.warn('No EAS project id in this build: pushes are off');
    return;
  }
  const { data } = await Notifications.getExpoPushTokenAsync({ projectId: id });
  await register(data);
}

export const pushNotifications: PushNotifications = {
  available: Device.isDevice,

  async shouldOffer() {
    if (!Device.isDevice || (await AsyncStorage.getItem(askedKey)) !== null) return false;
    const { status, canAskAgain } = await Notifications.getPermissionsAsync();
    return status === 'undetermined' && canAskAgain;
  },

  async ask() {
    await AsyncStorage.setItem(askedKey, '1');
    const { status } = await Notifications.requestPermissionsAsync();
    if (status !== 'granted') return false;
    await registerWithExpo();
    return true;
  },

  async registerIfAllowed() {
    if (!Device.isDevice) return;
    const { status } = await Notifications.getPermissionsAsync();
    if (status === 'granted') await registerWithExpo();
  },

  async unregister() {
    const kept = await AsyncStorage.getItem(deviceIdKey);
    if (kept !== null) await notificationsService.unregisterPhone(kept);
  },

  start(open, channelName, reasons, arrived) {
    // In front, the system's banner shows first; a tap on it opens the screen like any other.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      for (const kind of notificationKinds)
        Notifications.setNotificationChannelAsync(kind, {
          name: channelName(kind),
          importance: Notifications.AndroidImportance.HIGH,
        }).catch((e: unknown) => console.warn(`Could not set up the ${kind} channel`, e));
    }
    Notifications.setNotificationCategoryAsync(
      absenceReasonCategory,
      absenceReasons.map((reason) => ({
        identifier: reason,
        buttonTitle: reasons.title(reason),
        options: { opensAppToForeground: false },
      })),
    ).catch((e: unknown) => console.warn('Could not set up the absence reasons buttons', e));
    const openResponse = (response: Notifications.NotificationResponse | null) => {
      const url = response?.notification.request.content.data?.url;
      if (typeof url !== 'string') return;
      // A reason's button answers the absence; a tap on the push itself opens its screen (the form).
      if (isAbsenceReason(response!.actionIdentifier)) reasons.answer(url, response!.actionIdentifier);
      else open(url);
    };
    // The tap that started the app, then every later one (in the background or in front).
    Notifications.getLastNotificationResponseAsync().then(openResponse, (e: unknown) =>
      console.warn('Could not read the notification that opened the app', e),
    );
    const taps = Notifications.addNotificationResponseReceivedListener(openResponse);
    const arrivals = Notifications.addNotificationReceivedListener(() => arrived());
    // Expo may hand out a new token (a restore, a reinstall of the services): the school learns it.
    const tokens = Notifications.addPushTokenListener(() => {
      registerWithExpo().catch((e: unknown) => console.warn('Could not register the new push token', e));
    });
    return () => {
      taps.remove();
      arrivals.remove();
      tokens.remove();
    };
  },
};
