import { Image, StyleSheet, View } from 'react-native';

import { faintColor } from '@/globals/commonStyles';

import { DownloadButton } from './DownloadButton';

/** A picture the school keeps is a WebP, JPEG or PNG file; the name a download asks for does not count. */
export function isPictureAddress(address: string): boolean {
  const path = address.split(/[?#]/)[0] ?? '';
  return /\.(webp|jpe?g|png|gif)$/i.test(path);
}

type Props = { testID: string; address: string };

/** An attachment: a photo is shown as the picture it is, and every kind can be downloaded. */
export function AttachmentView({ testID, address }: Props) {
  return (
    <View style={styles.holder}>
      {isPictureAddress(address) && (
        <Image
          testID={`${testID}-picture`}
          source={{ uri: address }}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      )}
      <DownloadButton testID={testID} address={address} />
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { alignSelf: 'stretch', gap: 8 },
  picture: { alignSelf: 'stretch', aspectRatio: 4 / 3, borderRadius: 8, backgroundColor: faintColor },
});
