import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Share, StyleSheet } from 'react-native';

import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../../test/fakeFetch';
import { TestSafeArea } from '../../../test/safeArea';
import { LocalizationsProvider } from '../../I10n/app_localizations';
import { AppLanguage, LanguageProvider } from '../../I10n/AppLanguage';
import { type LoginRecord, readLoginRecord } from '../../services/session';
import { AppDrawer } from './DrawerWidget';

jest.mock('@react-native-async-storage/async-storage', () => require('../../../test/memoryStores').memoryAsyncStorage);
jest.mock('expo-secure-store', () => require('../../../test/memoryStores').memorySecureStore);
jest.mock('../CommonSetting', () => ({
  CommonSetting: {
    baseUrl: 'https://school.example/api/',
    iosStoreUrl: 'https://apps.example/ios',
    androidStoreUrl: 'https://apps.example/android',
  },
}));

/** What the menu asked of the navigation, in order. */
const mockNavigation: unknown[][] = [];
jest.mock('../helpers', () => ({
  popPage: () => mockNavigation.push(['popPage']),
  pushPage: (...args: unknown[]) => mockNavigation.push(['pushPage', ...args]),
  pushPageReplacement: (...args: unknown[]) => mockNavigation.push(['pushPageReplacement', ...args]),
  launchURL: async () => {
    mockNavigation.push(['launchURL']);
  },
}));

let mockDrawerStatus: 'open' | 'closed' = 'open';
jest.mock('@react-navigation/drawer', () => ({
  ...jest.requireActual('@react-navigation/drawer'),
  useDrawerStatus: () => mockDrawerStatus,
}));

let server: FakeFetch;
beforeEach(async () => {
  mockNavigation.length = 0;
  mockDrawerStatus = 'open';
  await AsyncStorage.clear();
  server = installFakeFetch(jsonAnswer({ status: 'true' }));
});
afterEach(() => server.restore());

/** A phone with a notch and a home indicator. */
const notched = { top: 47, left: 0, right: 0, bottom: 34 };

function menu() {
  return (
    <TestSafeArea insets={notched}>
      <LanguageProvider language={new AppLanguage()}>
        <LocalizationsProvider locale="en">
          <AppDrawer />
        </LocalizationsProvider>
      </LanguageProvider>
    </TestSafeArea>
  );
}

async function openMenu(record: LoginRecord = {}) {
  const pairs = Object.entries(record) as [string, string][];
  if (pairs.length > 0) await AsyncStorage.multiSet(pairs);
  const view = render(menu());
  await screen.findByTestId('drawer');
  // The store is read once the menu is shown.
  await act(async () => undefined);
  return view;
}

const tap = (title: string) => fireEvent.press(screen.getByTestId(`drawer-${title}`));

describe('the side menu on a notched phone', () => {
  it('starts below the notch and ends above the home indicator', async () => {
    await openMenu();
    const content = StyleSheet.flatten(screen.getByTestId('drawer').props.contentContainerStyle);
    expect(content.paddingTop).toBeGreaterThanOrEqual(notched.top);
    expect(content.paddingBottom).toBeGreaterThanOrEqual(notched.bottom);
  });
});

describe('side menu taps', () => {
  it.each<[string, unknown[][]]>([
    ['homePage', [['popPage']]],
    ['joinRequest', [['popPage'], ['pushPage', 'JoinRequest']]],
    ['login', [['popPage'], ['pushPage', 'LoginScreen']]],
    ['complains', [['popPage'], ['pushPage', 'ContactUsScreen']]],
    ['PhotosAlbum', [['popPage'], ['pushPage', 'AlbumsScreen', { isPhotos: true }]]],
    ['videosAlbum', [['popPage'], ['pushPage', 'AlbumsScreen', { isPhotos: false }]]],
    ['books', [['pushPage', 'SubjectsScreen']]],
    ['newNews', [['popPage'], ['pushPage', 'NewsScreen']]],
    ['aboutTheApp', [['popPage'], ['pushPage', 'AboutAppScreen']]],
    ['privacyPolicy', [['popPage'], ['pushPage', 'PrivacyPolicyScreen']]],
  ])('%s', async (title, calls) => {
    await openMenu();
    tap(title);
    expect(mockNavigation).toEqual(calls);
  });

  it.each<[string, LoginRecord, string]>([
    ['a student', { id: '1', type: 'STUDENT' }, 'MyAccount'],
    ['a teacher', { id: '5', type: 'TEACHER' }, 'MyAccountTeacher'],
    ['a parent', { id: '3', type: 'PARENTS' }, 'MyAccountParent'],
    ['an account signed in without a type', { id: '3', type: '' }, 'MyAccountParent'],
  ])('myAccount opens the account screen of %s', async (_name, record, screenName) => {
    await openMenu(record);
    tap('myAccount');
    expect(mockNavigation).toEqual([['popPage'], ['pushPage', screenName]]);
  });

  it('runs the maker’s link without closing the menu', async () => {
    await openMenu();
    fireEvent.press(screen.getByTestId('drawer-maker'));
    expect(mockNavigation).toEqual([['launchURL']]);
  });
});

describe('side menu and the login record', () => {
  it('reads the store again each time it opens', async () => {
    const view = await openMenu();
    expect(screen.getByTestId('drawer-login')).toBeOnTheScreen();

    mockDrawerStatus = 'closed';
    view.rerender(menu());
    await AsyncStorage.multiSet([
      ['id', '1'],
      ['type', 'STUDENT'],
    ]);
    mockDrawerStatus = 'open';
    view.rerender(menu());
    await act(async () => undefined);

    expect(screen.queryByTestId('drawer-login')).toBeNull();
    expect(screen.getByTestId('drawer-myAccount')).toBeOnTheScreen();
    expect(screen.getByTestId('drawer-signOut')).toBeOnTheScreen();
  });

  it('signs out on the server and here, keeps the language, then starts over from the splash screen', async () => {
    await openMenu({ id: '1', name: 'Sara', type: 'STUDENT', class: '5A' });
    await AsyncStorage.setItem('language_code', 'en');
    tap('signOut');
    await act(async () => undefined);

    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['POST', 'https://school.example/api/logout.php']]);
    expect(await readLoginRecord()).toEqual({});
    expect(await AsyncStorage.getItem('language_code')).toBe('en');
    expect(mockNavigation).toEqual([['popPage'], ['pushPageReplacement', 'SplashScreen']]);
  });
});

describe('sharing the app', () => {
  const platform = Platform.OS;
  afterEach(() => {
    Platform.OS = platform;
  });

  it.each<[typeof Platform.OS, Parameters<typeof Share.share>]>([
    ['ios', [{ url: 'https://apps.example/ios' }]],
    ['android', [{ message: 'https://apps.example/android', title: 'Share App' }, { dialogTitle: 'Share App' }]],
  ])('on %s shares the store page and leaves the menu open', async (os, args) => {
    Platform.OS = os;
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openMenu();
    tap('share');
    expect(share).toHaveBeenCalledWith(...args);
    expect(mockNavigation).toEqual([]);
    share.mockRestore();
  });
});

describe('the language entry', () => {
  it('closes the menu and stores the other language', async () => {
    await openMenu();
    tap('language');
    await act(async () => undefined);
    expect(mockNavigation).toEqual([['popPage']]);
    expect(await AsyncStorage.getItem('language_code')).toBe('en');
  });
});
