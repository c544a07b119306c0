/*
 * Runs a table of screens, params and expected titles through screenTitle, with a lookup in the
 * English file as the translator, then asks for one title through the Arabic file. Translated
 * titles are read from those same files, so rewording an entry does not break a row.
 */
import ar from '../../../assets/i18n/ar.json';
import en from '../../../assets/i18n/en.json';
import type { TranslationKey } from '../../I10n/app_localizations';
import type { RootStackParamList, ScreenName } from './routes';
import { screenTitle } from './screenTitles';

/**
 * Indexing the mapped type by ScreenName gives a union of one tuple per screen, so a row's params
 * are checked against its own screen's.
 */
type Case = { [N in ScreenName]: [N, RootStackParamList[N] | undefined, string] }[ScreenName];
const english = (key: TranslationKey) => (en as Record<string, string>)[key]!;

describe('the title of a screen', () => {
  // The two blank-looking cases differ: an albumTitle of two spaces trims to nothing and falls
  // back to videosAlbum because isPhotos is false, while SplashScreen has no title entry and
  // yields ''.
  it.each<Case>([
    ['HomeWorkScreen', undefined, en.homeWorks],
    ['HomeWorkDetailsScreen', { homeworkId: '3' }, en.homeWorks],
    ['AlbumsScreen', { isPhotos: true }, en.PhotosAlbum],
    ['AlbumsScreen', { isPhotos: false }, en.videosAlbum],
    ['SchoolWord', { isVision: true }, en.schoolVision],
    ['PhotosAlbum', { albumId: '1', albumTitle: ' رحلة المدرسة ', isPhotos: true }, 'رحلة المدرسة'],
    ['PhotosAlbum', { albumId: '1', albumTitle: '  ', isPhotos: false }, en.videosAlbum],
    ['MessagesScreen', { accountKind: 2 }, en.messages],
    ['SplashScreen', undefined, ''],
    ['HomeScreen', undefined, ''],
  ])('%s with %j is titled "%s"', (name, params, expected) => {
    expect(screenTitle(name, params, english)).toBe(expected);
  });

  it('is in the language of the app', () => {
    expect(screenTitle('TeacherSchedule', undefined, (key) => (ar as Record<string, string>)[key]!)).toBe(ar.schedule);
  });
});
