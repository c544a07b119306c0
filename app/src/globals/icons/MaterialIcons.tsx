import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { materialGlyphs } from './glyphs';

/** The phone builds draw from the whole font; the names are the ones the web's cut-down font holds. */
export function MaterialIcons(props: IconProps<keyof typeof materialGlyphs>) {
  return <FullMaterialIcons {...props} />;
}

/** The phones bundle the whole font with the app: nothing to fetch ahead. */
export function preloadIconFont(): void {}
