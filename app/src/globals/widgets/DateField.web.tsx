import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { appFont, mainColor, textColor, textSize, white } from '@/globals/commonStyles';
import { isRTL } from '@/I10n/AppLanguage';

import type { DateFieldProps } from './DateField';
import { FieldLabel } from './FieldLabel';

/** The browser's own date input: its calendar, its keyboard entry and its reading of the day. */
export function DateField({ testID, label, value, onChange, latest, required = false }: DateFieldProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.holder, { width: width * 0.8 }]}>
      <FieldLabel text={label} filled above required={required} />
      <input
        type="date"
        data-testid={testID}
        aria-label={label}
        aria-required={required}
        dir={isRTL() ? 'rtl' : 'ltr'}
        value={value}
        max={latest}
        onChange={(event) => onChange(event.currentTarget.value)}
        style={inputStyle}
      />
    </View>
  );
}

// A DOM element takes CSS, not a React Native style sheet.
const inputStyle = {
  fontFamily: appFont,
  fontSize: textSize.title,
  color: textColor,
  backgroundColor: white,
  border: `1px solid ${mainColor}`,
  borderRadius: 15,
  padding: '13px 25px',
  outlineColor: mainColor,
  boxSizing: 'border-box',
  width: '100%',
} as const;

const styles = StyleSheet.create({ holder: { alignSelf: 'center' } });
