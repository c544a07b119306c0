import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  appText,
  dividerColor,
  faintColor,
  fontText,
  hintColor,
  mainColor,
  textSize,
  white,
} from '@/globals/commonStyles';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import { useTranslate } from '@/I10n/app_localizations';

import type { DropDownProps } from './DropDown';

/** The caller's font and colour for the shown choice; its box belongs to the field around it. */
function textLook(style: StyleProp<TextStyle>): TextStyle {
  const { fontFamily, fontSize, fontWeight, color } = StyleSheet.flatten(style) ?? {};
  return Object.fromEntries(
    Object.entries({ fontFamily, fontSize, fontWeight, color }).filter(([, value]) => value !== undefined),
  );
}

/**
 * The drop-down on iOS: a field showing the choice that opens the wheel in a sheet. The wheel
 * turns freely; only "done" hands the choice on (the row shown first counts as chosen too), so
 * that a chained list loads once, not at every stop of the wheel. A tap beside the sheet leaves
 * the choice as it was.
 */
export function DropDown({
  testID,
  options,
  selected,
  onChange,
  placeholder = '',
  accessibilityLabel,
  style,
}: DropDownProps) {
  const t = useTranslate();
  const { bottom } = useSafeAreaInsets();
  const [turnedTo, setTurnedTo] = useState<string | undefined>(undefined);
  const open = turnedTo !== undefined;
  const chosen = options.find((option) => option.value === selected);

  const done = () => {
    if (turnedTo !== undefined) onChange(turnedTo);
    setTurnedTo(undefined);
  };

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: options.length === 0, expanded: open }}
        disabled={options.length === 0}
        onPress={() => setTurnedTo(chosen?.value ?? options[0]?.value)}
        style={[styles.field, style]}
      >
        <Text
          testID={`${testID}-choice`}
          style={[styles.shown, textLook(style), chosen === undefined && styles.placeholder]}
          numberOfLines={1}
        >
          {chosen?.label ?? placeholder}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={mainColor} />
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setTurnedTo(undefined)}>
        <Pressable
          testID={`${testID}-outside`}
          style={styles.outside}
          accessible={false}
          onPress={() => setTurnedTo(undefined)}
        />
        <View style={[styles.sheet, { paddingBottom: bottom }]}>
          <View style={styles.bar}>
            <Pressable testID={`${testID}-done`} accessibilityRole="button" onPress={done} hitSlop={12}>
              <Text style={styles.done}>{t('pickerDone')}</Text>
            </Pressable>
          </View>
          <Picker
            testID={`${testID}-wheel`}
            selectedValue={turnedTo}
            onValueChange={(value: string) => setTurnedTo(value)}
            itemStyle={styles.wheelItem}
          >
            {options.map(({ label, value }) => (
              <Picker.Item key={value} label={label} value={value} />
            ))}
          </Picker>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingHorizontal: 12 },
  shown: { ...appText, flexShrink: 1 },
  placeholder: { color: hintColor },
  outside: { flex: 1 },
  sheet: { backgroundColor: white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: dividerColor },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: faintColor,
  },
  done: { ...fontText, color: mainColor, fontSize: textSize.title, fontWeight: '700' },
  wheelItem: { ...fontText, fontSize: textSize.title },
});
