/*
 * Shows the loaded notifications as a list and keeps the rest of the app in step with it. Each
 * list that arrives is also handed to the shared unread store. A tap on a row may send a read
 * marker and may navigate, while the footer sends one marker for everything. After a marker
 * succeeds the list is loaded again, so the dots and the footer follow the server's answer and not
 * a local guess.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, mainColor, secondaryTextColor, textSize, unreadWeight } from '@/globals/commonStyles';
import { useOnReturn } from '@/globals/navigation/useOnReturn';
import { showMessageBar } from '@/globals/widgets/MessageBar';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useTranslate } from '@/I10n/app_localizations';
import { useDateText } from '@/I10n/dateText';
import { openAppAddress } from '@/linking';
import type { AppNotification } from '@/models/appNotification';
import { notificationsService } from '@/services/notificationsService';
import { describeError } from '@/services/request';
import { unreadNotifications } from '@/services/unreadNotifications';

/** The account's notifications, newest first: a tap marks one read and opens its screen. */
export function NotificationsScreen() {
  const t = useTranslate();
  const dateText = useDateText();
  const state = useScreenData(() => notificationsService.list());
  useOnReturn(state.refresh);
  // The bells of the screens beneath count what this list shows, read markers included.
  const shown = state.status === 'ready' ? state.data : undefined;
  // Runs again when a load delivers a new list. Undefined, meaning not ready, is held back, but an
  // empty list does pass, so the store also learns that nothing is left.
  useEffect(() => {
    if (shown !== undefined) unreadNotifications.showList(shown);
  }, [shown]);

  // Takes one id or the word 'all' and passes either to the same service call. A failure is turned
  // into a message here, so callers can drop the promise with void. The list is refreshed on
  // success only; after a failure the rows keep their unread look.
  const markRead = (id: string | 'all') =>
    notificationsService.markRead(id).then(
      () => state.refresh(),
      (e: unknown) => showMessageBar(describeError(e, t)),
    );
  const open = (item: AppNotification) => {
    // An entry without an id cannot be named to the server, so it stays unread but still opens its
    // link. An entry already read sends no second marker.
    if (!item.read && item.id !== undefined) void markRead(item.id);
    // Navigation does not wait for the marker above, so a slow or failed request does not hold the
    // user back. An entry without an app link just stays on the list.
    if (item.appLink !== undefined) openAppAddress(item.appLink);
  };

  return (
    <ScreenBody state={state} emptyText={t('noNotifications')}>
      {(items) => (
        <ScreenList
          data={items}
          keyExtractor={(item, index) => item.id ?? `at-${index}`}
          ItemSeparatorComponent={Divider}
          ListFooterComponent={
            items.some((item) => !item.read) ? (
              <Pressable
                testID="notifications-read-all"
                accessibilityRole="button"
                style={styles.row}
                onPress={() => void markRead('all')}
              >
                <Text style={styles.action}>{t('markAllRead')}</Text>
              </Pressable>
            ) : null
          }
          renderItem={({ item, index }) => (
            <Pressable
              testID={`notifications-row-${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected: !item.read }}
              style={styles.row}
              onPress={() => open(item)}
            >
              <View style={styles.heading}>
                {!item.read && <View testID={`notifications-unread-${index}`} style={styles.dot} />}
                <Text style={[styles.title, !item.read && styles.unread]}>{item.title}</Text>
              </View>
              {item.body !== '' && <Text style={styles.body}>{item.body}</Text>}
              <Text style={styles.date}>{dateText(item.date)}</Text>
            </Pressable>
          )}
        />
      )}
    </ScreenBody>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: mainColor },
  title: { ...appText, flex: 1, fontSize: textSize.title },
  unread: { fontWeight: unreadWeight },
  body: { ...appText },
  date: { ...appText, color: secondaryTextColor, fontSize: textSize.small },
  action: { ...appText, color: secondaryTextColor, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
});
