/*
 * Checks the screen addresses in both directions, from a route to its path and back, and then the
 * rule that sends a signed-out user to the login. Everything runs on the pure functions with plain
 * paths, so neither a navigator nor a browser is needed.
 */
import { getPathFromState } from '@react-navigation/native';

import type { RootStackParamList, ScreenName } from '@/globals/navigation/routes';

import { linkingConfig, loginPath, needsSignIn, startAddress, stateFromPath } from './linking';

/**
 * Ties each screen name to its own parameters, so a row with the wrong parameters for its screen
 * does not compile.
 */
type Route = { [N in ScreenName]: [N, RootStackParamList[N], string] }[ScreenName];

/**
 * The last route is the screen shown; those before it lie beneath.
 */
const topOf = (path: string) => stateFromPath(path)?.routes.at(-1);

describe('screen addresses', () => {
  // The last column is the start of the address, since parameters without a place in the path,
  // such as `albumTitle`, follow encoded in the query.
  it.each<Route>([
    ['NewsDetailsScreen', { newsId: '12' }, '/news/12'],
    ['AlbumsScreen', { isPhotos: false }, '/albums/videos'],
    ['PhotosAlbum', { albumId: '3', albumTitle: 'رحلة & نزهة', isPhotos: true }, '/albums/photos/3?albumTitle='],
    ['SchoolWord', { isVision: true }, '/school/vision'],
    ['MessagesScreen', { accountKind: 2 }, '/parent/inbox'],
    ['SentMessageDetails', { accountKind: 1, msgId: '7' }, '/student/sent/7'],
    ['TeacherReportsDetailScreen', { reportId: '5' }, '/teacher/reports/5'],
  ])('%s with %j reads back from %s', (name, params, path) => {
    const written = getPathFromState({ routes: [{ name, params }] }, linkingConfig);
    expect(written.startsWith(path)).toBe(true);
    const top = topOf(written);
    expect(top?.name).toBe(name);
    // Strict about types as well: 'parent' has to come back as the number 2, and 'videos' as
    // false.
    expect(top?.params).toEqual(params);
  });

  it('opens a screen from its address with the home screen beneath it, so Back stays in the app', () => {
    const state = stateFromPath('/about');
    expect(state?.routes.map((r) => r.name)).toEqual(['HomeScreen', 'AboutAppScreen']);
  });

  it('opens the splash screen at the root address and the home screen at its own', () => {
    expect(topOf('/')?.name).toBe('SplashScreen');
    // One route means that no home screen was put beneath the splash screen.
    expect(stateFromPath('/')?.routes).toHaveLength(1);
    expect(topOf('/home')?.name).toBe('HomeScreen');
    expect(
      getPathFromState({ routes: [{ name: 'HomeScreen', state: { routes: [{ name: 'Home' }] } }] }, linkingConfig),
    ).toBe('/home');
  });
});

// An address that matches no screen yields no routes to check, hence false in the last row.
describe('signed-in addresses', () => {
  it.each([
    ['/homework/4', true],
    ['/student/inbox', true],
    ['/account/teacher', true],
    ['/teacher/timetable', true],
    ['/news/4', false],
    ['/login', false],
    ['/home', false],
    ['/no/such/screen', false],
  ])('%s needs a sign-in: %s', (path, expected) => {
    expect(needsSignIn(path)).toBe(expected);
  });

  it('opens a signed-in address only for a signed-in user, and any public one for everyone', async () => {
    const signedIn = jest.fn(async () => true);
    const signedOut = jest.fn(async () => false);
    await expect(startAddress('/homework/4', signedIn)).resolves.toBe('/homework/4');
    // The id in the address is dropped: the login path replaces it whole.
    await expect(startAddress('/homework/4', signedOut)).resolves.toBe(loginPath);
    await expect(startAddress('/news', signedOut)).resolves.toBe('/news');
    expect(topOf(loginPath)?.name).toBe('LoginScreen');
  });
});
