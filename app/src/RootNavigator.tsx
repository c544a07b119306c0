import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import type { RootStackParamList } from './globals/navigation/routes';
import { stackScreenOptions } from './globals/navigation/stackScreenOptions';
import { AppDrawer } from './globals/widgets/DrawerWidget';
import { ScreenErrorBoundary } from './globals/widgets/ScreenErrorBoundary';
import { useTranslate } from './I10n/app_localizations';
import { useAppLanguage } from './I10n/AppLanguage';
import { HomeScreen } from './views/homeScreen';
import { laterScreen, laterScreenNames } from './views/laterScreenLoader';
import { MenuAfterHome } from './views/menuAfterHome';
import { SplashScreen } from './views/splashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<{ Home: undefined }>();

/**
 * Made once: the navigator must see the same component under a route on every render. The
 * registry type has already matched each screen to its route's params, which the navigator hands
 * it at run time; only the union of all routes is beyond what the navigator's types follow.
 */
const laterRoutes = laterScreenNames.map((name) => [name, laterScreen(name)] as const);

/** The home screen is the only one that carries the side menu. */
function HomeWithMenu() {
  const { rtl } = useAppLanguage();
  return (
    <Drawer.Navigator
      drawerContent={() => (
        <MenuAfterHome>
          <AppDrawer />
        </MenuAfterHome>
      )}
      screenOptions={{ headerShown: false, drawerPosition: rtl ? 'right' : 'left', drawerType: 'front' }}
    >
      <Drawer.Screen name="Home" component={HomeScreen} />
    </Drawer.Navigator>
  );
}

/** Every screen fails on its own: a fault in one shows its failure, not a blank app. */
function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

export function RootNavigator() {
  const t = useTranslate();
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenLayout={screenLayout} screenOptions={stackScreenOptions(t)}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen name="HomeScreen" component={HomeWithMenu} options={{ headerShown: false }} />
      {laterRoutes.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
