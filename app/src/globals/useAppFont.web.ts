import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { useEffect, useState } from 'react';

import { appFont } from './commonStyles';
import { loadWebFont } from './fonts/loadWebFont';

/**
 * Only the regular weight is fetched (bold text is drawn from it), and the app does not wait for
 * it: a browser draws the splash at once and the text in the system font until the font arrives.
 */
export function useAppFont(): [loaded: boolean, error: Error | null] {
  const [error, setError] = useState<Error | null>(null);
  useEffect(() => {
    loadWebFont(appFont, Cairo_400Regular, 'swap').catch(setError);
  }, []);
  return [true, error];
}
