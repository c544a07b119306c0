import { StyleSheet, Text } from 'react-native';

import { appText, secondaryTextColor, textSize } from '@/globals/commonStyles';
import { textDirectionStyle } from '@/globals/textDirection';
import { isRTL } from '@/I10n/AppLanguage';

/**
 * The field's name in small print above it once something is typed, when the hint inside the
 * field is gone: a filled form can then be read back field by field.
 */
export function FieldLabel({ text, filled }: { text: string; filled: boolean }) {
  if (!filled) return null;
  // The field itself carries the name for screen readers.
  return (
    <Text style={[styles.label, textDirectionStyle(isRTL())]} importantForAccessibility="no" aria-hidden>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { ...appText, color: secondaryTextColor, fontSize: textSize.small, marginBottom: 2, paddingHorizontal: 12 },
});
