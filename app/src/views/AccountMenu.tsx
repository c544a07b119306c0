import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, mainColor, rippleColor, textSize } from '@/globals/commonStyles';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import { useTextDirection } from '@/globals/textDirection';
import { SignedInUser, useLoginRecord } from '@/globals/widgets/SignedInUser';
import { type TranslationKey, useTranslate } from '@/I10n/app_localizations';

export interface AccountEntry {
  title: TranslationKey;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** Absent for entries that react to touch but open nothing yet. */
  onPress?: () => void;
}

interface Props {
  /** Prefix of the rows' test ids: `<testID>-<title key>`. */
  testID: string;
  entries: readonly AccountEntry[];
  dividerAfterLast?: boolean;
}

/** An account screen's menu: one row per entry, its title first and its icon at the end. */
export function AccountMenu({ testID, entries, dividerAfterLast = false }: Props) {
  const direction = useTextDirection();
  const t = useTranslate();
  const record = useLoginRecord();
  return (
    <ScrollView style={styles.page}>
      <SignedInUser record={record} />
      <View style={styles.divider} />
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
});
