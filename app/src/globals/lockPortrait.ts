import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the phone in portrait; the request is not awaited, a refusal is only logged. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) =>
    console.warn('Could not lock the screen to portrait', error),
  );
}
