/*
 * Shows either photo albums or videos as large cards, chosen by the route's isPhotos. Each kind
 * has its own component that loads its records and decides what a tap does: an album pushes the
 * PhotosAlbum page, a video goes to openAddress. Both hand their records to the generic CardList,
 * which draws the cards and reports the tapped record back through onOpen.
 */
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appText, black, faintColor, white } from '@/globals/commonStyles';
import { openAddress, pushPage } from '@/globals/helpers';
import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import type { PhotoAlbum } from '@/models/AppInfo/PhotoAlbum';
import { videoAddress, type Videos } from '@/models/AppInfo/Videos';
import { shown } from '@/models/decode';
import { AlbumsService } from '@/services/albums';

type Props = ScreenProps<'AlbumsScreen'>;

/** The photo albums, or the videos when `isPhotos` is false, one large card each. */
export function AlbumsScreen({ route }: Props) {
  const { isPhotos } = route.params;
  // Each kind is a component of its own, so its useScreenData call is unconditional and the other
  // kind is not fetched.
  if (isPhotos) return <PhotoAlbumList />;
  return <VideoList />;
}

function PhotoAlbumList() {
  const state = useScreenData(() => new AlbumsService().getphotoAlbums());
  return (
    <ScreenBody state={state}>
      {(albums) => (
        <CardList
          entries={albums}
          testIDPrefix="album"
          onOpen={(album: PhotoAlbum) =>
            pushPage('PhotosAlbum', { albumId: album.id, albumTitle: album.title, isPhotos: true })
          }
        />
      )}
    </ScreenBody>
  );
}

function VideoList() {
  // Unlike the albums, a video has no page here: its address is worked out by videoAddress at the
  // moment of the tap.
  const state = useScreenData(() => new AlbumsService().getVideoAlbums());
  return (
    <ScreenBody state={state}>
      {(videos) => (
        <CardList
          entries={videos}
          testIDPrefix="video"
          onOpen={(video: Videos) => void openAddress(videoAddress(video))}
        />
      )}
    </ScreenBody>
  );
}

/**
 * The least a record must have to be drawn as a card. Either value may be undefined: the picture
 * area then shows its plain background, and the title goes through shown.
 */
type Entry = { readonly title: string | undefined; readonly img: string | undefined };

type CardListProps<T extends Entry> = {
  entries: readonly T[];
  /** Rows are `<prefix>-card-<index>`. */
  testIDPrefix: string;
  /**
   * Receives the whole record, not just the Entry part, so a caller can read fields such as an
   * album's id.
   */
  onOpen: (entry: T) => void;
};

function CardList<T extends Entry>({ entries, testIDPrefix, onOpen }: CardListProps<T>) {
  // The picture takes a fifth of the window's height, 160 in a window 800 high, and follows the
  // window when it is resized or rotated.
  const { height } = useWindowDimensions();
  return (
    <ScreenList
      data={entries}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`${testIDPrefix}-card-${index}`}
          accessibilityRole="button"
          style={styles.card}
          onPress={() => onOpen(item)}
        >
          <View style={[styles.picture, { height: height * 0.2 }]}>
            {item.img !== undefined && (
              <Image source={{ uri: item.img }} style={StyleSheet.absoluteFill} resizeMode="cover" />
            )}
          </View>
          <View style={styles.caption}>
            <Text style={styles.captionText}>{shown(item.title)}</Text>
          </View>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 8, gap: 16 },
  card: { alignItems: 'center', gap: 6 },
  picture: { alignSelf: 'stretch', borderRadius: 12, overflow: 'hidden', backgroundColor: faintColor },
  // A long title wraps inside the caption rather than being cut off on a narrow phone.
  caption: {
    minWidth: 200,
    maxWidth: '90%',
    backgroundColor: black,
    borderRadius: 8,
    paddingVertical: 4,
    paddingHorizontal: 8,
  },
  captionText: { ...appText, color: white, textAlign: 'center' },
});
