import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import { communityGlyphs } from './glyphs';

/** Only the glyphs the app draws: the whole font is 1.3 MB, this one 2 KB. */
export const MaterialCommunityIcons: ComponentType<IconProps<keyof typeof communityGlyphs>> = createIconSet(
  communityGlyphs,
  'MaterialCommunityIconsSubset',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler finds font assets only through require
  require('../../../assets/fonts/web/MaterialCommunityIconsSubset.ttf') as number,
);
