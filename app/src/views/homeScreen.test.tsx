/*
 * Tests the home screen's loading order and what its cards and carousels open. A fake server holds
 * back every request until the test releases it, which lets a test look at the screen between two
 * answers and would expose requests sent in parallel. Navigation and address opening are spies, so
 * a tap is judged by the arguments it passes on. The card tests first let all three answers
 * through and clear the spies.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type FakeAnswer, type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { openAddress, pushPage } from '../globals/helpers';
import { LocalizationsProvider } from '../I10n/app_localizations';
import { HomeScreen } from './homeScreen';

// Native animation code isn't available under Jest, so both libraries are replaced by the mocks
// they ship with.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () => require('../../test/memoryStores').memoryAsyncStorage);
jest.mock('expo-secure-store', () => require('../../test/memoryStores').memorySecureStore);
jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));
// `openAddress` is asynchronous, so its spy returns a promise as well.
jest.mock('../globals/helpers', () => ({ pushPage: jest.fn(), openAddress: jest.fn(async () => undefined) }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The screen is rendered without a navigator, where the real hook would throw. The rest of the
  // module stays real, including the drawer actions.
  useNavigation: () => ({ dispatch: jest.fn() }),
}));

const base = 'https://school.example/api/';

/**
 * The video has both a link and a file, so the test of the tapped video can tell which of them is
 * preferred. The second slide has nothing but its picture.
 */
const fullAnswers: Record<string, FakeAnswer> = {
  'slide.php': jsonAnswer([
    { id: '1', title: 't', img: 'https://school.example/s1.png' },
    { img: 'https://school.example/s2.png' },
  ]),
  'gallery.php': jsonAnswer([{ id: '1', title: 'Trip', img: 'https://school.example/a1.png' }]),
  'videos.php': jsonAnswer([
    {
      id: 3,
      title: 'Day',
      img: 'https://school.example/v1.png',
      link: 'https://video.example/day',
      file: 'https://school.example/day.mp4',
    },
  ]),
};

/** Holds every request until the test lets it through, so that overlapping requests would show. */
function holdRequests(answers: Record<string, FakeAnswer>) {
  // A path that isn't in the table answers 404, so an unexpected request turns into a load failure
  // on the screen.
  const server: FakeFetch = installFakeFetch((r) => answers[r.url.slice(base.length)] ?? { status: 404 });
  server.hold();
  return {
    // A getter, so that each read lists the requests made up to that moment.
    get started() {
      return server.requests.map((r) => r.url.slice(base.length));
    },
    restore: () => server.restore(),
    /** Lets the oldest held request through and waits for the screen to react. */
    release: async () => {
      const next = server.held[0];
      // Fails at once when the screen has sent fewer requests than the test expects.
      if (next === undefined) throw new Error('No request is waiting');
      // `act` lets the state updates caused by the answer finish, so the checks after it see the
      // new screen and the next request.
      await act(async () => next.release());
    },
  };
}

let requests: ReturnType<typeof holdRequests>;
afterEach(() => requests.restore());

async function renderHome() {
  // The provider renders its children only once it knows the insets. No native side measures them
  // here, so they are given as initial values.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <LocalizationsProvider locale="en">
        <HomeScreen />
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
  // The menu button belongs to the title bar, which shows before any data. The wait therefore ends
  // while the first request is still held.
  await screen.findByTestId('home-menu-button');
}

