/*
 * Mounts small components built on useScreenData and ScreenBody and checks which of the spinner,
 * failure, empty text or content is on screen as a fetch settles. Storage, settings, translation
 * and the button are replaced by mocks, so the hook and body run against in-memory stores and the
 * English texts. Names is the shared host; tests that need the hook's state or their own content
 * function define a component inside. Where timing matters, a deferred promise keeps the answer
 * open until the test settles it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import en from '../../../assets/i18n/en.json';
import { RequestError } from '../../models/requestError';
import { ScreenBody, useScreenData } from './ScreenData';

// Jest lifts these mock calls above the imports, so each factory has to load what it needs with
// its own require; an imported name would not be set yet.
jest.mock('@react-native-async-storage/async-storage', () => require('../../../test/memoryStores').memoryAsyncStorage);
jest.mock('expo-secure-store', () => require('../../../test/memoryStores').memorySecureStore);
jest.mock('../CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));
jest.mock('../../I10n/app_localizations', () => {
  const table = require('../../../assets/i18n/en.json') as Record<string, string>;
  // A key missing from the table comes back as itself, so a missing text shows up as its key.
  return { useTranslate: () => (key: string) => table[key] ?? key };
});
jest.mock('./mainButton', () => {
  const { Pressable, Text: Label } = require('react-native');
  return {
    AppBtn: ({ label, onPress }: { label: string; onPress: () => void }) => (
      <Pressable onPress={onPress} accessibilityRole="button">
        <Label>{label}</Label>
      </Pressable>
    ),
  };
});

function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return; the compiler cannot see that, hence the exclamation marks.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The label comes from the parent's render and not from the fetch, so it tells apart a redraw from
 * a new answer.
 */
function Names({
  fetch,
  emptyText,
  label = '',
}: {
  fetch: () => Promise<string[]>;
  emptyText?: string;
  label?: string;
}) {
  const state = useScreenData(fetch);
  return (
    <ScreenBody state={state} emptyText={emptyText}>
      {(names) => <Text testID="content">{label + names.join(',')}</Text>}
    </ScreenBody>
  );
}

beforeEach(() => {
  // The hook logs a RequestError with console.warn and any other failure with console.error; both
  // are muted because the failing cases cause them on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a fetching screen', () => {
  it('shows the spinner until the answer, then the content, fetching once across rebuilds', async () => {
    const answer = deferred<string[]>();
    const fetch = jest.fn(() => answer.promise);
    render(<Names fetch={fetch} />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByTestId('content')).toBeNull();

    // Redraws while the fetch is still pending. The hook's effect depends on the attempt and not
    // on the fetch function, so this must not start a second fetch.
    screen.rerender(<Names fetch={fetch} label="x:" />);
    // The async act lets the promise handlers and the state updates they cause finish before the
    // checks below.
    await act(async () => answer.resolve(['Sara', 'Omar']));

    expect(screen.getByTestId('content')).toHaveTextContent('x:Sara,Omar');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string]>([
    ['a failed connection', new RequestError('network', 'down'), en.loadError],
    ['a bad answer', new RequestError('bad-shape', 'x'), en.loadError],
    ['an ended session', new RequestError('unauthorized', 'x', { status: 401 }), en.sessionEnded],
    ['a fault in the app', new TypeError('x'), en.loadError],
  ])('after %s shows why and offers a retry that loads again', async (_, error, message) => {
    // The answers are used up in order: the first load fails and the retry gets the names.
    const fetch = jest.fn<Promise<string[]>, []>().mockRejectedValueOnce(error).mockResolvedValueOnce(['Huda']);
    render(<Names fetch={fetch} />);

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    fireEvent.press(screen.getByText(en.retry));

    expect(await screen.findByTestId('content')).toHaveTextContent('Huda');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const answer = deferred<string[]>();
    const content = jest.fn(() => null);
    function Probe() {
      // A new closure on each render is harmless here, since the hook keeps the latest one in a
      // ref.
      const state = useScreenData(() => answer.promise);
      return <ScreenBody state={state}>{content}</ScreenBody>;
    }
    render(<Probe />);
    // Closing must come before the answer: the effect's cleanup clears its current flag, and
    // settle then ignores whatever arrives.
    screen.unmount();
    await act(async () => answer.resolve(['late']));
    expect(content).not.toHaveBeenCalled();
  });

  // The last column is the empty text expected, or undefined when the content should show. Names
  // is drawn outside a navigator, so the first row has no route to name a kind of list.
  it.each<[string, string[], string | undefined, string | undefined]>([
    ['an empty result says so in the generic words outside a screen of a known kind', [], undefined, en.nothingYet],
    ['an empty result shows the empty text when the screen gives one', [], 'No news', 'No news'],
    ['a result with data shows it and no empty text', ['a'], 'No news', undefined],
  ])('%s', async (_, data, emptyText, shownText) => {
    render(<Names fetch={() => Promise.resolve(data)} emptyText={emptyText} />);
    if (shownText === undefined) {
      expect(await screen.findByTestId('content')).toHaveTextContent('a');
      expect(screen.queryByTestId('screen-empty')).toBeNull();
    } else {
      expect(await screen.findByTestId('screen-empty')).toHaveTextContent(shownText);
      expect(screen.queryByTestId('content')).toBeNull();
    }
  });

  it('refreshes on request while the shown data stays, then shows the new answer', async () => {
    const second = deferred<string[]>();
    const fetch = jest.fn<Promise<string[]>, []>().mockResolvedValueOnce(['Sara']).mockReturnValueOnce(second.promise);
    // Replaced on each render with a function that reads that render's state, so the test sees the
    // latest value from outside the component.
    let refreshing: () => boolean = () => false;
    function Refreshable() {
      const state = useScreenData(fetch);
      refreshing = () => state.refreshing;
      return (
        <ScreenBody state={state}>
          {(names) => (
            <Text testID="content" onPress={state.refresh}>
              {names.join(',')}
            </Text>
          )}
        </ScreenBody>
      );
    }
    render(<Refreshable />);
    fireEvent.press(await screen.findByTestId('content'));
    // The press is wrapped in act, so the effect that sets refreshing has already run, while the
    // second answer is still open.
    expect(refreshing()).toBe(true);
    expect(screen.getByTestId('content')).toHaveTextContent('Sara');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await act(async () => second.resolve(['Sara', 'Omar']));
    expect(screen.getByTestId('content')).toHaveTextContent('Sara,Omar');
    expect(refreshing()).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('refreshes an empty list with a pull, and shows a failed refresh with its retry', async () => {
    const fetch = jest
      .fn<Promise<string[]>, []>()
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new RequestError('network', 'down'))
      .mockResolvedValueOnce(['Huda']);
    render(<Names fetch={fetch} />);
    const empty = await screen.findByTestId('screen-empty');
    // Calls the handler on the refresh control directly, standing in for the pull gesture.
    await act(async () => empty.props.refreshControl.props.onRefresh());
    expect(await screen.findByText(en.loadError)).toBeTruthy();
    fireEvent.press(screen.getByText(en.retry));
    expect(await screen.findByTestId('content')).toHaveTextContent('Huda');
    // One call each for the first load, the pull and the retry.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
