import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel as PagedCarousel } from 'react-native-reanimated-carousel';

/** Share of the width one page takes, so that its neighbours peek in at both sides. */
const pageShare = 0.8;
const advanceEveryMs = 4000;
/** A fast-out-slow-in page change. */
const transition = { type: 'timing', duration: 800, easing: Easing.bezier(0.4, 0, 0.2, 1) } as const;

interface Props {
  /** Picture addresses, one page each; an absent address leaves its page blank. */
  images: readonly (string | undefined)[];
  /** Prefix of the pages' test ids: `<testID>-page-<index>`. */
  testID: string;
  height?: number;
  /** A tap on a page opens what it pictures; without it the pages do not react to a tap. */
  onOpen?: (index: number) => void;
  /** What each page pictures, named for screen readers. */
  labels?: readonly (string | undefined)[];
}

/**
 * Pictures that advance by themselves, wrap around endlessly and pause while a finger is on
 * them.
 */
export function Carousel({ images, testID, height = 150, onOpen, labels }: Props) {
  const { width } = useWindowDimensions();
  const pageWidth = Math.round(width * pageShare);
  // Without pages the carousel keeps its place on the page but shows nothing.
  if (images.length === 0) return <View testID={testID} style={{ height }} />;
  return (
    <View testID={testID} style={[styles.frame, { height }]}>
      <PagedCarousel
        data={[...images]}
        // The carousel is one page wide and lets its neighbours draw outside it, centred.
        style={[styles.track, { width: pageWidth, height }]}
        contentContainerStyle={styles.visible}
        itemSize={pageWidth}
        loop
        autoplay={images.length > 1}
        autoplayInterval={advanceEveryMs}
        animation={transition}
        snapMode="page"
        renderItem={({ item, index }) => (
          <Pressable
            style={styles.page}
            testID={`${testID}-page-${index}`}
            disabled={onOpen === undefined}
            accessibilityRole={onOpen ? 'button' : 'image'}
            accessibilityLabel={labels?.[index]}
            onPress={onOpen && (() => onOpen(index))}
          >
            {item !== undefined && <Image source={{ uri: item }} style={styles.picture} resizeMode="cover" />}
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', alignItems: 'center' },
  track: { overflow: 'visible' },
  visible: { overflow: 'visible' },
  page: { flex: 1, paddingHorizontal: 4 },
  picture: { flex: 1, borderRadius: 12, overflow: 'hidden' },
});
