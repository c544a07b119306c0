import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

/**
 * The size of a bundled image scaled by a factor, on every platform (react-native-web's Image
 * cannot resolve an asset's size). An asset of unknown size is drawn at no size rather than
 * stretched.
 */
export function scaledAssetSize(asset: ImageSourcePropType, factor: number): { width: number; height: number } {
  const { width, height } = Asset.fromModule(asset as number);
  return { width: (width ?? 0) * factor, height: (height ?? 0) * factor };
}
