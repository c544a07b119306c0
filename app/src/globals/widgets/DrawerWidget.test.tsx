/*
 * Renders the side menu alone, with navigation, storage, drawer status and network replaced by
 * fakes, and checks what each entry does. Navigation helpers append their calls to one shared
 * list, so a test can compare both the calls and their order. The setup before each test empties
 * that list and the storage, opens the drawer and installs a fresh fake server; a test then
 * prepares its data, opens the menu, taps and compares.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Share, StyleSheet } from 'react-native';

import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../../test/fakeFetch';
import { TestSafeArea } from '../../../test/safeArea';
import { LocalizationsProvider } from '../../I10n/app_localizations';
import { AppLanguage, LanguageProvider } from '../../I10n/AppLanguage';
import { type LoginRecord, readLoginRecord } from '../../services/session';
import { AppDrawer } from './DrawerWidget';

// Jest lifts mock calls above the imports, so the factory has to load its store itself with
// require and cannot use an imported name.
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
// Jest lets a mock factory refer to outer variables only if their names start with "mock". The
// list is touched when a helper is called, not when the factory runs, so it is initialised by
// then.
jest.mock('../helpers', () => ({
  popPage: () => mockNavigation.push(['popPage']),
  pushPage: (...args: unknown[]) => mockNavigation.push(['pushPage', ...args]),
  pushPageReplacement: (...args: unknown[]) => mockNavigation.push(['pushPageReplacement', ...args]),
  openAddress: async (url: string) => {
    mockNavigation.push(['openAddress', url]);
  },
}));

/**
 * Read anew at each render of the menu. Changing it has no effect until the test renders again.
 */
let mockDrawerStatus: 'open' | 'closed' = 'open';
jest.mock('@react-navigation/drawer', () => ({
  ...jest.requireActual('@react-navigation/drawer'),
  useDrawerStatus: () => mockDrawerStatus,
}));

const linksUrl = 'https://school.example/api/school_links.php';
/** The school's addresses as the office set them. */
let schoolLinks: { name: string; url: string }[] = [];
let server: FakeFetch;
beforeEach(async () => {
  // Emptied in place, because the mocked helpers keep pushing to this same array.
  mockNavigation.length = 0;
  mockDrawerStatus = 'open';
  schoolLinks = [];
  await AsyncStorage.clear();
  // The handler looks at schoolLinks when a request arrives, so a test may assign the list after
  // this setup but before it opens the menu. Any other address, such as the sign-out call, is
  // answered with status "true".
  server = installFakeFetch((r) => (r.url === linksUrl ? jsonAnswer(schoolLinks) : jsonAnswer({ status: 'true' })));
});
afterEach(() => server.restore());

/** A phone with a notch and a home indicator. */
const notched = { top: 47, left: 0, right: 0, bottom: 34 };

function menu() {
  // The texts are English through the localizations provider, while the current language comes
  // from a separate, new AppLanguage on each call. The two need not agree.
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
  // The record has to be stored before rendering, because the menu reads it as soon as it mounts
  // open. An empty record writes nothing, which stands for a visitor.
  if (pairs.length > 0) await AsyncStorage.multiSet(pairs);
  const view = render(menu());
  await screen.findByTestId('drawer');
  // The store is read once the menu is shown.
  await act(async () => undefined);
  return view;
}

/**
 * Test ids are built from the entry's title key and not its translated text, so taps do not depend
 * on the language.
 */
const tap = (title: string) => fireEvent.press(screen.getByTestId(`drawer-${title}`));

describe('the side menu on a notched phone', () => {
  it('starts below the notch and ends above the home indicator', async () => {
    await openMenu();
    // The scroll view merges its own insets with the menu's style, so the style has to be
    // flattened before the paddings can be compared with 47 and 34.
    const content = StyleSheet.flatten(screen.getByTestId('drawer').props.contentContainerStyle);
    expect(content.paddingTop).toBeGreaterThanOrEqual(notched.top);
    expect(content.paddingBottom).toBeGreaterThanOrEqual(notched.bottom);
  });
});

describe('side menu taps', () => {
  // Each row lists the full sequence of navigation calls. All but two start with popPage and then
  // push: "homePage" only pops, and "books" pushes without popping, so the menu stays open beneath
  // it.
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

  // The stored type decides the screen. An empty type together with an id counts as a parent, not
  // as a visitor.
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
});

