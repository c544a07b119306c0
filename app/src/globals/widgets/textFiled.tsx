import { Platform, StyleSheet, TextInput, useWindowDimensions } from 'react-native';

import { fontText, mainColor, textColor, textSize } from '@/globals/commonStyles';

import { type FieldKind, fieldKindProps } from './fieldKinds';
import type { FocusLink } from './focusChain';

export interface InputFiledProps extends Partial<FocusLink> {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** A password's text is hidden; user names, e-mail addresses and numbers are kept as typed. */
  kind?: FieldKind;
  testID?: string;
}

// react-native-web guesses each field's direction from its content unless told otherwise.
const leftToRight = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : {};

/** The app's one-line text field; its text runs left to right in both languages. */
export function InputFiled({ value, onChangeText, hint, kind = 'text', testID, ...focusLink }: InputFiledProps) {
  const { width } = useWindowDimensions();
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      accessibilityLabel={hint}
      {...fieldKindProps[kind]}
      {...focusLink}
      contextMenuHidden={false}
      multiline={false}
      style={[styles.field, { width: width * 0.8 }]}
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
});
