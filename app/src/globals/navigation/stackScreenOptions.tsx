import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { appFont, mainColor, pageBackground, textColor } from '@/globals/commonStyles';
import { headerBackOptions } from '@/globals/widgets/headerBackOptions';
import { NotificationBell } from '@/globals/widgets/NotificationBell';
import type { TranslationKey } from '@/I10n/app_localizations';

import type { RootStackParamList, ScreenName } from './routes';
import { carriesNotificationBell } from './screenAccess';
import { screenTitle } from './screenTitles';

type Route = { [N in ScreenName]: { name: N; params: RootStackParamList[N] } }[ScreenName];

function bell() {
  return <NotificationBell />;
}

/**
 * The title bar of every screen of the stack: the brand colours, the screen's title, the back
 * arrow, and in the signed-in areas the notifications bell at its end (the navigator places the
 * right-hand item at the end of the bar, on the left in Arabic).
 */
export function stackScreenOptions(
  t: (key: TranslationKey) => string,
): (props: { route: Route }) => NativeStackNavigationOptions {
  return ({ route }) => ({
    title: screenTitle(route.name, route.params, t),
    headerStyle: { backgroundColor: mainColor },
    headerTintColor: textColor,
    headerTitleStyle: { fontFamily: appFont },
    headerBackButtonDisplayMode: 'minimal',
    contentStyle: { backgroundColor: pageBackground },
    ...(carriesNotificationBell(route.name) ? { headerRight: bell } : {}),
    ...headerBackOptions,
  });
}
