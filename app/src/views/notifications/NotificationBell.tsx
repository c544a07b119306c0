/*
 * Loads the notification list for whichever screen calls the hook, counts the unread entries and
 * sets a bell button with that count as the right side of the navigation header. The count travels
 * one way, from the loaded list through the hook into the bell, which holds no state of its own.
 * Pressing the bell pushes the list screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appText, textColor, textSize, white } from '@/globals/commonStyles';
import { pushPage } from '@/globals/helpers';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import { useOnReturn } from '@/globals/navigation/useOnReturn';
import { useScreenData } from '@/globals/widgets/ScreenData';
import { useTranslate } from '@/I10n/app_localizations';
import { notificationsService } from '@/services/notificationsService';

/** The bell of the title bar: the number of unread notifications, and the way to their list. */
function Bell({ unread }: { unread: number | undefined }) {
  const t = useTranslate();
  // An unknown count is drawn like zero: the outlined icon, no badge, and a label without a
  // number.
  const count = unread ?? 0;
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

/** Puts the bell into the screen's title bar; its count is read again whenever the screen is shown anew. */
export function useNotificationBell(): void {
  const navigation = useNavigation();
  const state = useScreenData(() => notificationsService.list());
  useOnReturn(state.retry);
  // Stays undefined until a list is ready, so loading or failing never shows a made-up number. Two
  // entries with one of them read give 1.
  const unread = state.status === 'ready' ? state.data.filter((n) => !n.read).length : undefined;
  useLayoutEffect(() => {
    // The header keeps the element it was given, with the count fixed inside it, so the option has
    // to be set again when the number changes.
    navigation.setOptions({ headerRight: () => <Bell unread={unread} /> });
  }, [navigation, unread]);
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
