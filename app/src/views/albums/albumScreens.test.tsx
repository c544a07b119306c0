/*
 * Checks the album and video cards and the page of one album's photos against a fake server. Each
 * test installs its own answer, renders a screen with its route params, and looks at the requested
 * addresses and at what is shown or opened. Linking.openURL is replaced by a spy, so opened
 * addresses are recorded and nothing leaves the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../../test/fakeFetch';
import { navigationRef, renderContentScreen } from '../../../test/renderContentScreen';
import { PhotosAlbum } from '../other/PhotosAlbum';
import { AlbumsScreen } from './AlbumsScreen';

jest.mock('../../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const base = 'https://school.example/api/';

let server: FakeFetch;
let openURL: jest.SpyInstance;
beforeEach(() => {
  // The react-native test preset already stands a mock in for Linking; its calls outlive a test.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
// Relies on each test having assigned server, since it is restored here whatever the test did.
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

describe('AlbumsScreen with videos', () => {
  // The file wins over the link, and a video with neither opens nothing.
  it.each([
    [
      'the file when it has both',
      { file: 'https://school.example/v.mp4', link: 'https://video.example/v' },
      'https://school.example/v.mp4',
    ],
    ['the link when it has no file', { link: 'https://video.example/v' }, 'https://video.example/v'],
    ['nothing when it has neither', {}, undefined],
  ])('opens %s', async (_, addresses, opened) => {
    // Spreading the addresses leaves a missing one out of the record altogether, rather than
    // sending it as null.
    server = installFakeFetch(jsonAnswer([{ id: 3, title: 'Day', ...addresses }]));
    await renderContentScreen(<AlbumsScreen route={{ params: { isPhotos: false } }} />, 'AlbumsScreen', {
      isPhotos: false,
    });
    expect(server.requests.map((r) => r.url)).toEqual([`${base}videos.php`]);
    // The async act also waits for work the press starts without awaiting it, so the calls are
    // complete when they are compared.
    await act(async () => {
      fireEvent.press(screen.getByTestId('video-card-0'));
    });
    // Mock calls are a list of argument lists: [[address]] means one call with one argument, []
    // means no call.
    expect(openURL.mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
    // Holds for the video without an address too: the tap passes without a message.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

describe('AlbumsScreen with photo albums', () => {
  it('shows a card per album, an absent title as nothing, and opens the tapped album', async () => {
    server = installFakeFetch(
      jsonAnswer([
        { id: '1', title: 'Trip', img: 'https://school.example/a.jpg' },
        { id: '2', title: null, img: null },
      ]),
    );
    // The params are given twice, to the screen as its prop and to the navigator as the route's
    // own.
    await renderContentScreen(<AlbumsScreen route={{ params: { isPhotos: true } }} />, 'AlbumsScreen', {
      isPhotos: true,
    });
    expect(server.requests.map((r) => r.url)).toEqual([`${base}gallery.php`]);
    expect(screen.getByTestId('album-card-0')).toHaveTextContent('Trip', { exact: true });
    expect(screen.getByTestId('album-card-1')).toHaveTextContent('', { exact: true });

    // The card without a title or picture is the one pressed, which shows that it can still be
    // opened.
    fireEvent.press(screen.getByTestId('album-card-1'));
    expect(await screen.findByTestId('route-PhotosAlbum')).toBeOnTheScreen();
    // A null title from the server arrives as undefined. toEqual would also accept params that
    // lack the albumTitle key.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ albumId: '2', albumTitle: undefined, isPhotos: true });
    expect(openURL).not.toHaveBeenCalled();
  });
});

/**
 * Passes the same params to the element and to the route, so that both agree on the album and on
 * isPhotos.
 */
function renderPhotos(isPhotos: boolean) {
  const params = { albumId: '7', albumTitle: 'Trip', isPhotos };
  return renderContentScreen(<PhotosAlbum route={{ params }} />, 'PhotosAlbum', params);
}

describe('PhotosAlbum', () => {
  it('shows the pictures of the album under its title', async () => {
    server = installFakeFetch(jsonAnswer([{ img: 'https://school.example/p1.jpg' }, { img: null }]));
    await renderPhotos(true);
    // The album's id becomes the gid of the same gallery.php that lists the albums when called
    // without one.
    expect(server.requests.map((r) => r.url)).toEqual([`${base}gallery.php?gid=7`]);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Trip' });
    expect(screen.getByTestId('photo-0')).toBeOnTheScreen();
    // A record whose img is null still keeps its place in the list.
    expect(screen.getByTestId('photo-1')).toBeOnTheScreen();
  });

  it('fetches nothing and shows an empty list when not opened for photos', async () => {
    // A picture is ready to be served, so a fetch made by mistake would show up both in the
    // requests and on screen.
    server = installFakeFetch(jsonAnswer([{ img: 'https://school.example/p1.jpg' }]));
    await renderPhotos(false);
    expect(server.requests).toHaveLength(0);
    // Without a fetch the page must not stay in its loading state.
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.queryByTestId('photo-0')).toBeNull();
  });
});
