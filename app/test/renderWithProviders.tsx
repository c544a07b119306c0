import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../src/globals/navigation/navigationRef';
import type { RootStackParamList, ScreenName } from '../src/globals/navigation/routes';
import { stackScreenOptions } from '../src/globals/navigation/stackScreenOptions';
import { MessageBarHost } from '../src/globals/widgets/MessageBar';
import { AppLocalizations, LocalizationsProvider, type TranslationKey } from '../src/I10n/app_localizations';
import { AppLanguage, type AppLocale, LanguageProvider } from '../src/I10n/AppLanguage';
import { laterScreenNames } from '../src/views/laterScreenLoader';

export { navigationRef };

// Every route exists in the test stack, so that a test can see where a tap led.
const everyRoute: readonly ScreenName[] = ['SplashScreen', 'HomeScreen', ...laterScreenNames];

const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<{ Home: undefined }>();

/** Stands in for every screen but the one under test: shows its route name. */
function OtherScreen({ route }: { route: { name: string } }) {
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}

export interface RenderOptions<N extends ScreenName> {
  /** The route the element is shown as; HomeScreen comes with the side menu, as in the app. */
  name?: N;
  params?: RootStackParamList[N];
  locale?: AppLocale;
  /** What the side menu shows when the element is rendered as HomeScreen. */
  drawerContent?: ReactElement;
}

/**
 * Renders a screen as the app does: inside the language holder, the translation table of the
 * given locale (English unless told), a navigation stack and the message bar. The app's
 * `navigationRef` is attached, so the navigation helpers work and tests can read the route.
 */
export async function renderWithProviders<N extends ScreenName = 'HomeScreen'>(
  element: ReactElement,
  { name = 'HomeScreen' as N, params, locale = 'en', drawerContent }: RenderOptions<N> = {},
) {
  const language = new AppLanguage(locale);
  const table = await AppLocalizations.delegate.load(locale);
  const titleText = (key: TranslationKey) => table.translate(key) ?? key;

  const UnderTest = () => element;
  const HomeWithMenu = () => (
    <Drawer.Navigator drawerContent={() => drawerContent ?? null} screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Home" component={UnderTest} />
    </Drawer.Navigator>
  );
  const others = everyRoute.filter((route) => route !== name);

  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <LanguageProvider language={language}>
        <LocalizationsProvider locale={locale}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={name} screenOptions={stackScreenOptions(titleText)}>
              <Stack.Screen
                name={name}
                component={name === 'HomeScreen' ? HomeWithMenu : UnderTest}
                initialParams={params as object | undefined}
              />
              {others.map((route) => (
                <Stack.Screen key={route} name={route} component={OtherScreen} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <MessageBarHost />
        </LocalizationsProvider>
      </LanguageProvider>
    </SafeAreaProvider>,
  );
}
