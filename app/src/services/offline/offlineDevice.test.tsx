/* What the device keeps of an account between visits: read back after a restart, forgotten at sign-out. */
import type * as Rtl from '@testing-library/react-native';

import type * as FakeFetchModule from '../../../test/fakeFetch';
import type * as RenderModule from '../../../test/renderWithProviders';
import { deviceStorage, restartApp } from '../../../test/restartApp';
import type * as DateTextModule from '../../I10n/dateText';
import type * as LoginRecordModule from '../loginRecord';
import type * as SessionModule from '../session';

const base = 'https://school.example.com/api/';
const homework = [{ id: '3', title: 'Fractions', date: '2021/3/4', teacher_name: 'Ms. Huda' }];

/** The modules of one run of the app, required afresh after each restart. */
function app() {
  // The pure entry: a run of the app required inside a test cannot register its own hooks.
  jest.doMock('@testing-library/react-native', () => jest.requireActual('@testing-library/react-native/pure'));
  // The static imports of these modules are types only, so their code first loads here. Each run
  // thereby gets its own in-memory state, such as the query client and the once-only restore, and
  // shares only the device's storage with the run before.
  return {
    storage: deviceStorage(),
    react: require('react') as typeof import('react'),
    rtl: require('@testing-library/react-native') as typeof Rtl,
    fake: require('../../../test/fakeFetch') as typeof FakeFetchModule,
    render: require('../../../test/renderWithProviders') as typeof RenderModule,
    dates: require('../../I10n/dateText') as typeof DateTextModule,
    login: require('../loginRecord') as typeof LoginRecordModule,
    session: require('../session') as typeof SessionModule,
    homework: require('../../views/loggedUser/homeWork') as typeof import('../../views/loggedUser/homeWork'),
    reply:
      require('../../views/loggedUser/Messages/ReplyMessageScreen') as typeof import('../../views/loggedUser/Messages/ReplyMessageScreen'),
  };
}

async function openHomework(run: ReturnType<typeof app>) {
  const { HomeWorkScreen } = run.homework;
  await run.render.renderWithProviders(
    run.react.createElement(HomeWorkScreen, {
      route: { key: 'HomeWorkScreen', name: 'HomeWorkScreen', params: undefined },
    } as never),
    { name: 'HomeWorkScreen' },
  );
}

/** The throttled persister has written the answers of this address to the device. */
async function storedOnDevice(run: ReturnType<typeof app>, address: string) {
  // The answers are written a moment after they arrive, so a restart without this wait could find
  // nothing stored. The stored text includes each query's key, which is why the address can be
  // searched for in it. While nothing is stored yet the expectation throws and waitFor tries
  // again.
  await run.rtl.waitFor(async () => expect(await run.storage.getItem('offline-answers')).toContain(address), {
    timeout: 3000,
  });
}

/**
 * The default id is the one expected later in student_id=15.
 */
async function signIn(run: ReturnType<typeof app>, id = '15') {
  await run.login.saveLoginRecord({ id, type: '1', name: 'Omar' }, 'token');
}

// A test may start the app twice and wait up to three seconds for storage, which does not fit well
// into Jest's default of five seconds.
jest.setTimeout(15_000);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Drops what the previous test loaded, so that the first run of each test also starts with empty
  // module state.
  jest.resetModules();
});
afterEach(() => jest.restoreAllMocks());

