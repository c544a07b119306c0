/*
 * Draws a controlled multi-line input with its label above and, when there is one, its error
 * below. The text belongs to the parent, which gets every change through `onChangeText`; only the
 * focus is kept here, to choose the border. An undefined error means neither a message nor the
 * error colour.
 */
import { fieldLimits } from '@school/contract/fieldLimits';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, useWindowDimensions, View } from 'react-native';

import {
  appText,
  errorColor,
  fontText,
  hintColor,
  mainColor,
  textColor,
  textSize,
  white,
} from '@/globals/commonStyles';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import { fieldDirection } from '@/globals/textDirection';
import { FieldLabel } from '@/globals/widgets/FieldLabel';
import type { FocusLink } from '@/globals/widgets/focusChain';
import { isRTL } from '@/I10n/AppLanguage';

/**
 * Leaves out what the field sets itself. The rest is spread after defaults such as `maxLength` and
 * `keyboardType`, which a caller can therefore override, but before the focus handlers and the
 * style, which it cannot.
 */
type PassedOn = Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'style' | 'onFocus' | 'onBlur' | 'ref' | keyof FocusLink
>;

/**
 * The focus link is optional, so the field also works outside a chain of fields.
 */
interface Props extends PassedOn, Partial<FocusLink> {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** Shown under the field. */
  error: string | undefined;
}

/**
 * The report's text field: several lines, growing with what is typed, outlined, thicker while
 * focused, with a message icon at its start.
 */
export function ReportTextField({ value, onChangeText, hint, error, ...passedOn }: Props) {
  // Follows the window as it is resized: 400 wide gives a field of 320.
  const { width } = useWindowDimensions();
  const [focused, setFocused] = useState(false);
  const flow = fieldDirection('language', isRTL());
  return (
    <View style={{ width: width * 0.8 }}>
      <FieldLabel text={hint} filled={value !== ''} />
      <View style={[styles.box, focused && styles.focused, error !== undefined && styles.invalid]}>
        <MaterialIcons name="message" size={22} color={mainColor} style={styles.icon} aria-hidden />
        <TextInput
          testID="report-text"
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={hintColor}
          accessibilityLabel={hint}
          keyboardType="default"
          multiline
          maxLength={fieldLimits.reportText}
          {...passedOn}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, flow.style]}
          {...flow.webProps}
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

/**
 * `focused` changes only the border's width and `invalid` only its colour, so a focused field with
 * an error shows both.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    borderWidth: 1,
    borderColor: mainColor,
    borderRadius: 15,
    paddingHorizontal: 14,
    backgroundColor: white,
  },
  focused: { borderWidth: 2 },
  invalid: { borderColor: errorColor },
  // Without a zero minimum a browser keeps the input's own width, and the hint runs out of a narrow box.
  input: {
    ...fontText,
    flex: 1,
    minWidth: 0,
    minHeight: 120,
    textAlignVertical: 'top',
    color: textColor,
    fontSize: textSize.title,
    paddingVertical: 12,
  },
  icon: { paddingTop: 14 },
  error: { ...appText, color: errorColor, fontSize: textSize.small, marginTop: 4, marginStart: 14 },
});
