/*
 * Renders the news list and the details page against a fake server, and checks the requests made,
 * the texts and pictures shown, and the navigation between the two. Each test assigns `server`
 * before rendering, and the hooks share it for cleanup. Opening a link is watched through a spy on
 * `Linking`, so no address leaves the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import en from '../../../assets/i18n/en.json';
import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../../test/fakeFetch';
import { navigationRef, renderContentScreen } from '../../../test/renderContentScreen';
import { NewsDetailsScreen } from './NewsDetailsScreen';
import { NewsScreen } from './NewsScreen';

// Hoisted above the imports by Jest, so the address is a literal here and not the constant below.
jest.mock('../../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

/**
 * Must match the mocked address, as the expected request URLs start with it.
 */
const base = 'https://school.example/api/';

/**
 * Assigned inside each test, because the answer has to be in place before the screen asks for its
 * data.
 */
let server: FakeFetch;
/**
 * Renewed before each test, so the tests can tell whether an address was handed to the platform.
 */
let openURL: jest.SpyInstance;
beforeEach(() => {
  // The react-native test preset already stands a mock in for Linking; its calls outlive a test.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * The id is given twice: as the route prop the screen reads, and as the parameter for the
 * navigator's own route.
 */
const renderDetails = (newsId: string) =>
  renderContentScreen(<NewsDetailsScreen route={{ params: { newsId } }} />, 'NewsDetailsScreen', { newsId });

describe('NewsScreen', () => {
  it('shows one row per item, an absent text as nothing, and opens the tapped item', async () => {
    server = installFakeFetch(
      jsonAnswer([
        { id: '4', title: 'Sports day', brief: 'On Friday' },
        { id: '5', title: null },
      ]),
    );
    await renderContentScreen(<NewsScreen />, 'NewsScreen');
    expect(server.requests.map((r) => r.url)).toEqual([`${base}news.php`]);
    // Each row ends in the chevron, one icon glyph.
    expect(screen.getByTestId('news-row-0')).toHaveTextContent(/^Sports dayOn Friday.$/u);
    // With neither title nor brief, the chevron is all that is left. The `u` flag lets the dot
    // match a whole code point, even one stored as two UTF-16 units.
    expect(screen.getByTestId('news-row-1')).toHaveTextContent(/^.$/u);

    fireEvent.press(screen.getByTestId('news-row-1'));
    expect(await screen.findByTestId('route-NewsDetailsScreen')).toBeOnTheScreen();
    // The second row carries id 5, so this shows that the id comes from the tapped item and not
    // from its index, 1.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ newsId: '5' });
  });

  it("shows each item's thumbnail and its date in the reader's time, and keeps the place of a missing picture", async () => {
    server = installFakeFetch(
      jsonAnswer([
        { id: '4', title: 'Sports day', date: '2024-02-01T22:30:00.000Z', image: 'https://school.example/t.jpg' },
        { id: '5', title: 'Exams', date: null, image: null },
      ]),
    );
    await renderContentScreen(<NewsScreen />, 'NewsScreen');
    expect(screen.getByTestId('news-row-0-picture').props.source).toEqual({ uri: 'https://school.example/t.jpg' });
    // 22:30 UTC is already the next day three hours east.
    expect(screen.getByTestId('news-row-0-caption')).toHaveTextContent('2 Feb 2024, 01:30');
    // The row without an image draws no picture element, and the row without a date no caption.
    expect(screen.queryByTestId('news-row-1-picture')).toBeNull();
    expect(screen.queryByTestId('news-row-1-caption')).toBeNull();
  });

  it('shows nothing but an empty page for an empty list', async () => {
    server = installFakeFetch(jsonAnswer([]));
    await renderContentScreen(<NewsScreen />, 'NewsScreen');
    expect(screen.queryByTestId('news-row-0')).toBeNull();
    // Loading has to be over as well, otherwise a page still waiting for its answer would pass as
    // an empty one.
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });
});

describe('NewsDetailsScreen', () => {
  it('asks for the tapped item and shows a block per record', async () => {
    server = installFakeFetch(
      jsonAnswer([
        {
          title: 'First',
          date: '2024-02-01T08:00:00.000Z',
          description: '<p>One</p>',
          image: 'https://school.example/1.jpg',
        },
        { title: 'Second', description: '<p>Two</p>' },
      ]),
    );
    await renderDetails('4');
    // The id from the route ends up in the query, and exactly one request is made.
    expect(server.requests.map((r) => r.url)).toEqual([`${base}news_view.php?news_id=4`]);
    // The pattern checks order as well as presence: the title comes first and the text of the HTML
    // after it.
    expect(screen.getByTestId('news-details-0')).toHaveTextContent(/First.*One/);
    // The expected time is three hours ahead of UTC, so 08:00 becomes 11:00 on the same day.
    expect(screen.getByTestId('news-date-0')).toHaveTextContent('1 Feb 2024, 11:00');
    expect(screen.getByTestId('news-details-1')).toHaveTextContent(/Second.*Two/);
    expect(screen.queryByTestId('news-date-1')).toBeNull();
  });

  it('shows no video button for an item without a video, and keeps an empty gallery of 150 points', async () => {
    server = installFakeFetch(jsonAnswer([{ title: null, description: null, video: null }]));
    await renderDetails('4');
    // The exact option matters, because an empty string is part of every text and a partial match
    // would pass for any content.
    expect(screen.getByTestId('news-details-0')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('video-button-0')).toBeNull();
    expect(screen.queryByText(en.viewVideo)).toBeNull();
    // The style may be a nested array, so it is flattened before its height is compared.
    expect(StyleSheet.flatten(screen.getByTestId('news-gallery-0').props.style)).toMatchObject({ height: 150 });
  });

  it('opens the video outside the app from its button', async () => {
    server = installFakeFetch(jsonAnswer([{ title: 'Trip', video: 'https://video.example/v/9' }]));
    await renderDetails('4');
    // Opening a link is asynchronous, so the press is awaited inside `act` before the spy is
    // checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('video-button-0'));
    });
    expect(openURL).toHaveBeenCalledWith('https://video.example/v/9');
  });

  it('does not hand a script address to the platform, and says the link cannot be opened', async () => {
    server = installFakeFetch(jsonAnswer([{ title: 'Trip', video: 'javascript:alert(1)' }]));
    await renderDetails('4');
    await act(async () => {
      fireEvent.press(screen.getByTestId('video-button-0'));
    });
    // The address has to be refused inside the app: the platform gets no call, and the user sees a
    // message instead.
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('message-bar')).toHaveTextContent(en.cannotOpenLink);
  });
});
