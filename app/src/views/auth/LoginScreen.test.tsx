/*
 * Drives the login form as a user would and checks its field errors, the request it sends and what
 * follows each kind of answer. Every test starts with a server that accepts the login; a test of
 * another outcome swaps the answer before it renders. The screen is mounted beside the message bar
 * host, because it reports through the bar and not in its own layout. Navigation is a spy, so
 * leaving the screen shows up as a recorded call.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { parse as parseQuery } from 'querystring';

import { chooseInDropDown, dropDownItems } from '../../../test/dropDown';
import { type FakeAnswer, type FakeFetch, installFakeFetch, jsonAnswer } from '../../../test/fakeFetch';
import { TestSafeArea } from '../../../test/safeArea';
import { pushPageReplacement } from '../../globals/helpers';
import { MessageBarHost } from '../../globals/widgets/MessageBar';
import { LocalizationsProvider } from '../../I10n/app_localizations';
import type { AppLocale } from '../../I10n/AppLanguage';
import { LoginScreen } from './LoginScreen';

// The factories call `require` themselves because Jest runs them before the imports of this file
// are set up.
jest.mock('@react-native-async-storage/async-storage', () => require('../../../test/memoryStores').memoryAsyncStorage);
jest.mock('expo-secure-store', () => require('../../../test/memoryStores').memorySecureStore);
jest.mock('../../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));
jest.mock('../../globals/helpers', () => ({ pushPageReplacement: jest.fn() }));

/**
 * The status is the string 'true'. A boolean true is treated as a refusal, which the last table of
 * this file checks.
 */
const accepted = jsonAnswer({ status: 'true', info: { id: '1', name: 'Sara', class: '5A', token: 'tok' } });

let server: FakeFetch;
beforeEach(() => {
  // The spy is created once for the whole file, so calls from an earlier test would break the
  // `not.toHaveBeenCalled` check further down.
  jest.mocked(pushPageReplacement).mockClear();
  server = installFakeFetch(accepted);
});
afterEach(() => server.restore());

/**
 * Waits for the login button before returning, so that the callers can look up the fields at once.
 */
async function renderLogin(locale: AppLocale = 'en') {
  render(
    <TestSafeArea>
      <LocalizationsProvider locale={locale}>
        <LoginScreen />
        <MessageBarHost />
      </LocalizationsProvider>
    </TestSafeArea>,
  );
  await screen.findByTestId('login-button');
}

function fill(userName: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), userName);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const tapLogin = () => fireEvent.press(screen.getByTestId('login-button'));
/**
 * Decodes the form body of the first request. With no request it parses an empty string into an
 * empty object, so the comparison fails with a readable difference and not with an exception.
 */
const sentForm = () => parseQuery(server.requests[0]?.body ?? '');
/**
 * Looks the errors up by their English words, which the screen writes out directly and doesn't
 * translate.
 */
const shownErrors = () => ({
  userName: screen.queryByText('please enter your phone number') !== null,
  password: screen.queryByText('please enter your password') !== null,
});

describe('login form checks', () => {
  it.each<[string, string, string, { userName: boolean; password: boolean }]>([
    ['both empty', '', '', { userName: true, password: true }],
    ['no password', 'sara', '', { userName: false, password: true }],
    ['no user name', '', 'secret', { userName: true, password: false }],
  ])('%s: the red texts under the empty fields, and no request', async (_name, userName, password, errors) => {
    await renderLogin();
    fill(userName, password);
    tapLogin();
    expect(shownErrors()).toEqual(errors);
    // A refused form returns before the service is called, so there is nothing to wait for here.
    expect(server.requests).toHaveLength(0);
  });

  it('filling one field and tapping again hides only that field’s text', async () => {
    await renderLogin();
    tapLogin();
    expect(shownErrors()).toEqual({ userName: true, password: true });
    // Typing alone doesn't clear an error: the flags are worked out again at the next tap, which
    // is why the test taps a second time.
    fill('sara', '');
    tapLogin();
    expect(shownErrors()).toEqual({ userName: false, password: true });
  });

  it('takes blanks as text: nothing is trimmed', async () => {
    await renderLogin();
    fill(' ', ' ');
    tapLogin();
    expect(shownErrors()).toEqual({ userName: false, password: false });
    // The request leaves asynchronously after the tap, so its body can be read only once it has
    // been recorded.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(sentForm()).toMatchObject({ username: ' ', password: ' ' });
  });

  it('leads from the user name to the password, whose "go" key signs in', async () => {
    await renderLogin();
    const userName = screen.getByTestId('login-username');
    expect([userName.props.returnKeyType, screen.getByTestId('login-password').props.returnKeyType]).toEqual([
      'next',
      'go',
    ]);
    fill('sara', 'secret');
    // The keyboard's submit key has to run the same sign-in as the button, which is not pressed in
    // this test.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(sentForm()).toMatchObject({ username: 'sara', password: 'secret' });
  });

  it('hides the typed password', async () => {
    await renderLogin();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // Accepts both undefined and false, as either leaves the text readable.
    expect(screen.getByTestId('login-username').props.secureTextEntry).toBeFalsy();
  });
});

