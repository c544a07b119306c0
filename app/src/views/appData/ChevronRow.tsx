import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, secondaryTextColor, textColor, textSize } from '@/globals/commonStyles';
import { isRTL } from '@/I10n/AppLanguage';

type Props = {
  testID: string;
  title: string;
  subtitle?: string;
  onPress: () => void;
};

/** A tappable list row ending in a chevron that points onwards in the reading direction. */
export function ChevronRow({ testID, title, subtitle, onPress }: Props) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      <MaterialIcons name={isRTL() ? 'chevron-left' : 'chevron-right'} size={24} color={textColor} />
    </Pressable>
  );
}

export function RowDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  texts: { flex: 1, alignItems: 'flex-start', gap: 2 },
  title: { ...appText, fontSize: textSize.title },
  subtitle: { ...appText, fontSize: textSize.caption, color: secondaryTextColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
});
