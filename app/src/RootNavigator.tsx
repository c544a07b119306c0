import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import type { RootStackParamList, ScreenName } from './globals/navigation/routes';
import { stackScreenOptions } from './globals/navigation/stackScreenOptions';
import { AppDrawer } from './globals/widgets/DrawerWidget';
import { ScreenErrorBoundary } from './globals/widgets/ScreenErrorBoundary';
import { useTranslate } from './I10n/app_localizations';
import { useAppLanguage } from './I10n/AppLanguage';
import { HomeScreen } from './views/homeScreen';
import { messagingScreens } from './views/messagingScreens';
import { parentScreens } from './views/parentScreens';
import { publicScreens } from './views/publicScreens';
import type { ScreenComponent, ScreenRegistry } from './views/screenRegistry';
import { SplashScreen } from './views/splashScreen';
import { studentScreens } from './views/studentScreens';
import { teacherScreens } from './views/teacherScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<{ Home: undefined }>();

/** A route name with the screen registered under it. */
export type ScreenEntry = { [N in ScreenName]: [N, ScreenComponent<N>] }[ScreenName];

/** The screens that the areas register, in one list; the splash and home screens are the shell's. */
export function areaScreenList(registries: readonly ScreenRegistry[]): ScreenEntry[] {
  const joined = new Map<ScreenName, ScreenEntry>();
  for (const registry of registries) {
    for (const entry of Object.entries(registry) as ScreenEntry[]) {
      const [name, component] = entry;
      if (component === undefined || name === 'SplashScreen' || name === 'HomeScreen') continue;
      if (joined.has(name)) throw new Error(`Two areas register the screen ${name}`);
      joined.set(name, entry);
    }
  }
  return [...joined.values()];
}

const areaScreens = areaScreenList([publicScreens, studentScreens, messagingScreens, parentScreens, teacherScreens]);

/**
 * A plain call, not a component: the navigator reads its screens straight from its children.
 * The registry type has already matched each screen to its route's params, which the navigator
 * hands it at run time; only the union of all routes is beyond what the navigator's types follow.
 */
function stackScreen([name, component]: ScreenEntry) {
  return <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />;
}

/** The home screen is the only one that carries the side menu. */
function HomeWithMenu() {
  const { rtl } = useAppLanguage();
  return (
    <Drawer.Navigator
      drawerContent={() => <AppDrawer />}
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
      {areaScreens.map(stackScreen)}
    </Stack.Navigator>
  );
}
