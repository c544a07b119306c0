import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { appText, errorColor, mainColor, textColor, textSize, white } from '@/globals/commonStyles';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import { fieldDirection } from '@/globals/textDirection';
import { type FieldKind, fieldKindProps } from '@/globals/widgets/fieldKinds';
import { FieldLabel } from '@/globals/widgets/FieldLabel';
import type { FocusLink } from '@/globals/widgets/focusChain';
import { isRTL } from '@/I10n/AppLanguage';

type PassedOn = Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'style' | 'multiline' | 'maxLength' | 'ref' | keyof FocusLink
>;

type Props = PassedOn &
  Partial<FocusLink> & {
    testID: string;
    value: string;
    onChangeText: (text: string) => void;
    hint: string;
    icon?: 'people' | 'phone' | 'email';
    kind?: FieldKind;
    multiline?: boolean;
    /** Phone numbers and e-mail addresses run left to right; names and the message follow the language. */
    direction: 'language' | 'ltr';
    maxLength: number;
    /** The validation text under the field; nothing when the field passes. */
    error: string | undefined;
    required?: boolean;
  };

/** An outlined form field under its label, with an optional leading icon and its validation text beneath. */
export function ContactField(props: Props) {
  const {
    testID,
    value,
    onChangeText,
    hint,
    icon,
    kind = 'text',
    multiline,
    direction,
    maxLength,
    error,
    required = false,
    ref,
    returnKeyType,
    onSubmitEditing,
    submitBehavior,
    ...passedOn
  } = props;
  // Left-to-right text still stands beside the icon, at the layout's start.
  const flow = fieldDirection(direction, isRTL(), true);
  return (
    <View style={styles.holder}>
      <FieldLabel text={hint} filled={value !== ''} above required={required} />
      <View style={[styles.outline, error !== undefined && styles.outlineError]}>
        {icon !== undefined && <MaterialIcons name={icon} size={22} color={mainColor} aria-hidden />}
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={hint}
          aria-required={required}
          aria-invalid={error !== undefined}
          ref={ref}
          {...fieldKindProps[kind]}
          // A multi-line field's return key starts a new line.
          {...(multiline ? {} : { returnKeyType, onSubmitEditing, submitBehavior })}
          multiline={multiline}
          numberOfLines={multiline ? 4 : 1}
          maxLength={maxLength}
          {...passedOn}
          style={[styles.input, multiline && styles.multiline, flow.style]}
          {...flow.webProps}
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
    backgroundColor: white,
  },
  outlineError: { borderColor: errorColor },
  // A text input would otherwise keep its browser width and run out of a narrow outline.
  input: { ...appText, flex: 1, minWidth: 0, color: textColor, paddingVertical: 10 },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  error: { ...appText, color: errorColor, fontSize: textSize.small, marginTop: 4, marginStart: 8 },
});
