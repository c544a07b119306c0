import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

import { appText, errorColor, hintColor, mainColor, textColor, textSize } from '@/globals/commonStyles';

type Props = {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  icon?: 'people' | 'phone' | 'email';
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /** The validation text under the field; nothing when the field passes. */
  error: string | undefined;
};

/** An outlined form field with an optional leading icon and its validation text beneath. */
export function ContactField({ testID, value, onChangeText, hint, icon, keyboardType, multiline, error }: Props) {
  return (
    <View style={styles.holder}>
      <View style={[styles.outline, error !== undefined && styles.outlineError]}>
        {icon !== undefined && <MaterialIcons name={icon} size={22} color={mainColor} />}
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={hintColor}
          keyboardType={keyboardType}
          multiline={multiline}
          numberOfLines={multiline ? 4 : 1}
          // The message is written right-aligned whatever the app's language.
          style={[styles.input, multiline && styles.multiline]}
        />
      </View>
      {error !== undefined && (
        <Text testID={`${testID}-error`} style={styles.error}>
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { width: '80%', alignSelf: 'center' },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: mainColor,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  outlineError: { borderColor: errorColor },
  input: { ...appText, flex: 1, color: textColor, paddingVertical: 10 },
  multiline: { minHeight: 96, textAlign: 'right', textAlignVertical: 'top' },
  error: { ...appText, color: errorColor, fontSize: textSize.small, marginTop: 4, marginStart: 8 },
});
