/*
 * Pins down which address each album or video call requests and which answers it accepts. Every
 * test installs a fake fetch with one canned answer, makes the call on a fresh service, and checks
 * the recorded request, the decoded rows or the rejection. The three calls are kept as small
 * functions so that the tables can run the same check over them. The photo lists and the video
 * list differ in one rule, whether JSON null means an empty list, and both sides of it are tested.
 */
import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { AlbumsService } from './albums';
import { RequestError } from './request';

jest.mock('@react-native-async-storage/async-storage', () => require('../../test/memoryStores').memoryAsyncStorage);
jest.mock('expo-secure-store', () => require('../../test/memoryStores').memorySecureStore);
jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const base = 'https://school.example/api/';

let server: FakeFetch;
// Calls restore on whatever fake the test installed; a test that ran first without installing one
// would fail here.
afterEach(() => server.restore());

/**
 * The element type is unknown so that calls yielding albums, photos and videos fit in one table.
 */
type Call = (s: AlbumsService) => Promise<unknown[]>;
const photoAlbums: Call = (s) => s.getphotoAlbums();
const photoAlbum: Call = (s) => s.getphotoAlbum('7');
const videos: Call = (s) => s.getVideoAlbums();

describe('AlbumsService requests', () => {
  it.each<[string, Call, string]>([
    ['getphotoAlbums', photoAlbums, 'gallery.php'],
    ['getphotoAlbum', photoAlbum, 'gallery.php?gid=7'],
    ['getphotoAlbum without an id', (s) => s.getphotoAlbum(undefined), 'gallery.php?gid=null'],
    ['getVideoAlbums', videos, 'videos.php'],
  ])('%s sends one GET to its address', async (_name, call, file) => {
    server = installFakeFetch(jsonAnswer([]));
    await call(new AlbumsService());
    // Comparing the whole list of requests also proves that no second request was sent.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', base + file]]);
  });
});

describe('AlbumsService answers', () => {
  it.each<[string, Call]>([
    ['getphotoAlbums', photoAlbums],
    ['getphotoAlbum', photoAlbum],
    ['getVideoAlbums', videos],
  ])('%s yields an empty list for []', async (_name, call) => {
    server = installFakeFetch(jsonAnswer([]));
    await expect(call(new AlbumsService())).resolves.toEqual([]);
  });

  // Only the video list reads null as empty; the same answer to the photo calls is among the
  // failures below.
  it('takes JSON null from the video list as no videos', async () => {
    server = installFakeFetch(jsonAnswer(null));
    await expect(new AlbumsService().getVideoAlbums()).resolves.toEqual([]);
  });

  it('decodes videos with a numeric id and keeps both addresses, or neither', async () => {
    server = installFakeFetch(
      jsonAnswer([
        {
          id: 1,
          title: 'Both',
          img: 'https://school.example/1.jpg',
          link: 'https://v.example/1',
          file: 'https://school.example/1.mp4',
        },
        { id: '2', title: 'Neither' },
      ]),
    );
    const list = await new AlbumsService().getVideoAlbums();
    // The number 1 and the text "2" both pass as a video's id, and an absent link or file comes
    // out as undefined without losing the row.
    expect(list.map((v) => [v.title, v.link, v.file])).toEqual([
      ['Both', 'https://v.example/1', 'https://school.example/1.mp4'],
      ['Neither', undefined, undefined],
    ]);
  });

  it('decodes the pictures of one album in order', async () => {
    server = installFakeFetch(
      jsonAnswer([{ id: '1', title: 'a', img: 'https://x/1.jpg' }, { img: 'https://x/2.jpg' }]),
    );
    const photos = await new AlbumsService().getphotoAlbum('7');
    // The second picture has neither id nor title and still keeps its place.
    expect(photos.map((p) => p.img)).toEqual(['https://x/1.jpg', 'https://x/2.jpg']);
  });

  // An empty body is not the same as JSON null: it fails for the video list too. A single field of
  // the wrong type, such as the title 5, rejects the whole call.
  it.each<[string, Call, Parameters<typeof installFakeFetch>[0]]>([
    ['JSON null from the album list', photoAlbums, jsonAnswer(null)],
    ['JSON null from one album', photoAlbum, jsonAnswer(null)],
    ['an empty body from the album list', photoAlbums, { contentType: 'application/json', body: '' }],
    ['an empty body from one album', photoAlbum, { contentType: 'application/json', body: '' }],
    ['an empty body from the video list', videos, { contentType: 'application/json', body: '' }],
    ['an object from the video list', videos, jsonAnswer({ id: '1' })],
    ['a picture whose title is a number', photoAlbum, jsonAnswer([{ id: '1', title: 5, img: 'a.jpg' }])],
    ['an album whose cover is a number', photoAlbums, jsonAnswer([{ id: '1', img: 5 }])],
    ['a broken connection', videos, { networkError: true }],
  ])('fails on %s', async (_name, call, answer) => {
    server = installFakeFetch(answer);
    // Wrong shapes and a broken connection reach the caller as the same error class.
    await expect(call(new AlbumsService())).rejects.toBeInstanceOf(RequestError);
  });
});