describe('stored answers', () => {
  it('are shown after a restart when the network fails, with the time they were received', async () => {
    let run = app();
    await signIn(run);
    run.fake.installFakeFetch(run.fake.jsonAnswer(homework));
    await openHomework(run);
    await run.rtl.screen.findByText('Fractions');
    expect(run.rtl.screen.queryByTestId('offline-banner')).toBeNull();
    await storedOnDevice(run, 'student_homework.php');
    // A query key is 'answer', the account and the address, in that order, so index 2 is the
    // address.
    const stored = JSON.parse((await run.storage.getItem('offline-answers'))!) as {
      clientState: {
        queries: { queryKey: [string, string, string]; state: { data: unknown; dataUpdatedAt: number } }[];
      };
    };
    // The service's answer as it came, not the decoded records; the bell's reading is kept beside it.
    const screenAnswers = stored.clientState.queries.filter((q) => !run.fake.isBellReading({ url: q.queryKey[2] }));
    expect(screenAnswers.map((q) => q.state.data)).toEqual([homework]);
    const receivedAt = screenAnswers[0]!.state.dataUpdatedAt;
    // The pure entry does not unmount by itself, so each run has to be cleaned up before the next
    // one starts.
    run.rtl.cleanup();

    await restartApp();
    run = app();
    const server = run.fake.installFakeFetch({ networkError: true });
    await openHomework(run);
    await run.rtl.screen.findByText('Fractions');
    const banner = await run.rtl.screen.findByTestId('offline-banner');
    const time = run.dates.dateText(new Date(receivedAt).toISOString(), 'en');
    expect(banner.props.children).toBe(`offline — shown as of ${time}`);
    // The stored answer was shown, yet the service was still asked behind it.
    expect(server.requests.map((r) => r.url)).toContain(`${base}student_homework.php?student_id=15`);

    // Back online the screen refreshes by itself and the banner goes.
    server.answer(run.fake.jsonAnswer([{ ...homework[0], title: 'Decimals' }]));
    // Required from the current run, because the reachability flag and its listeners live in the
    // module: another instance would have none of this screen's listeners. Listeners are told only
    // if the flag actually changes.
    const { noteReached } = require('./connectivity') as typeof import('./connectivity');
    run.rtl.act(() => noteReached(true));
    await run.rtl.screen.findByText('Decimals');
    expect(run.rtl.screen.queryByTestId('offline-banner')).toBeNull();
    run.rtl.cleanup();
  });

  it('of an older app are dropped', async () => {
    let run = app();
    await signIn(run);
    run.fake.installFakeFetch(run.fake.jsonAnswer(homework));
    await openHomework(run);
    await storedOnDevice(run, 'student_homework.php');
    run.rtl.cleanup();
    const blob = JSON.parse((await run.storage.getItem('offline-answers'))!) as { buster: string };
    // A buster other than the app's own version makes the restore discard the whole stored blob.
    // With the network down as well, the screen is left with nothing but its error.
    await run.storage.setItem('offline-answers', JSON.stringify({ ...blob, buster: 'older' }));

    await restartApp();
    run = app();
    run.fake.installFakeFetch({ networkError: true });
    await openHomework(run);
    expect(await run.rtl.screen.findByTestId('screen-error')).toBeTruthy();
    run.rtl.cleanup();
  });

  // The second way only saves a login record with another id, so the forgetting has to follow from
  // that save alone.
  it.each([
    ['signing out', (run: ReturnType<typeof app>) => run.session.signOut()],
    ['another account signing in', (run: ReturnType<typeof app>) => signIn(run, '16')],
  ])('leave nothing readable after %s', async (_, leave) => {
    let run = app();
    await signIn(run);
    run.fake.installFakeFetch(run.fake.jsonAnswer(homework));
    await openHomework(run);
    await storedOnDevice(run, 'student_homework.php');
    run.rtl.cleanup();
    await (require('./drafts') as typeof import('./drafts')).saveDraft('report', { text: 'Half a report' });
    await leave(run);

    // Reads every key on the device, not just the known ones, so that text left behind under any
    // other key is found too.
    const everything = await run.storage.multiGet(await run.storage.getAllKeys());
    const text = JSON.stringify(everything);
    expect(text).not.toContain('Fractions');
    expect(text).not.toContain('Half a report');

    await restartApp();
    run = app();
    // The same account signs in again on purpose. Answers are filed by account, so under another
    // id a leftover would go unnoticed; under this one it would be shown.
    await signIn(run);
    run.fake.installFakeFetch({ networkError: true });
    await openHomework(run);
    expect(await run.rtl.screen.findByTestId('screen-error')).toBeTruthy();
    expect(run.rtl.screen.queryByText('Fractions')).toBeNull();
    run.rtl.cleanup();
  });
});

