import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import FullMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { communityGlyphs } from './glyphs';

/** The phone builds draw from the whole font; the names are the ones the web's cut-down font holds. */
export function MaterialCommunityIcons(props: IconProps<keyof typeof communityGlyphs>) {
  return <FullMaterialCommunityIcons {...props} />;
}
