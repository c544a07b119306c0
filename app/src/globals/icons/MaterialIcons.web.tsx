import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { loadWebFont } from '../fonts/loadWebFont';
import { materialGlyphs } from './glyphs';

const fontFamily = 'MaterialIconsSubset';
/** Only the glyphs the app draws: the whole font is 357 KB, this one 3 KB. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler finds font assets only through require
const fontFile = require('../../../assets/fonts/web/MaterialIconsSubset.ttf') as number;

let fontLoad: Promise<void> | undefined;

/**
 * Fetched once for the page: by the splash, so that the home screen's icons are drawn with it,
 * else when the first icon is drawn.
 */
export function preloadIconFont(): void {
  // Until the font is there the browser keeps the glyphs blank rather than draw stand-in boxes.
  fontLoad ??= loadWebFont(fontFamily, fontFile, 'block').catch((error: unknown) =>
    console.warn('The icon font could not be loaded; icons stay blank', error),
  );
}

/** An icon drawn as text in the cut-down icon font, as the phones draw it from the whole font. */
export function MaterialIcons({ name, size = 12, color, style, ...props }: IconProps<keyof typeof materialGlyphs>) {
  useEffect(preloadIconFont, []);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {String.fromCodePoint(materialGlyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
});
