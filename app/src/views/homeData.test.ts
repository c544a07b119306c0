/*
 * Checks how the splash's early fetch is passed on: used once, dropped when it is too old, and
 * failing only for its taker. The early fetch lives in a module variable, so the clean-up takes
 * whatever is left after each test.
 */
import { installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { prefetchFreshMillis, prefetchHomeData, takeHomeData } from './homeData';

jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const base = 'https://school.example/api/';
const answers: Record<string, unknown> = {
  'slide.php': [{ id: '1', title: 't', img: 'https://school.example/s1.png' }],
  'gallery.php': [{ id: '2', title: 'Trip', img: 'https://school.example/a1.png' }],
  'videos.php': [],
};

let server: ReturnType<typeof installFakeFetch>;
const asked = () => server.requests.map((r) => r.url.slice(base.length));

beforeEach(() => {
  server = installFakeFetch((r) => jsonAnswer(answers[r.url.slice(base.length)]));
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  // Nothing a test started may reach the next one.
  return takeHomeData().catch(() => undefined);
});

describe('the home data the splash asks for', () => {
  it('is handed to the next home screen once; a retry or a later home screen fetches afresh', async () => {
    prefetchHomeData();
    const first = await takeHomeData();
    expect(first.photoAlbums.map((a) => a.title)).toEqual(['Trip']);
    expect(asked()).toEqual(['slide.php', 'gallery.php', 'videos.php']);

    // The first take emptied the slot, so this one sends three new requests: 3 + 3 = 6.
    await takeHomeData();
    expect(asked()).toHaveLength(6);
  });

  it('is not handed to a home screen shown long after the splash', async () => {
    // Faking the clock moves `Date.now` too; the listed queues stay real so that promise work can
    // still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    prefetchHomeData();
    // Exactly at the limit counts as too old, because the age must be below it: 10000 < 10000 is
    // false.
    jest.advanceTimersByTime(prefetchFreshMillis);
    await takeHomeData();
    expect(asked().filter((url) => url === 'slide.php')).toHaveLength(2);
  });

  it('brings its failure to the home screen that takes it', async () => {
    server.answer({ status: 500 });
    prefetchHomeData();
    await expect(takeHomeData()).rejects.toThrow();
    // The slider request failed, so the other two were not sent.
    expect(asked()).toEqual(['slide.php']);
  });
});