describe('home screen loading', () => {
  it('asks for the slider, the albums and the videos one after another and shows all only after the third', async () => {
    requests = holdRequests(fullAnswers);
    await renderHome();
    expect(requests.started).toEqual(['slide.php']);

    await requests.release();
    expect(requests.started).toEqual(['slide.php', 'gallery.php']);
    // One answer has arrived and the next request is waiting, yet nothing of the content may show.
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();

    await requests.release();
    expect(requests.started).toEqual(['slide.php', 'gallery.php', 'videos.php']);
    expect(screen.queryByTestId('home-content')).toBeNull();

    await requests.release();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('home-slider-page-0')).toBeOnTheScreen();
    expect(screen.getByTestId('home-albums-page-0')).toBeOnTheScreen();
    expect(screen.getByTestId('home-videos-page-0')).toBeOnTheScreen();
    expect(screen.getByText('About the school')).toBeOnTheScreen();
  });

  it('makes no further request after a failed one and offers to try again', async () => {
    requests = holdRequests({ ...fullAnswers, 'gallery.php': { status: 500 } });
    await renderHome();
    await requests.release();
    // The second release delivers the 500 for the albums, and the videos are then not asked for.
    await requests.release();
    expect(requests.started).toEqual(['slide.php', 'gallery.php']);
    expect(screen.getByTestId('screen-error')).toBeOnTheScreen();
    expect(screen.getByTestId('home-menu-button')).toBeOnTheScreen();
  });

  it('leaves an empty carousel without pages and shows the rest', async () => {
    // Covers two forms of "nothing": an empty list for the slider and null for the videos.
    requests = holdRequests({ ...fullAnswers, 'slide.php': jsonAnswer([]), 'videos.php': jsonAnswer(null) });
    await renderHome();
    // Three releases are needed even so, because an empty answer isn't a failure and the next
    // request follows.
    for (let i = 0; i < 3; i++) await requests.release();
    expect(screen.getByTestId('home-slider')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-slider-page-0')).toBeNull();
    expect(screen.queryByTestId('home-videos-page-0')).toBeNull();
    expect(screen.getByTestId('home-albums-page-0')).toBeOnTheScreen();
    // The heading above the videos stays although its carousel has no pages.
    expect(screen.getByText('Video albums')).toBeOnTheScreen();
  });
});

describe('home screen cards', () => {
  // Brings the screen to its loaded state through the same three releases, then clears the spies,
  // which live as long as the file and would still hold calls of earlier tests.
  async function shownHome() {
    requests = holdRequests(fullAnswers);
    await renderHome();
    for (let i = 0; i < 3; i++) await requests.release();
    jest.mocked(pushPage).mockClear();
    jest.mocked(openAddress).mockClear();
  }

  it.each<[string, Parameters<typeof pushPage>]>([
    ['home-school-word', ['SchoolWord', { isVision: false }]],
    ['home-school-vision', ['SchoolWord', { isVision: true }]],
    ['home-activity', ['NewsScreen']],
    ['home-new-news', ['NewsScreen']],
  ])('%s opens %j', async (testID, opened) => {
    await shownHome();
    // The test ID sits on a wrapper around the card, so the press has to go to the button within
    // it.
    fireEvent.press(within(screen.getByTestId(testID)).getByRole('button'));
    // Comparing all recorded calls checks two things: the card opened a single page, and it passed
    // no more than the listed arguments.
    expect(jest.mocked(pushPage).mock.calls).toEqual([opened]);
  });

  it('opens the album of a tapped album page', async () => {
    await shownHome();
    fireEvent.press(screen.getByTestId('home-albums-page-0'));
    // The id and title come from the tapped album's record, here '1' and 'Trip'.
    expect(jest.mocked(pushPage).mock.calls).toEqual([
      ['PhotosAlbum', { albumId: '1', albumTitle: 'Trip', isPhotos: true }],
    ]);
  });

  it('hands the address of a tapped video page to the address gate, its file before its link', async () => {
    await shownHome();
    fireEvent.press(screen.getByTestId('home-videos-page-0'));
    expect(jest.mocked(openAddress).mock.calls).toEqual([['https://school.example/day.mp4']]);
    expect(pushPage).not.toHaveBeenCalled();
  });

  it('leaves the slider pages inert', async () => {
    await shownHome();
    // The slider gets no open handler, unlike the other two carousels, so pressing its page must
    // reach neither spy.
    fireEvent.press(screen.getByTestId('home-slider-page-0'));
    expect(pushPage).not.toHaveBeenCalled();
    expect(openAddress).not.toHaveBeenCalled();
  });
});
