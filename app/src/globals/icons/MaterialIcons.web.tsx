import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import { materialGlyphs } from './glyphs';

/** Only the glyphs the app draws: the whole font is 357 KB, this one 3 KB. */
export const MaterialIcons: ComponentType<IconProps<keyof typeof materialGlyphs>> = createIconSet(
  materialGlyphs,
  'MaterialIconsSubset',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler finds font assets only through require
  require('../../../assets/fonts/web/MaterialIconsSubset.ttf') as number,
);
