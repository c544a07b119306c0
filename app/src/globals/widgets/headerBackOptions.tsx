import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Phones draw the platform's own back button from the app's native resources. */
export const headerBackOptions: NativeStackNavigationOptions = {};
