import { StyleSheet, Text } from 'react-native';

import { appText, errorColor, secondaryTextColor, textColor, textSize } from '@/globals/commonStyles';
import { textDirectionStyle } from '@/globals/textDirection';
import { isRTL } from '@/I10n/AppLanguage';

export interface FieldLabelProps {
  text: string;
  filled: boolean;
  /**
   * A form's own label, always above its field (marked when the field is required), instead of
   * the small print that stands in for the hint once something is typed.
   */
  above?: boolean;
  required?: boolean;
  /** Lets a web page tie the label to its field. */
  nativeID?: string;
}

/**
 * The field's name above it: always, for a form that labels its fields, or else once something
 * is typed, when the hint inside the field is gone, so that a filled form can be read back.
 */
export function FieldLabel({ text, filled, above = false, required = false, nativeID }: FieldLabelProps) {
  if (!above && !filled) return null;
  // The field itself carries the name (and whether it is required) for screen readers.
  return (
    <Text
      nativeID={nativeID}
      style={[above ? styles.above : styles.small, textDirectionStyle(isRTL())]}
      importantForAccessibility="no"
      aria-hidden
    >
      {text}
      {required && <Text style={styles.requiredMark}> *</Text>}
    </Text>
  );
}

const styles = StyleSheet.create({
  small: { ...appText, color: secondaryTextColor, fontSize: textSize.small, marginBottom: 2, paddingHorizontal: 12 },
  above: {
    ...appText,
    color: textColor,
    fontSize: textSize.body,
    fontWeight: '600',
    marginBottom: 4,
    paddingHorizontal: 4,
  },
  requiredMark: { color: errorColor, fontWeight: '700' },
});
