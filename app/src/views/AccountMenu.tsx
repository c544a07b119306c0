import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, mainColor, rippleColor, textSize, white } from '@/globals/commonStyles';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import { useTextDirection } from '@/globals/textDirection';
import { SignedInUser, useLoginRecord } from '@/globals/widgets/SignedInUser';
import { type TranslationKey, useTranslate } from '@/I10n/app_localizations';

export interface AccountEntry {
  title: TranslationKey;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** Absent for entries that react to touch but open nothing yet. */
  onPress?: () => void;
  /** A count shown beside the title when above zero (unread messages). */
  count?: number;
}

interface Props {
  /** Prefix of the rows' test ids: `<testID>-<title key>`. */
  testID: string;
  entries: readonly AccountEntry[];
  dividerAfterLast?: boolean;
  /** What the role shows between the signed-in user and the menu (a parent's children). */
  header?: ReactNode;
}

/** The entries with the unread count on the "messages" entry. */
export function withUnreadCount(entries: readonly AccountEntry[], unread: number | undefined): AccountEntry[] {
  return entries.map((entry) => (entry.title === 'messages' ? { ...entry, count: unread } : entry));
}

/** An account screen's menu: one row per entry, its title first and its icon at the end. */
export function AccountMenu({ testID, entries, dividerAfterLast = false, header }: Props) {
  const direction = useTextDirection();
  const t = useTranslate();
  const record = useLoginRecord();
  return (
    <ScrollView style={styles.page}>
      <SignedInUser record={record} />
      <View style={styles.divider} />
      {header}
      {entries.map((entry, index) => (
        <View key={entry.title}>
          <Pressable
            testID={`${testID}-${entry.title}`}
            accessibilityRole="button"
            android_ripple={{ color: rippleColor }}
            style={styles.row}
            onPress={entry.onPress}
          >
            <Text style={[styles.title, direction]}>{t(entry.title)}</Text>
            {entry.count !== undefined && entry.count > 0 && (
              <Text testID={`${testID}-${entry.title}-count`} style={styles.count}>
                {entry.count}
              </Text>
            )}
            <MaterialIcons name={entry.icon} size={24} color={mainColor} />
          </Pressable>
          {(index < entries.length - 1 || dividerAfterLast) && <View style={styles.divider} />}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  title: { ...appText, flex: 1, fontSize: textSize.title },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
  count: {
    ...appText,
    color: white,
    backgroundColor: mainColor,
    fontSize: textSize.small,
    fontWeight: '700',
    minWidth: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    overflow: 'hidden',
    textAlign: 'center',
  },
});
