import { type KeyboardTypeOptions, Platform, StyleSheet, TextInput, useWindowDimensions } from 'react-native';

import { fontText, mainColor, textColor, textSize } from '@/globals/commonStyles';

export interface InputFiledProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  /** Hides what is typed (passwords): bullets, and no corrections or suggestions. */
  secure?: boolean;
  /** Several lines, for a message body: Enter starts a new line. */
  multiline?: boolean;
  testID?: string;
}

// react-native-web guesses each field's direction from its content unless told otherwise.
const leftToRight = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : {};

/** The app's text field, one line unless asked for more; its text runs left to right in both languages. */
export function InputFiled({
  value,
  onChangeText,
  hint,
  keyboardType = 'default',
  secure = false,
  multiline = false,
  testID,
}: InputFiledProps) {
  const { width } = useWindowDimensions();
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      accessibilityLabel={hint}
      keyboardType={keyboardType}
      secureTextEntry={secure}
      autoCorrect={!secure}
      spellCheck={!secure}
      autoCapitalize={secure ? 'none' : 'sentences'}
      contextMenuHidden={false}
      multiline={multiline}
      style={[styles.field, multiline && styles.multiline, { width: width * 0.8 }]}
      {...leftToRight}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    ...fontText,
    color: textColor,
    fontSize: textSize.title,
    borderWidth: 1,
    borderColor: mainColor,
    borderRadius: 15,
    // Browsers draw their own focus ring; it keeps the brand colour instead of black.
    outlineColor: mainColor,
    paddingHorizontal: 25,
    paddingVertical: 15,
    alignSelf: 'center',
    direction: 'ltr',
    writingDirection: 'ltr',
    textAlign: 'left',
  },
  multiline: { minHeight: 140, textAlignVertical: 'top' },
});
