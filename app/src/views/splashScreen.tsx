import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { mainColor, white } from '@/globals/commonStyles';
import { pushPageReplacement } from '@/globals/helpers';
import { preloadIconFont } from '@/globals/icons/MaterialIcons';

import { prefetchHomeData } from './homeData';

export const splashMillis = 3000;

// Bundled pictures are reached through the bundler's require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../../assets/images/logo-splash.webp') as ImageSourcePropType;

/** The school's logo for a moment, then the home screen in its place. */
export function SplashScreen() {
  const navigation = useNavigation();

  useEffect(() => {
    prefetchHomeData();
    preloadIconFont();
    const timer = setTimeout(() => {
      // The user may have left or covered the splash meanwhile; then it is no longer its turn.
      if (navigation.isFocused()) pushPageReplacement('HomeScreen');
    }, splashMillis);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.page} testID="splash-screen" onLayout={() => performance.mark('splash-shown')}>
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <ActivityIndicator size="large" color={mainColor} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
  spinner: { marginTop: 20 },
});
