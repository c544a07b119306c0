import { Cairo_400Regular, useFonts } from '@expo-google-fonts/cairo';

import { appFont } from './commonStyles';

export function useAppFont(): [loaded: boolean, error: Error | null] {
  return useFonts({ [appFont]: Cairo_400Regular });
}