describe('a draft', () => {
  it('survives leaving the screen and a restart, and is sent once, with the key of the first attempt', async () => {
    let run = app();
    await signIn(run);
    // Both runs use the same params, since a retry is recognised by its content: a different
    // message id or text would be a new submission with a new key.
    const params = { replier: 'student' as const, msgId: '9', title: 'Trip' };
    const openReply = (current: ReturnType<typeof app>) =>
      current.render.renderWithProviders(
        current.react.createElement(current.reply.ReplyMessageScreen, {
          route: { params },
        } as never),
        { name: 'ReplyMessageScreen', params },
      );
    // The school stores the first send, but its answer never arrives.
    let server = run.fake.installFakeFetch({ networkError: true });
    await openReply(run);
    run.rtl.fireEvent.changeText(run.rtl.screen.getByTestId('reply-text-field'), 'See you there');
    run.rtl.fireEvent.press(run.rtl.screen.getByTestId('reply-send-button'));
    expect(await run.rtl.screen.findByText(/You are offline: what you wrote is kept/)).toBeTruthy();
    const firstKey = run.fake.screenRequests(server)[0]!.headers['idempotency-key'];
    // Sixteen random bytes at two hex digits each make 32 characters.
    expect(firstKey).toMatch(/^[0-9a-f]{32}$/);
    run.rtl.cleanup();

    await restartApp();
    run = app();
    server = run.fake.installFakeFetch(run.fake.jsonAnswer({ status: 'true' }));
    await openReply(run);
    // The draft is read from storage asynchronously, so the field fills some time after the screen
    // opens. Pressing send earlier would not send the restored text.
    await run.rtl.waitFor(() =>
      expect(run.rtl.screen.getByTestId('reply-text-field').props.value).toBe('See you there'),
    );
    run.rtl.fireEvent.press(run.rtl.screen.getByTestId('reply-send-button'));
    await run.rtl.screen.findByText('The message has been sent.');
    // This server was installed after the restart, so a single request means that reopening the
    // screen sent nothing by itself.
    expect(run.fake.screenRequests(server)).toHaveLength(1);
    // The new run has no memory of the first attempt; the key can only match because it was stored
    // before that write went out.
    expect(run.fake.screenRequests(server)[0]!.headers['idempotency-key']).toBe(firstKey);
    // Sent: nothing of it is kept any more, so the same words later are a new message.
    await run.rtl.waitFor(async () =>
      expect((await run.storage.getAllKeys()).filter((key) => key.startsWith('draft:'))).toEqual([]),
    );
    // An answered write is deleted from the map and the emptied map is saved again, which leaves
    // an empty list and not a missing item.
    expect(await run.storage.getItem('unanswered-writes')).toBe('[]');
    run.rtl.cleanup();
  });
});

describe('the stored answers on the device', () => {
  it('keep the newest answers within their bound and drop the oldest', () => {
    const { boundedSerialize, answerStoreMaxChars } = require('./answerStore') as typeof import('./answerStore');
    const answer = (url: string, at: number, size: number) => ({
      queryKey: ['answer', '1:15', url],
      queryHash: url,
      state: { data: 'x'.repeat(size), dataUpdatedAt: at, status: 'success' },
    });
    // A third of the bound is 333,333 characters. Three such texts already take 999,999 of the
    // 1,000,000, so with their keys and state around them only two answers fit. They are passed in
    // as old, newest, newer, so the expected order also shows that they are sorted by time before
    // the bound is applied.
    const third = Math.floor(answerStoreMaxChars / 3);
    const client = {
      buster: '1',
      timestamp: 0,
      clientState: {
        mutations: [],
        queries: [answer('old', 1, third), answer('newest', 3, third), answer('newer', 2, third)],
      },
    };
    const kept = JSON.parse(boundedSerialize(client as never)) as typeof client;
    expect(kept.clientState.queries.map((q) => q.queryHash)).toEqual(['newest', 'newer']);
  });
});
