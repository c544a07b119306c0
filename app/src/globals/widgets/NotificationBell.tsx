/*
 * Draws the unread count held in the `unreadNotifications` store and opens the list on a press.
 * The component keeps no count of its own: focus on the screen starts a refresh, and the new state
 * comes back through the store's subscription, which renders the bell again.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appText, textColor, textSize, white } from '@/globals/commonStyles';
import { pushPage } from '@/globals/helpers';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import { useTranslate } from '@/I10n/app_localizations';
import { unreadNotifications } from '@/services/unreadNotifications';

/**
 * Returns nothing on purpose: a focus effect may return only a cleanup function, not a promise.
 */
function refreshCount(): void {
  void unreadNotifications.refresh();
}

/**
 * The bell of the title bar: the number of unread notifications, and the way to their list. The
 * count is read again each time its screen is shown; nothing shows for a visitor.
 */
export function NotificationBell() {
  const t = useTranslate();
  const state = useSyncExternalStore(unreadNotifications.subscribe, unreadNotifications.current);
  // `useCallback` keeps the function the same between renders; a new one each time would run the
  // effect, and so a refresh, after each render while the screen has focus.
  useFocusEffect(useCallback(refreshCount, []));
  if (!state.signedIn) return null;
  // An unknown count is treated as 0 and shows the plain bell. A count of 100 reads "99+" on the
  // badge, but the accessibility label still says 100.
  const count = state.unread ?? 0;
  return (
    <Pressable
      testID="notification-bell"
      accessibilityRole="button"
      accessibilityLabel={
        count > 0 ? `${t('notifications')}: ${count} ${t('unreadNotifications')}` : t('notifications')
      }
      hitSlop={8}
      style={styles.bell}
      onPress={() => pushPage('NotificationsScreen')}
    >
      <MaterialIcons name={count > 0 ? 'notifications' : 'notifications-none'} size={26} color={textColor} />
      {count > 0 && (
        <Text testID="notification-bell-count" style={styles.count}>
          {count > 99 ? '99+' : count}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: { paddingHorizontal: 8, flexDirection: 'row', alignItems: 'center' },
  count: {
    ...appText,
    color: white,
    backgroundColor: textColor,
    fontSize: textSize.small,
    minWidth: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    overflow: 'hidden',
    textAlign: 'center',
    marginStart: -8,
    marginTop: -12,
  },
});
