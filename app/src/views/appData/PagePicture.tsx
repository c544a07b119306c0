import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

type Props = { testID: string; address: string | undefined };

/**
 * A picture as wide as the screen and 30 % of its height. The box keeps its size when there is
 * no address or the picture fails to load, so the text below never jumps.
 */
export function PagePicture({ testID, address }: Props) {
  const { height } = useWindowDimensions();
  return (
    <View testID={testID} style={[styles.box, { height: height * 0.3 }]}>
      {address !== undefined && <Image source={{ uri: address }} style={StyleSheet.absoluteFill} resizeMode="cover" />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
});
