/*
 * Gathers the three notification screens into one registry, whose shorthand keys make each
 * component's name its key, such as 'NotificationsScreen'.
 */
import { NotificationSettingsScreen } from './notifications/NotificationSettingsScreen';
import { NotificationsScreen } from './notifications/NotificationsScreen';
import { PushPermissionScreen } from './notifications/PushPermissionScreen';
import type { ScreenRegistry } from './screenRegistry';

export const notificationScreens: ScreenRegistry = {
  NotificationsScreen,
  NotificationSettingsScreen,
  PushPermissionScreen,
};
