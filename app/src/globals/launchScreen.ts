import * as SplashScreen from 'expo-splash-screen';

/**
 * The platform's launch screen (the logo the phone shows while the app starts) stays until the
 * app's first screen is drawn, with no empty frame between.
 */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((e: unknown) => console.warn('Could not keep the launch screen', e));
}

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch((e: unknown) => console.warn('Could not hide the launch screen', e));
}
