import { Pressable, StyleSheet } from 'react-native';

import { popPage } from '@/globals/helpers';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import { useTranslate } from '@/I10n/app_localizations';
import { useAppLanguage } from '@/I10n/AppLanguage';

/**
 * The title bar's back button, drawn from the icon font the app already shows on its first
 * screen, so that it needs no image from the network. It points the way the layout reads.
 */
export function HeaderBack({ tintColor }: { tintColor?: string }) {
  const t = useTranslate();
  const { rtl } = useAppLanguage();
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      hitSlop={8}
      style={styles.button}
      onPress={popPage}
    >
      <MaterialIcons name={rtl ? 'arrow-forward' : 'arrow-back'} size={24} color={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 8 },
});
