/*
 * Offers a list's refresh on the web as a button in its header and leaves the place of the pull
 * control empty. Both functions take the same `ScreenRefresh`, so a screen can hand its state to
 * both.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { fontText, mainColor, textColor, textSize } from '@/globals/commonStyles';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import { useTranslate } from '@/I10n/app_localizations';

import type { ScreenRefresh } from './screenRefresh';

/** A browser has no pull to refresh: the list gets a button at its top instead. */
export function listRefreshControl(_: ScreenRefresh) {
  return undefined;
}

/**
 * While a refresh runs the button is disabled, so a second press cannot start another. The spinner
 * takes the icon's place, the label stays, and screen readers are told that it is busy.
 */
export function RefreshHeader({ refreshing, refresh }: ScreenRefresh) {
  const t = useTranslate();
  return (
    <Pressable
      testID="list-refresh"
      accessibilityRole="button"
      accessibilityLabel={t('refresh')}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      disabled={refreshing}
      style={styles.button}
      onPress={refresh}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={mainColor} />
      ) : (
        <MaterialIcons name="refresh" size={20} color={mainColor} />
      )}
      <Text style={styles.label}>{t('refresh')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { ...fontText, color: textColor, fontSize: textSize.caption },
});
