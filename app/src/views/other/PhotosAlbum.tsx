/*
 * Loads the pictures of one album when the route asks for photos and shows them in a scrolling
 * list of equally tall boxes. The loading state goes to ScreenBody, which hands the loaded array
 * to the list.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { faintColor } from '@/globals/commonStyles';
import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import type { Photo } from '@/models/AppInfo/Photo';
import { AlbumsService } from '@/services/albums';

type Props = ScreenProps<'PhotosAlbum'>;

/** The pictures of one photo album, one under the other. */
export function PhotosAlbum({ route }: Props) {
  const { albumId, isPhotos } = route.params;
  // When isPhotos is false the loader resolves to an empty array without calling the service, so
  // the screen still passes through the usual loading states.
  const state = useScreenData((): Promise<Photo[]> =>
    isPhotos ? new AlbumsService().getphotoAlbum(albumId) : Promise.resolve([]),
  );
  // Each box takes a fifth of the window height, so 800 gives 160, and this hook renders again
  // when the window size changes.
  const { height } = useWindowDimensions();
  return (
    <ScreenBody state={state}>
      {(photos) => (
        <ScreenList
          data={photos}
          keyExtractor={(_, index) => String(index)}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <View testID={`photo-${index}`} style={[styles.picture, { height: height * 0.2 }]}>
              {item.img !== undefined && (
                <Image source={{ uri: item.img }} style={StyleSheet.absoluteFill} resizeMode="cover" />
              )}
            </View>
          )}
        />
      )}
    </ScreenBody>
  );
}

const styles = StyleSheet.create({
  list: { padding: 8, gap: 12 },
  picture: { borderRadius: 12, overflow: 'hidden', backgroundColor: faintColor },
});
