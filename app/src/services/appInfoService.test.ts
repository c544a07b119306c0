/*
 * Pins down the requests for the school's public content and the rules for reading the answers.
 * Each test installs a fake fetch, makes a call on a fresh AppInfoService, and then checks the
 * recorded address, the decoded value or the rejection. Two kinds of answer run through the
 * tables: lists, which may be empty, and pages, which need an array with an object in front. The
 * base address is mocked, so the expected addresses are that base plus the file and query.
 */
import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { AppInfoService } from './appInfoService';
import { RequestError } from './request';

jest.mock('@react-native-async-storage/async-storage', () => require('../../test/memoryStores').memoryAsyncStorage);
jest.mock('expo-secure-store', () => require('../../test/memoryStores').memorySecureStore);
jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const base = 'https://school.example/api/';

let server: FakeFetch;
// The fake is taken away after each test, so every test has to install its own before it calls the
// service.
afterEach(() => server.restore());

describe('AppInfoService requests', () => {
  // The third column is the answer to serve. Lists are content with [], but a page needs [{}],
  // since an empty array makes it reject. The id 4&dep_id=5 # must stay one value, with & as %26,
  // = as %3D, the space as %20 and # as %23; unescaped, it would add a second dep_id.
  it.each<[string, (s: AppInfoService) => Promise<unknown>, unknown, string]>([
    ['getSliderPhotos', (s) => s.getSliderPhotos(), [], 'slide.php'],
    ['getNews', (s) => s.getNews(), [], 'news.php'],
    ['getNewsDetails', (s) => s.getNewsDetails('17'), [], 'news_view.php?news_id=17'],
    ['getNewsDetails without an id', (s) => s.getNewsDetails(undefined), [], 'news_view.php?news_id=null'],
    ['getSubjects', (s) => s.getSubjects(), [], 'subjects.php'],
    ['getSubjectDetails', (s) => s.getSubjectDetails('4'), [], 'art.php?dep_id=4'],
    [
      'getSubjectDetails with a crafted id',
      (s) => s.getSubjectDetails('4&dep_id=5 #'),
      [],
      'art.php?dep_id=4%26dep_id%3D5%20%23',
    ],
    ['getAboutSchool', (s) => s.getAboutSchool(), [{}], 'about.php'],
    ['getSchoolWord', (s) => s.getSchoolWord(), [{}], 'school_desc.php'],
    ['getaboutApp', (s) => s.getaboutApp(), [{}], 'about_app.php'],
    ['getPrivacyPolicy', (s) => s.getPrivacyPolicy(), [{}], 'privacy.php'],
  ])('%s sends one GET to its address', async (_name, call, answer, file) => {
    server = installFakeFetch(jsonAnswer(answer));
    await call(new AppInfoService());
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', base + file]]);
  });
});

describe('AppInfoService answers', () => {
  it('decodes a list in array order', async () => {
    server = installFakeFetch(
      jsonAnswer([
        { id: '2', title: 'Second', brief: 'b2' },
        { id: '1', title: 'First', brief: null },
      ]),
    );
    // The rows carry the ids 2 and 1 in that order, so sorting by id would break this test. The
    // null brief is expected as undefined.
    const news = await new AppInfoService().getNews();
    expect(news.map((n) => [n.id, n.title, n.brief])).toEqual([
      ['2', 'Second', 'b2'],
      ['1', 'First', undefined],
    ]);
  });

  it('yields an empty list for []', async () => {
    server = installFakeFetch(jsonAnswer([]));
    await expect(new AppInfoService().getNews()).resolves.toEqual([]);
  });

  it('yields the first object of a page answer and ignores the rest', async () => {
    server = installFakeFetch(
      jsonAnswer([
        { title: 'one', description: '<p>first</p>', image: 'https://school.example/1.png' },
        { title: 'two', description: '<p>second</p>', image: 'https://school.example/2.png' },
      ]),
    );
    // toEqual ignores the class of the result, so a plain object matches, but a title carried over
    // from the answer would fail it.
    await expect(new AppInfoService().getAboutSchool()).resolves.toEqual({
      description: '<p>first</p>',
      image: 'https://school.example/1.png',
    });
  });

  // Valid JSON is not enough: the body [] fails when it is labelled text/html or comes with status
  // 500. One bad row also spoils the whole list, as with the ids "1" and 2, where the good first
  // row is not returned.
  it.each<[string, (s: AppInfoService) => Promise<unknown>, Parameters<typeof installFakeFetch>[0]]>([
    ['[] for a page', (s) => s.getPrivacyPolicy(), jsonAnswer([])],
    ['an object for a page', (s) => s.getSchoolWord(), jsonAnswer({ description: 'x' })],
    ['a text element for a page', (s) => s.getaboutApp(), jsonAnswer(['x'])],
    ['null for a public list', (s) => s.getNews(), jsonAnswer(null)],
    ['null for the slider', (s) => s.getSliderPhotos(), jsonAnswer(null)],
    ['an empty body', (s) => s.getSubjects(), { contentType: 'application/json', body: '' }],
    ['JSON sent as text/html', (s) => s.getNews(), { contentType: 'text/html', body: '[]' }],
    ['one numeric news id among good rows', (s) => s.getNews(), jsonAnswer([{ id: '1' }, { id: 2 }])],
    ['a numeric slider id', (s) => s.getSliderPhotos(), jsonAnswer([{ id: 1, img: 'a.jpg' }])],
    ['a number among the list elements', (s) => s.getSubjects(), jsonAnswer([{ id: '1' }, 3])],
    ['a server error', (s) => s.getNewsDetails('1'), { status: 500, body: '[]' }],
  ])('fails on %s', async (_name, call, answer) => {
    // The fake is set up before the service is called, so the failure under test comes from this
    // answer alone.
    server = installFakeFetch(answer);
    await expect(call(new AppInfoService())).rejects.toBeInstanceOf(RequestError);
  });
});
