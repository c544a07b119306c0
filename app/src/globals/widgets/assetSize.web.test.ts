/*
 * Runs the browser version of scaledAssetSize over a table of source shapes: only a single object
 * with a width and height yields a size, the rest zero by zero.
 */
import type { ImageSourcePropType } from 'react-native';

import { scaledAssetSize } from './assetSize.web';

describe('the size of a bundled image in the browser', () => {
  it.each<[string, unknown, number, { width: number; height: number }]>([
    ['an image with its size', { uri: '/assets/logo.png', width: 300, height: 120 }, 1 / 2, { width: 150, height: 60 }],
    ['scaled up', { uri: '/assets/mark.png', width: 48, height: 48 }, 2, { width: 96, height: 96 }],
    ['an image of unknown size', { uri: '/assets/remote.png' }, 2, { width: 0, height: 0 }],
    ['an address alone', '/assets/logo.png', 2, { width: 0, height: 0 }],
    ['a list of sources', [{ uri: '/a.png', width: 10, height: 10 }], 2, { width: 0, height: 0 }],
  ])('%s', (_, asset, factor, size) => {
    // The table types its sources as unknown to mix these shapes, hence the cast.
    expect(scaledAssetSize(asset as ImageSourcePropType, factor)).toEqual(size);
  });
});