describe("the school's addresses", () => {
  // The office's order is website, facebook, tiktok, snapchat; the menu shows facebook, snapchat,
  // website. The menu's order wins, and tiktok, a name it has no button for, is left out.
  it('shows a button only for each address the office set, in the menu order, each opening its address', async () => {
    schoolLinks = [
      { name: 'website', url: 'https://school.example/' },
      { name: 'facebook', url: 'https://facebook.com/school' },
      { name: 'tiktok', url: 'https://tiktok.example/school' },
      { name: 'snapchat', url: 'https://snapchat.com/school' },
    ];
    await openMenu();
    const buttons = screen.getAllByTestId(/^drawer-social-/).map((b) => String(b.props.testID));
    expect(buttons).toEqual(['drawer-social-facebook', 'drawer-social-snapchat', 'drawer-social-website']);
    fireEvent.press(screen.getByTestId('drawer-social-website'));
    expect(mockNavigation).toEqual([['openAddress', 'https://school.example/']]);
  });

  it("opens the maker's site the office set, without closing the menu", async () => {
    schoolLinks = [{ name: 'maker_url', url: 'https://maker.example/' }];
    await openMenu();
    fireEvent.press(screen.getByTestId('drawer-maker'));
    expect(mockNavigation).toEqual([['openAddress', 'https://maker.example/']]);
  });

  it.each([
    ['none is set', jsonAnswer([])],
    ['the answer is broken', jsonAnswer({ status: 'true' })],
    ['the service is away', { networkError: true } as const],
  ])('shows no social button and the maker as plain text when %s', async (_, answer) => {
    // The menu logs a warning when the addresses cannot be read; it is silenced to keep the test
    // output readable.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Has to come before the menu opens, since opening it sends the request.
    server.answer(answer);
    await openMenu();
    expect(screen.queryAllByTestId(/^drawer-social-/)).toEqual([]);
    // The maker's name is still drawn, but without the link role and without a press handler, so
    // the tap below records nothing.
    expect(screen.getByTestId('drawer-maker').props.accessibilityRole).toBeUndefined();
    fireEvent.press(screen.getByTestId('drawer-maker'));
    expect(mockNavigation).toEqual([]);
    expect(screen.getByTestId('drawer-login')).toBeOnTheScreen();
    jest.mocked(console.warn).mockRestore();
  });
});

describe('side menu and the login record', () => {
  it('reads the store again each time it opens', async () => {
    const view = await openMenu();
    expect(screen.getByTestId('drawer-login')).toBeOnTheScreen();

    // The menu reads the store when the status changes to open, so the test has to pass through
    // closed. Rendering again while it stays open would not start another read.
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

    // Reading the school's addresses also reaches the fake server, so GET requests are filtered
    // out to leave the one sign-out call.
    const writes = server.requests.filter((r) => r.method !== 'GET');
    expect(writes.map((r) => [r.method, r.url])).toEqual([['POST', 'https://school.example/api/logout.php']]);
    expect(await readLoginRecord()).toEqual({});
    // Proves that signing out removes the login record alone and does not clear the whole store.
    expect(await AsyncStorage.getItem('language_code')).toBe('en');
    expect(mockNavigation).toEqual([['popPage'], ['pushPageReplacement', 'SplashScreen']]);
  });
});

describe('who is signed in, at the top of the menu', () => {
  // The expected text is the name and the role joined without a space, because text content
  // concatenates neighbouring texts: "Omar" and "Teacher" read as "OmarTeacher".
  it.each<[string, LoginRecord, string | undefined]>([
    ['a student by name and role', { id: '1', name: 'Sara Ali', type: 'STUDENT' }, 'Sara AliStudent'],
    ['a teacher', { id: '5', name: 'Omar', type: 'TEACHER' }, 'OmarTeacher'],
    ['a parent signed in without a type', { id: '3', name: 'Huda', type: '' }, 'HudaParent'],
    ['only the role when the school gave no name', { id: '3', type: 'PARENTS' }, 'Parent'],
    ['nobody for a visitor', {}, undefined],
  ])('shows %s', async (_name, record, shown) => {
    await openMenu(record);
    if (shown === undefined) expect(screen.queryByTestId('signed-in-user')).toBeNull();
    else expect(screen.getByTestId('signed-in-user')).toHaveTextContent(shown, { exact: true });
  });
});

describe('sharing the app', () => {
  const platform = Platform.OS;
  // Platform.OS is shared by the whole test file, so the value set by a case is put back even if
  // that case fails.
  afterEach(() => {
    Platform.OS = platform;
  });

  it.each<[typeof Platform.OS, Parameters<typeof Share.share>]>([
    ['ios', [{ url: 'https://apps.example/ios' }]],
    ['android', [{ message: 'https://apps.example/android', title: 'Share App' }, { dialogTitle: 'Share App' }]],
  ])('on %s shares the store page and leaves the menu open', async (os, args) => {
    Platform.OS = os;
    // The stub resolves at once, so no share sheet is needed and the menu's error path is not
    // taken.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openMenu();
    tap('share');
    expect(share).toHaveBeenCalledWith(...args);
    expect(mockNavigation).toEqual([]);
    share.mockRestore();
  });
});

describe('the language entry', () => {
  // The menu switches between two languages, and "en" is stored because a new AppLanguage starts
  // in Arabic.
  it('closes the menu and stores the other language', async () => {
    await openMenu();
    tap('language');
    await act(async () => undefined);
    expect(mockNavigation).toEqual([['popPage']]);
    expect(await AsyncStorage.getItem('language_code')).toBe('en');
  });
});
