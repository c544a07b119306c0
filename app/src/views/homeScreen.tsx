/*
 * Draws the landing page under a title bar with the menu button. The data comes from
 * `takeHomeData`, which hands over the fetch begun during the splash or starts a new one, and the
 * body shows the loading state, the error or the content accordingly. Once the content has been
 * laid out, the drawer menu and the later screens are started, so they don't compete with the
 * first load. Taps on cards and albums push a page, while a video goes out through `openAddress`.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appText, black, mainColor, pageBackground, textSize } from '@/globals/commonStyles';
import { openAddress, pushPage } from '@/globals/helpers';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import { scaledAssetSize } from '@/globals/widgets/assetSize';
import { Carousel } from '@/globals/widgets/Carousel';
import { HomeCard } from '@/globals/widgets/HomeCard';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { type TranslationKey, useTranslate } from '@/I10n/app_localizations';
import { openPendingAddress } from '@/linking';
import type { PhotoAlbum } from '@/models/AppInfo/PhotoAlbum';
import { videoAddress, type Videos } from '@/models/AppInfo/Videos';

import { type HomeData, takeHomeData } from './homeData';
import { preloadLaterScreens } from './laterScreenLoader';
import { drawMenuWhenIdle } from './menuAfterHome';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler finds image assets only through require
const logo = require('../../assets/images/logo-home.webp') as ImageSourcePropType;
/** The logo file holds twice the pixels it is drawn with (160 × 60), for sharp screens. */
const logoShrink = 2;

/**
 * The title is a translation key and not a text, because the card lists are built when the module
 * loads, before a language is known to them. `testID` also serves as the React key, so it must be
 * unique within a row.
 */
interface CardSpec {
  title: TranslationKey;
  image: ImageSourcePropType;
  open: () => void;
  testID: string;
}

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler finds image assets only through require */
const aboutCards: CardSpec[] = [
  {
    title: 'schoolWord',
    image: require('../../assets/images/school.png'),
    // The same page serves both cards: `isVision` false asks it for the school word, true for the
    // vision.
    open: () => pushPage('SchoolWord', { isVision: false }),
    testID: 'home-school-word',
  },
  {
    title: 'schoolVision',
    image: require('../../assets/images/vision.png'),
    open: () => pushPage('SchoolWord', { isVision: true }),
    testID: 'home-school-vision',
  },
];
// The school publishes its activities as news, so both cards open the news.
const newsCards: CardSpec[] = [
  {
    title: 'activity',
    image: require('../../assets/images/activities.png'),
    open: () => pushPage('NewsScreen'),
    testID: 'home-activity',
  },
  {
    title: 'newNews',
    image: require('../../assets/images/newNews.png'),
    open: () => pushPage('NewsScreen'),
    testID: 'home-new-news',
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** The landing page: the slider, the cards and the album and video carousels. */
export function HomeScreen() {
  // The function itself is passed so that a retry can call it again. The first call may receive
  // the splash's fetch; a retry finds that slot empty and fetches afresh.
  const state = useScreenData(takeHomeData);
  // A notification tapped while the app was closed opens its screen above home.
  useEffect(openPendingAddress, []);
  // The title bar stands outside `ScreenBody`, so the menu can be opened while the data loads and
  // after a failure.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <TitleBar />
      <ScreenBody state={state}>{(data) => <HomeContent data={data} />}</ScreenBody>
    </SafeAreaView>
  );
}

/**
 * The menu button is positioned absolutely and takes no room in the row, which keeps the logo in
 * the middle of the bar.
 */
function TitleBar() {
  const t = useTranslate();
  const navigation = useNavigation();
  // Scaling by 1/2 turns the file's 320 × 120 pixels into the 160 × 60 it is drawn with.
  const logoSize = scaledAssetSize(logo, 1 / logoShrink);
  return (
    <View style={styles.titleBar}>
      <Pressable
        testID="home-menu-button"
        accessibilityRole="button"
        accessibilityLabel={t('menu')}
        hitSlop={8}
        style={styles.menuButton}
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      >
        <MaterialIcons name="menu" size={28} color={mainColor} />
      </Pressable>
      <Image source={logo} style={logoSize} />
    </View>
  );
}

/**
 * Runs from the `onLayout` of the loaded content, so not while the requests are under way nor when
 * one has failed. React Native calls `onLayout` again when the size changes, for example on
 * rotation, so everything called here has to cope with being repeated.
 */
function homeContentShown() {
  performance.mark('home-content');
  drawMenuWhenIdle();
  preloadLaterScreens();
}

/**
 * Images, labels and the opened record are matched by index, so the lists must keep the order of
 * `data`: page 0 shows, names and opens entry 0. The slider passes neither labels nor a handler
 * and only shows pictures.
 */
function HomeContent({ data }: { data: HomeData }) {
  const t = useTranslate();
  return (
    <ScrollView testID="home-content" onLayout={homeContentShown}>
      <Carousel testID="home-slider" images={data.sliderPhotos.map((p) => p.img)} />
      <Text style={styles.heading}>{t('aboutTheSchool')}</Text>
      <CardRow cards={aboutCards} cardWidth={130} />
      <Text style={styles.heading}>{t('news')}</Text>
      <CardRow cards={newsCards} cardWidth={250} />
      <Text style={styles.heading}>{t('PhotosAlbum')}</Text>
      <Carousel
        testID="home-albums"
        images={data.photoAlbums.map((a) => a.img)}
        labels={data.photoAlbums.map((a) => a.title)}
        onOpen={(index) => openAlbum(data.photoAlbums[index])}
      />
      <Text style={styles.heading}>{t('videosAlbum')}</Text>
      <Carousel
        testID="home-videos"
        images={data.videos.map((v) => v.img)}
        labels={data.videos.map((v) => v.title)}
        onOpen={(index) => openVideo(data.videos[index])}
      />
    </ScrollView>
  );
}

/**
 * Looking up an index can yield undefined, and such a tap does nothing.
 */
function openAlbum(album: PhotoAlbum | undefined): void {
  if (album) pushPage('PhotosAlbum', { albumId: album.id, albumTitle: album.title, isPhotos: true });
}

function openVideo(video: Videos | undefined): void {
  // The address is the video's file if it has one, before its link. The promise is not awaited, as
  // nothing here depends on the result.
  if (video) void openAddress(videoAddress(video));
}

function CardRow({ cards, cardWidth }: { cards: CardSpec[]; cardWidth: number }) {
  const t = useTranslate();
  // The hook renders the row again when the window changes. The height is a fifth of the window's:
  // 800 gives 160.
  const { width, height } = useWindowDimensions();
  return (
    <ScrollView horizontal style={{ width, height: height * 0.2 }} showsHorizontalScrollIndicator={false}>
      {cards.map((card) => (
        <View key={card.testID} testID={card.testID}>
          <HomeCard title={t(card.title)} image={card.image} width={cardWidth} onPress={card.open} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `start` follows the reading direction, so the menu button sits on the left in English and on the
 * right in a right-to-left layout. With `top` and `bottom` at 0 it spans the bar's full height,
 * and its icon is centred within that.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  titleBar: {
    minHeight: 56,
    backgroundColor: pageBackground,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuButton: { position: 'absolute', start: 12, top: 0, bottom: 0, justifyContent: 'center' },
  heading: {
    ...appText,
    color: black,
    fontWeight: '700',
    fontSize: textSize.title,
    marginHorizontal: 12,
    marginTop: 12,
  },
});