describe('the type chooser', () => {
  // An undefined label means that the chooser isn't touched. The first two rows show the same
  // entry on screen but send different types: '' when it was left alone, 'STUDENT' when it was
  // picked.
  it.each<[string, string, string | undefined]>([
    ['untouched', '', undefined],
    ['its first entry chosen explicitly', 'STUDENT', 'Choose the user type'],
    ['the parent entry', 'PARENTS', 'Parent'],
    ['the teacher entry', 'TEACHER', 'Teacher'],
    ['the student entry', 'STUDENT', 'Student'],
  ])('%s sends the type "%s"', async (_name, type, label) => {
    await renderLogin();
    if (label !== undefined) chooseInDropDown('login-type', label);
    fill('sara', 'secret');
    tapLogin();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // `toEqual` compares the whole form, so an additional field in the request would fail here,
    // unlike with `toMatchObject` above.
    expect(sentForm()).toEqual({ type, username: 'sara', password: 'secret' });
  });

  it.each([
    ['en', ['Choose the user type', 'Parent', 'Teacher', 'Student']],
    ['ar', ['اختر نوع المستخدم', 'ولي أمر', 'مدرس', 'طالب']],
  ] as const)('shows the four entries in order, in %s', async (locale, labels) => {
    await renderLogin(locale);
    // Before a choice the drop-down shows its first entry, so `shown` is the first label in both
    // languages.
    expect(dropDownItems('login-type')).toEqual({ labels, shown: labels[0] });
  });
});

describe('the answer to a login', () => {
  it('replaces the login screen with a fresh home screen when accepted, and greets the user by name', async () => {
    await renderLogin();
    fill('sara', 'secret');
    tapLogin();
    // The home screen is requested before the greeting is shown, so the two checks follow that
    // order.
    await waitFor(() => expect(pushPageReplacement).toHaveBeenCalledWith('HomeScreen'));
    // The name comes from the accepted answer's `info`, which the screen reads back from the
    // stored login record.
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Welcome, Sara', { exact: true });
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal shows the server’s words', jsonAnswer({ status: 'false', msg: 'Wrong password' }), 'Wrong password'],
    ['a refusal without words shows an empty bar', jsonAnswer({ status: 'false' }), ''],
    ['the literal true is a refusal', jsonAnswer({ status: true, msg: 'Not like this' }), 'Not like this'],
    ['a failed request says so', { networkError: true }, 'The request failed. Please try again.'],
  ])('%s and keeps the inputs', async (_name, answer, text) => {
    // Replaces the accepting answer set up before each test; it has to happen before the tap sends
    // the request.
    server.answer(answer);
    await renderLogin();
    fill('sara', 'secret');
    tapLogin();
    // The bar is the sign that the answer has been handled. Only after it does the absence of a
    // navigation call prove anything, since an accepted login navigates before it shows the bar.
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent(text, { exact: true });
    expect(pushPageReplacement).not.toHaveBeenCalled();
    // The user can correct a typing mistake and tap again without filling in the form anew.
    expect(screen.getByTestId('login-username').props.value).toBe('sara');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
  });
});
