import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { appText, errorColor, fontText, mainColor, textColor, textSize } from '@/globals/commonStyles';
import type { FocusLink } from '@/globals/widgets/focusChain';

interface Props extends Partial<FocusLink> {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** Shown under the field. */
  error: string | undefined;
}

/** The report's one-line text field, outlined, thicker while focused, with a message icon at its start. */
export function ReportTextField({ value, onChangeText, hint, error, ...focusLink }: Props) {
  const { width } = useWindowDimensions();
  const [focused, setFocused] = useState(false);
  return (
    <View style={{ width: width * 0.8 }}>
      <View style={[styles.box, focused && styles.focused, error !== undefined && styles.invalid]}>
        <MaterialIcons name="message" size={22} color={mainColor} />
        <TextInput
          testID="report-text"
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          accessibilityLabel={hint}
          keyboardType="default"
          multiline={false}
          {...focusLink}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </View>
      {error !== undefined && (
        <Text testID="report-text-error" style={styles.error}>
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: mainColor,
    borderRadius: 15,
    paddingHorizontal: 14,
  },
  focused: { borderWidth: 2 },
  invalid: { borderColor: errorColor },
  input: { ...fontText, flex: 1, color: textColor, fontSize: textSize.title, paddingVertical: 12, textAlign: 'auto' },
  error: { ...appText, color: errorColor, fontSize: textSize.small, marginTop: 4, marginStart: 14 },
});
