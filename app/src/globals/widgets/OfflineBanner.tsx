/*
 * Draws a single line of translated text that says how old the shown answers are, with the time
 * written for the locale in force.
 */
import { StyleSheet, Text } from 'react-native';

import { faintColor, fontText, secondaryTextColor, textSize } from '@/globals/commonStyles';
import { useTranslate } from '@/I10n/app_localizations';
import { dateText } from '@/I10n/dateText';
import { appLocale } from '@/I10n/localeInForce';

/** The quiet word above stored answers shown while the school's service cannot be reached. */
export function OfflineBanner({ asOf }: { asOf: number }) {
  const t = useTranslate();
  // `asOf` goes through ISO text because `dateText` is given a string; `toISOString` throws when
  // the number is not a valid time.
  return (
    <Text testID="offline-banner" accessibilityRole="alert" style={styles.banner}>
      {t('offlineShownAsOf').replace('{time}', dateText(new Date(asOf).toISOString(), appLocale()))}
    </Text>
  );
}

const styles = StyleSheet.create({
  banner: {
    ...fontText,
    color: secondaryTextColor,
    backgroundColor: faintColor,
    fontSize: textSize.small,
    textAlign: 'center',
    paddingVertical: 6,
    paddingHorizontal: 16,
  },
});
