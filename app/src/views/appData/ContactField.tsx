import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appText, errorColor, hintColor, mainColor, textColor, textSize } from '@/globals/commonStyles';
import { type FieldKind, fieldKindProps } from '@/globals/widgets/fieldKinds';
import type { FocusLink } from '@/globals/widgets/focusChain';

type Props = Partial<FocusLink> & {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  icon?: 'people' | 'phone' | 'email';
  kind?: FieldKind;
  multiline?: boolean;
  /** The validation text under the field; nothing when the field passes. */
  error: string | undefined;
};

/** An outlined form field with an optional leading icon and its validation text beneath. */
export function ContactField(props: Props) {
  const { testID, value, onChangeText, hint, icon, kind = 'text', multiline, error, ref, ...returnKey } = props;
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
          ref={ref}
          {...fieldKindProps[kind]}
          // A multi-line field's return key starts a new line.
          {...(multiline ? {} : returnKey)}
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
