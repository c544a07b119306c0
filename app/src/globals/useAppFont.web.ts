import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { FontDisplay, useFonts } from 'expo-font';

import { appFont } from './commonStyles';

/**
 * Only the regular weight is fetched (bold text is drawn from it), and the app does not wait for
 * it: a browser draws the splash at once and the text in the system font until the font arrives.
 */
export function useAppFont(): [loaded: boolean, error: Error | null] {
  const [, error] = useFonts({ [appFont]: { uri: Cairo_400Regular, display: FontDisplay.SWAP } });
  return [true, error];
}
