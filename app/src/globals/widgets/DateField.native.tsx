/*
 * Shows a chosen calendar day on a button and lets the phone's date picker change it. Days come in
 * and go out as strings and are turned into Date objects only for the picker. The two platforms
 * differ in how the picker appears, an imperative dialog or an inline element, but both report to
 * the same handler, which closes the inline picker and passes on a confirmed day.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appText, hintColor, mainColor, textColor, textSize, white } from '@/globals/commonStyles';
import { textDirectionStyle } from '@/globals/textDirection';
import { useTranslate } from '@/I10n/app_localizations';
import { useAppLanguage } from '@/I10n/AppLanguage';
import { dateText } from '@/I10n/dateText';

import { dateOfDay, dayOfDate } from './calendarDay';
import type { DateFieldProps } from './DateField';
import { FieldLabel } from './FieldLabel';

/**
 * The chosen day in the words of the language, on a button that opens the phone's picker: Android's
 * dialog, or iOS's calendar under the button until a day is taken.
 */
export function DateField({ testID, label, value, onChange, latest, required = false }: DateFieldProps) {
  const t = useTranslate();
  const { appLocal, rtl } = useAppLanguage();
  const { width } = useWindowDimensions();
  // Drives only the inline picker; the Android branch of the press handler never sets it to true.
  const [open, setOpen] = useState(false);
  const chosen = dateOfDay(value);
  const maximumDate = latest === undefined ? undefined : dateOfDay(latest);
  const take = (event: DateTimePickerEvent, date: Date | undefined) => {
    // Runs before the event type is looked at, so a dismissal closes the picker too, while only a
    // "set" event with a date reaches the caller.
    setOpen(false);
    if (event.type === 'set' && date !== undefined) onChange(dayOfDate(date));
  };
  const press = () => {
    // Without a chosen day the picker starts at the latest permitted one, and at today only if
    // there is no limit. With latest "2015-06-30" and no value it starts on 30 June 2015, as today
    // would lie beyond the maximum.
    const start = chosen ?? maximumDate ?? new Date();
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({ value: start, mode: 'date', maximumDate, onChange: take });
    } else setOpen((shown) => !shown);
  };
  return (
    <View style={{ width: width * 0.8, alignSelf: 'center' }}>
      <FieldLabel text={label} filled above required={required} />
      <Pressable
        testID={testID}
        role="button"
        aria-label={value === '' ? label : `${label}: ${dateText(value, appLocal)}`}
        aria-required={required}
        onPress={press}
        style={styles.field}
      >
        <Text style={[styles.text, chosen === undefined && styles.hint, textDirectionStyle(rtl)]}>
          {chosen === undefined ? t('chooseDate') : dateText(value, appLocal)}
        </Text>
      </Pressable>
      {open && (
        <DateTimePicker
          value={chosen ?? maximumDate ?? new Date()}
          mode="date"
          display="inline"
          maximumDate={maximumDate}
          locale={appLocal}
          accentColor={mainColor}
          onChange={take}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: mainColor,
    borderRadius: 15,
    paddingHorizontal: 25,
    paddingVertical: 15,
    backgroundColor: white,
  },
  text: { ...appText, color: textColor, fontSize: textSize.title },
  hint: { color: hintColor },
});
