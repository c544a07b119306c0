/*
 * Draws a row of buttons that open the school's links. The marks map decides which link names are
 * known, their order and their look, while the links passed in supply only the addresses. Each
 * known name that has an address becomes a button that hands it to openAddress when pressed.
 */
import type { ComponentProps } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { faintColor, mainColor } from '@/globals/commonStyles';
import { openAddress } from '@/globals/helpers';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import type { SchoolLink } from '@/models/AppInfo/SchoolLink';

import { scaledAssetSize } from './assetSize';

/**
 * The two shapes carry no tag; the drawing code tells them apart by whether the image key is
 * present.
 */
type Mark =
  { image: ImageSourcePropType; label: string } | { icon: ComponentProps<typeof MaterialIcons>['name']; label: string };

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler finds image assets only through require */
/** The button of each kind of address, in the menu's order; the brands' own marks where the app has them. */
const marks: ReadonlyMap<string, Mark> = new Map<string, Mark>([
  ['facebook', { image: require('../../../assets/images/facebook.png'), label: 'Facebook' }],
  ['instagram', { image: require('../../../assets/images/instagram.png'), label: 'Instagram' }],
  ['x', { image: require('../../../assets/images/twitter.png'), label: 'X' }],
  ['youtube', { icon: 'ondemand-video', label: 'YouTube' }],
  ['whatsapp', { image: require('../../../assets/images/whatsapp.png'), label: 'WhatsApp' }],
  ['snapchat', { image: require('../../../assets/images/snapchat.png'), label: 'Snapchat' }],
  ['website', { icon: 'language', label: 'Website' }],
]);
/* eslint-enable @typescript-eslint/no-require-imports */

/** The school's social accounts and website that the office has set; nothing while none is. */
export function SocialLinks({ links }: { links: readonly SchoolLink[] }) {
  // Walks the marks and not the links, so the map's insertion order wins: links given as website,
  // x are drawn as x, website. A link whose name is not in the map is left out, and of two links
  // with one name the first is used.
  const shown = [...marks].flatMap(([name, mark]) => {
    const url = links.find((link) => link.name === name)?.url;
    // An empty array adds nothing to the flattened result, so this filters and maps in one pass.
    return url === undefined ? [] : [{ name, mark, url }];
  });
  // Without this the empty row would still take up its vertical padding.
  if (shown.length === 0) return null;
  // Images are drawn at two thirds of their own size, so one 48 wide comes out at 32, the size
  // given to the icons.
  return (
    <View style={styles.row}>
      {shown.map(({ name, mark, url }) => (
        <Pressable
          key={name}
          testID={`drawer-social-${name}`}
          accessibilityRole="link"
          accessibilityLabel={mark.label}
          android_ripple={{ color: faintColor, borderless: true }}
          onPress={() => void openAddress(url)}
        >
          {'image' in mark ? (
            <Image source={mark.image} style={scaledAssetSize(mark.image, 2 / 3)} />
          ) : (
            <MaterialIcons name={mark.icon} size={32} color={mainColor} />
          )}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 16 },
});
