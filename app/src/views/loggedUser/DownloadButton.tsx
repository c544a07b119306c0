/*
 * Draws a centred, translated download button that passes its address to openAddress when pressed.
 */
import { StyleSheet, View } from 'react-native';

import { openAddress } from '@/globals/helpers';
import { AppBtn } from '@/globals/widgets/mainButton';
import { useTranslate } from '@/I10n/app_localizations';

type Props = { testID: string; address: string };

/** Hands an attachment's address to the platform; the app itself downloads nothing. */
export function DownloadButton({ testID, address }: Props) {
  const t = useTranslate();
  // `void` drops the result of openAddress, so the button keeps no busy state and waits for
  // nothing.
  return (
    <View style={styles.holder}>
      <AppBtn testID={testID} label={t('download')} onPress={() => void openAddress(address)} />
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { alignSelf: 'center', marginTop: 8 },
});
