import type { ImageSourcePropType } from 'react-native';

/**
 * The size of a bundled image scaled by a factor. Expo's web bundler hands a required image over
 * as an object with its address and size, so the size is read there. An image of unknown size is
 * drawn at no size rather than stretched.
 */
export function scaledAssetSize(asset: ImageSourcePropType, factor: number): { width: number; height: number } {
  const { width, height } = typeof asset === 'object' && !Array.isArray(asset) ? asset : {};
  return { width: (width ?? 0) * factor, height: (height ?? 0) * factor };
}
