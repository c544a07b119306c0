import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appFont, mainColor, pageBackground, textColor } from './globals/commonStyles';
import { navigationRef } from './globals/navigation/navigationRef';
import { showSessionEnded } from './globals/sessionEndedNotice';
import { useAppFont } from './globals/useAppFont';
import { KeyboardRoot } from './globals/widgets/KeyboardAwareForm';
import { MessageBarHost } from './globals/widgets/MessageBar';
import { LocalizationsProvider } from './I10n/app_localizations';
import { type AppLanguage, applyDocumentDirection, LanguageProvider, useAppLanguage } from './I10n/AppLanguage';
import { RootNavigator } from './RootNavigator';
import { onSessionEnded } from './services/session';

export const appTitle = 'مدارس تالورا';

const font = (fontWeight: '400' | '500' | '700' | '800') => ({ fontFamily: appFont, fontWeight });

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: mainColor, background: pageBackground, text: textColor },
  fonts: { regular: font('400'), medium: font('500'), bold: font('700'), heavy: font('800') },
};

function lockPortrait(): void {
  // Browsers refuse orientation locks outside full screen; the phone builds are the ones to lock.
  if (Platform.OS === 'web') return;
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) =>
    console.warn('Could not lock the screen to portrait', error),
  );
}

/** react-native-web takes the layout direction from the nearest element that names one. */
function directionProps(rtl: boolean): object {
  return Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr' } : {};
}

function AppFrame() {
  const { appLocal, rtl } = useAppLanguage();
  useEffect(() => applyDocumentDirection(appLocal), [appLocal]);
  return (
    <LocalizationsProvider locale={appLocal}>
      <View style={styles.frame} {...directionProps(rtl)}>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          direction={rtl ? 'rtl' : 'ltr'}
          documentTitle={{ formatter: () => appTitle }}
        >
          <RootNavigator />
        </NavigationContainer>
        <MessageBarHost />
      </View>
    </LocalizationsProvider>
  );
}

/** The root of the app around the one language holder that start-up created. */
export function MyApp({ language }: { language: AppLanguage }) {
  useEffect(lockPortrait, []);
  useEffect(() => onSessionEnded(showSessionEnded), []);
  const [fontsLoaded, fontError] = useAppFont();
  useEffect(() => {
    if (fontError) console.warn('The app font could not be loaded; the system font is used', fontError);
  }, [fontError]);
  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureHandlerRootView style={styles.frame}>
      <SafeAreaProvider>
        <KeyboardRoot>
          <LanguageProvider language={language}>
            <AppFrame />
          </LanguageProvider>
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
