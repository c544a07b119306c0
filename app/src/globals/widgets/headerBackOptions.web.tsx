import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { HeaderBack } from './HeaderBack';

/**
 * The browser would fetch the library's back arrow image whenever a title bar first shows, and
 * offline it stays blank; the app draws its own.
 */
export const headerBackOptions: NativeStackNavigationOptions = {
  headerLeft: ({ canGoBack, tintColor }) => (canGoBack ? <HeaderBack tintColor={tintColor} /> : null),
};
