import { StyleSheet, TextInput, type TextInputProps, useWindowDimensions, View } from 'react-native';

import { fontText, hintColor, mainColor, textColor, textSize, white } from '@/globals/commonStyles';
import { fieldDirection } from '@/globals/textDirection';
import { isRTL } from '@/I10n/AppLanguage';

import { type FieldKind, fieldKindProps } from './fieldKinds';
import { FieldLabel } from './FieldLabel';
import type { FocusLink } from './focusChain';

/** Anything else a text input takes is passed on. */
type PassedOn = Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'style' | 'secureTextEntry' | 'ref' | keyof FocusLink
>;

export interface InputFiledProps extends PassedOn, Partial<FocusLink> {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** A password's text is hidden; user names, e-mail addresses and numbers are kept as typed. */
  kind?: FieldKind;
  /** Free text follows the language; the default, left to right, suits names of accounts, numbers and addresses. */
  direction?: 'language' | 'ltr';
  /** The most the school stores for this field. */
  maxLength?: number;
  /** Several lines, for a message body: Enter starts a new line. */
  multiline?: boolean;
  /** The hint as a label always above the field, with no text inside it: a long form's way. */
  labelAbove?: boolean;
  /** Marked beside the label above, and told to screen readers. */
  required?: boolean;
  testID?: string;
}

/**
 * The app's text field, one line unless asked for more, with its hint as a small label above once
 * it is filled, or as its label above from the start.
 */
export function InputFiled({
  value,
  onChangeText,
  hint,
  kind = 'text',
  direction = 'ltr',
  maxLength,
  multiline = false,
  labelAbove = false,
  required = false,
  testID,
  ...passedOn
}: InputFiledProps) {
  const { width } = useWindowDimensions();
  const flow = fieldDirection(direction, isRTL());
  return (
    <View style={{ width: width * 0.8, alignSelf: 'center' }}>
      <FieldLabel text={hint} filled={value !== ''} above={labelAbove} required={required} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={labelAbove ? undefined : hint}
        placeholderTextColor={hintColor}
        accessibilityLabel={hint}
        aria-required={required}
        {...fieldKindProps[kind]}
        contextMenuHidden={false}
        multiline={multiline}
        maxLength={maxLength}
        {...passedOn}
        style={[styles.field, multiline && styles.multiline, flow.style]}
        {...flow.webProps}
      />
    </View>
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
    minWidth: 0,
    backgroundColor: white,
  },
  multiline: { minHeight: 140, textAlignVertical: 'top' },
});
