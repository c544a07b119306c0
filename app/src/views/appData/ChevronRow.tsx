import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, faintColor, secondaryTextColor, textColor, textSize } from '@/globals/commonStyles';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import { useTextDirection } from '@/globals/textDirection';
import { isRTL } from '@/I10n/AppLanguage';

type Props = {
  testID: string;
  title: string;
  subtitle?: string;
  /** A small line under the subtitle, such as the date. */
  caption?: string;
  /** A thumbnail at the row's start; a row of a list with thumbnails keeps the place when it has none. */
  picture?: string | null;
  onPress: () => void;
};

/** A tappable list row ending in a chevron that points onwards in the reading direction. */
export function ChevronRow({ testID, title, subtitle, caption, picture, onPress }: Props) {
  const direction = useTextDirection();
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
      {picture !== undefined && (
        <View style={styles.picture}>
          {picture !== null && (
            <Image testID={`${testID}-picture`} source={{ uri: picture }} style={StyleSheet.absoluteFill} />
          )}
        </View>
      )}
      <View style={styles.texts}>
        <Text style={[styles.title, direction]}>{title}</Text>
        {subtitle !== undefined && <Text style={[styles.subtitle, direction]}>{subtitle}</Text>}
        {caption !== undefined && caption !== '' && (
          <Text testID={`${testID}-caption`} style={[styles.caption, direction]}>
            {caption}
          </Text>
        )}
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
  texts: { flex: 1, alignItems: 'stretch', gap: 2 },
  title: { ...appText, fontSize: textSize.title },
  subtitle: { ...appText, fontSize: textSize.caption, color: secondaryTextColor },
  caption: { ...appText, fontSize: textSize.small, color: secondaryTextColor },
  picture: { width: 64, height: 64, borderRadius: 8, overflow: 'hidden', backgroundColor: faintColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
});
