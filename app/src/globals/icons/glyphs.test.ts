import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { materialGlyphs } from './glyphs';

describe('the cut-down icon glyph maps', () => {
  it.each([['MaterialIcons', materialGlyphs, fullMaterial as Record<string, number>]])(
    '%s: every name draws the same glyph as in the whole font',
    (_, subset, full) => {
      for (const [name, code] of Object.entries(subset)) expect([name, code]).toEqual([name, full[name]]);
    },
  );
});
