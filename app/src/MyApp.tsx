/*
 * Builds the component tree that the whole app hangs from and starts the work that runs beside the
 * screens. `MyApp` waits for the font, then wraps `AppFrame` in the gesture, safe-area, keyboard
 * and language providers. `AppFrame` reads the language and passes it down as translations and
 * layout direction, so it must stay below `LanguageProvider`. `PushNotificationsHost` draws
 * nothing, but has to sit inside `LocalizationsProvider` because its labels come from
 * `useTranslate`.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appFont, mainColor, pageBackground, textColor } from './globals/commonStyles';
import { hideLaunchScreen } from './globals/launchScreen';
import { lockPortrait } from './globals/lockPortrait';
import { navigationRef } from './globals/navigation/navigationRef';
import { showSessionEnded } from './globals/sessionEndedNotice';
import { useAppFont } from './globals/useAppFont';
import { GestureRoot } from './globals/widgets/GestureRoot';
import { KeyboardRoot } from './globals/widgets/KeyboardAwareForm';
import { MessageBarHost } from './globals/widgets/MessageBar';
import { LocalizationsProvider, useTranslate } from './I10n/app_localizations';
import { type AppLanguage, applyDocumentDirection, LanguageProvider, useAppLanguage } from './I10n/AppLanguage';
import { openAppAddress, webLinking } from './linking';
import { RootNavigator } from './RootNavigator';
import { answerAbsenceFromLink } from './services/absenceReasonAnswer';
import { pushNotifications } from './services/pushNotifications';
import { onSessionEnded, readLoginRecord } from './services/session';
import { unreadNotifications } from './services/unreadNotifications';

export const appTitle = 'مدارس تالورا';

const font = (fontWeight: '400' | '500' | '700' | '800') => ({ fontFamily: appFont, fontWeight });

/**
 * Colours not named here, such as the card and the border, stay those of React Navigation's
 * default theme.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: mainColor, background: pageBackground, text: textColor },
  fonts: { regular: font('400'), medium: font('500'), bold: font('700'), heavy: font('800') },
};

/** react-native-web takes the layout direction from the nearest element that names one. */
function directionProps(rtl: boolean): object {
  return Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr' } : {};
}

/** Pushes: the Android channels in the app's language, the taps that open screens, the current token. */
function PushNotificationsHost() {
  // A new `t` runs the first effect again, so `start` gets labels in the new language; what
  // `start` returned before serves as the cleanup.
  const t = useTranslate();
  useEffect(
    () =>
      pushNotifications.start(
        openAppAddress,
        (kind) => t(`notifyKind_${kind}`),
        {
          title: (reason) => t(`reason_${reason}`),
          answer: (link, reason) => {
            // A promise that resolves can still carry an outcome other than 'sent', so both paths
            // log; neither shows the user a message here.
            answerAbsenceFromLink(link, reason).then(
              (outcome) => {
                if (outcome.kind !== 'sent') console.warn('The reason from the notification was not stored', outcome);
              },
              (e: unknown) => console.warn('Could not send the reason from the notification', e),
            );
          },
        },
        // A push that arrives in front is one more unread: the bell shows it at once.
        () => void unreadNotifications.refresh(),
      ),
    [t],
  );
  // Runs once per mount. A login record without an id registers nothing, and the one `catch`
  // covers both the reading and the registering.
  useEffect(() => {
    // A token may have changed while the app was closed; the school learns the current one.
    readLoginRecord()
      .then((record) => (record.id === undefined ? undefined : pushNotifications.registerIfAllowed()))
      .catch((e: unknown) => console.warn('Could not register the phone for notifications', e));
  }, []);
  return null;
}

function AppFrame() {
  const { appLocal, rtl } = useAppLanguage();
  useEffect(() => applyDocumentDirection(appLocal), [appLocal]);
  // The message bar is a sibling of the navigator, not a screen in it, so moving between screens
  // leaves it mounted. A screen titled "News" gives the document title "News · " followed by
  // `appTitle`; without a title, `appTitle` stands alone.
  return (
    <LocalizationsProvider locale={appLocal}>
      <View style={styles.frame} {...directionProps(rtl)}>
        <NavigationContainer
          ref={navigationRef}
          onReady={hideLaunchScreen}
          theme={theme}
          direction={rtl ? 'rtl' : 'ltr'}
          linking={Platform.OS === 'web' ? webLinking : undefined}
          documentTitle={{ formatter: (options) => (options?.title ? `${options.title} · ${appTitle}` : appTitle) }}
        >
          <RootNavigator />
        </NavigationContainer>
        <MessageBarHost />
        <PushNotificationsHost />
      </View>
    </LocalizationsProvider>
  );
}

/** The root of the app around the one language holder that start-up created. */
export function MyApp({ language }: { language: AppLanguage }) {
  // The hooks stand above the early return because React needs the same hooks on every render; the
  // session listeners are therefore active while the font still loads.
  useEffect(lockPortrait, []);
  useEffect(() => onSessionEnded(showSessionEnded), []);
  useEffect(() => onSessionEnded(unreadNotifications.forget), []);
  const [fontsLoaded, fontError] = useAppFont();
  useEffect(() => {
    if (fontError) console.warn('The app font could not be loaded; the system font is used', fontError);
  }, [fontError]);
  // A font error has to pass this check too, or the app would stay blank. The launch screen is
  // hidden by the navigator's `onReady`, which cannot fire before this point is passed.
  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureRoot style={styles.frame}>
      <SafeAreaProvider>
        <KeyboardRoot>
          <LanguageProvider language={language}>
            <AppFrame />
          </LanguageProvider>
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
