import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { pageSlots, snapTarget } from './carouselPaging';

// The phone carousel runs on reanimated and gesture-handler; in a browser these weigh more than
// the rest of the app, so the web build draws the same carousel with react-native's Animated.

/** Share of the width one page takes, so that its neighbours peek in at both sides. */
const pageShare = 0.8;
const advanceEveryMs = 4000;
const changeMs = 800;
/** A fast-out-slow-in page change. */
const easing = Easing.bezier(0.4, 0, 0.2, 1);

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
  // Without pages the carousel keeps its place on the page but shows nothing.
  if (images.length === 0) return <View testID={testID} style={{ height }} />;
  return (
    <Pages
      images={images}
      testID={testID}
      height={height}
      pageWidth={Math.round(width * pageShare)}
      onOpen={onOpen}
      labels={labels}
    />
  );
}

type PagesProps = Required<Pick<Props, 'images' | 'testID' | 'height'>> &
  Pick<Props, 'onOpen' | 'labels'> & { pageWidth: number };

function Pages({ images, testID, height, pageWidth, onOpen, labels }: PagesProps) {
  const count = images.length;
  /** The page in the middle, counted on without end; the picture shown is this modulo the count. */
  const [current, setCurrent] = useState(0);
  const [touched, setTouched] = useState(false);
  const position = useRef(new Animated.Value(0)).current;
  const target = useRef(0);

  const goTo = useCallback(
    (page: number) => {
      target.current = page;
      Animated.timing(position, { toValue: page, duration: changeMs, easing, useNativeDriver: false }).start(
        ({ finished }) => finished && setCurrent(page),
      );
    },
    [position],
  );

  useEffect(() => {
    if (touched || count < 2) return undefined;
    const timer = setTimeout(() => goTo(target.current + 1), advanceEveryMs);
    return () => clearTimeout(timer);
  }, [current, touched, count, goTo]);
  useEffect(() => () => position.stopAnimation(), [position]);

  const responder = useMemo(() => {
    let start = 0;
    const release = (g: PanResponderGestureState) => {
      setTouched(false);
      const sideways = Math.abs(g.dx) > Math.abs(g.dy);
      goTo(snapTarget(start, sideways ? g.dx / pageWidth : 0, sideways ? g.vx : 0));
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => count > 1,
      onMoveShouldSetPanResponder: (_, g) => count > 1 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        setTouched(true);
        position.stopAnimation((value) => (start = value));
      },
      onPanResponderMove: (_, g) => {
        // A finger scrolling the page up or down leaves the pictures where they are.
        const sideways = Math.abs(g.dx) > Math.abs(g.dy) ? g.dx : 0;
        position.setValue(start - Math.max(-1, Math.min(1, sideways / pageWidth)));
      },
      onPanResponderRelease: (_, g) => release(g),
      onPanResponderTerminate: (_, g) => release(g),
    });
  }, [count, goTo, pageWidth, position]);

  return (
    <View testID={testID} style={[styles.frame, { height }]} {...responder.panHandlers}>
      <View style={{ width: pageWidth, height }}>
        {pageSlots(current, count).map(({ slot, index }) => (
          <Animated.View
            key={slot}
            style={[
              styles.page,
              { transform: [{ translateX: Animated.multiply(Animated.subtract(slot, position), pageWidth) }] },
            ]}
          >
            {/* A page that opens something holds the touch itself, so a tap reaches it; a drag
                still moves the pictures, as the frame takes the touch over once it goes sideways. */}
            <Pressable
              testID={`${testID}-page-${index}`}
              style={styles.pressable}
              disabled={onOpen === undefined}
              accessibilityRole={onOpen ? 'button' : undefined}
              accessibilityLabel={labels?.[index]}
              onPress={onOpen && (() => onOpen(index))}
              onPressIn={() => setTouched(true)}
              onPressOut={() => setTouched(false)}
            >
              {images[index] !== undefined && (
                <img src={images[index]} alt="" draggable={false} decoding="async" style={pictureStyle} />
              )}
            </Pressable>
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', alignItems: 'center' },
  page: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, paddingHorizontal: 4 },
  pressable: { flex: 1 },
});

/**
 * The pictures are the browser's own image element. react-native-web's Image watches the size of
 * each one and keeps a loading state of its own: with fifteen pages on the home screen, measuring
 * them and drawing them again as they arrived held the home content back on a slow phone. The
 * touch stays the page's: the picture neither takes the pointer nor starts a drag of its own.
 */
const pictureStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  width: '100%',
  objectFit: 'cover',
  borderRadius: 12,
  pointerEvents: 'none',
};
