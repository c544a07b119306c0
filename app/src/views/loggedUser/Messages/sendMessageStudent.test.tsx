/*
 * Drives the compose screen the way a user would: open it over a menu, pick an addressee, write,
 * send, then look at the request and at what remains on screen. The fake server answers the
 * teacher list and the send separately, and the send's answer comes from sendReply, which a test
 * may replace while the form is open. openCompose must finish before a helper touches the form,
 * and sendAndWait returns once one more send has reached the server. Refused input is checked from
 * the other side, by showing that no send was made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chooseInDropDown, dropDownItems } from '../../../../test/dropDown';
import {
  type FakeAnswer,
  type FakeFetch,
  installFakeFetch,
  jsonAnswer,
  type SentRequest,
} from '../../../../test/fakeFetch';
import { TestSafeArea } from '../../../../test/safeArea';
import { pushPage } from '../../../globals/helpers';
import { navigationRef } from '../../../globals/navigation/navigationRef';
import type { RootStackParamList } from '../../../globals/navigation/routes';
import { MessageBarHost } from '../../../globals/widgets/MessageBar';
import { LocalizationsProvider } from '../../../I10n/app_localizations';
import { SendMessageStudentScreen } from './sendMessageStudent';

// Jest lifts these mocks above the imports, so the factory fetches its store with require instead
// of using an imported name.
jest.mock(
  '@react-native-async-storage/async-storage',
  () => require('../../../../test/memoryStores').memoryAsyncStorage,
);
jest.mock('expo-secure-store', () => require('../../../../test/memoryStores').memorySecureStore);
jest.mock('../../../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const teachers = [
  { id: '3', name: 'Mr. Saleh', phone: '0790000000', email: 's@school.example' },
  { id: '4', name: 'Ms. Huda', phone: null, email: null },
];
const PLACEHOLDER = 'Choose a teacher';
/**
 * The first label is the entry that merely asks for a choice; picking it does not count as
 * choosing an addressee.
 */
const ADDRESSEE = { none: 'Choose the addressee', teacher: 'A teacher', admin: 'The administration' };

let server: FakeFetch;
/**
 * Called when a send arrives, not when the server is installed, so a new function assigned later
 * takes effect for the next send.
 */
let sendReply: () => FakeAnswer;

const isSend = (r: SentRequest) => r.url.includes('_msg_send.php');
const sends = () => server.requests.filter(isSend);
/**
 * Decodes the query of the latest send, which matters in tests that send twice.
 */
const sentQuery = () => Object.fromEntries(new URL(sends().at(-1)!.url).searchParams);

beforeEach(async () => {
  await AsyncStorage.setItem('id', '15');
  sendReply = () => jsonAnswer({ status: 'true' });
  server = installFakeFetch((request) => (isSend(request) ? sendReply() : jsonAnswer(teachers)));
});
// Besides the fetch, this undoes the console.warn spies that some tests set.
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function Opener() {
  return <Text testID="opener">account menu</Text>;
}

/** The account menu with the compose screen opened on top of it, as the app does. */
async function openCompose(accountKind = 1) {
  render(
    <TestSafeArea>
      <LocalizationsProvider locale="en">
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="MyAccount">
            <Stack.Screen name="MyAccount" component={Opener} />
            <Stack.Screen name="SendMessageStudentScreen" component={SendMessageStudentScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost />
      </LocalizationsProvider>
    </TestSafeArea>,
  );
  // The navigator has to be showing its first screen before pushPage can work through
  // navigationRef.
  await screen.findByTestId('opener');
  act(() => pushPage('SendMessageStudentScreen', { accountKind }));
  // The form appears once the teacher list has been answered or has failed, so this wait covers
  // both cases.
  await screen.findByTestId('send-button');
}

const labelsOf = (testID: string) => dropDownItems(testID).labels;
const pickAddressee = (label: string) => chooseInDropDown('addressee-picker', label);
const pickTeacher = (label: string) => chooseInDropDown('teacher-picker', label);

function write(title: string, message: string) {
  fireEvent.changeText(screen.getByTestId('title-field'), title);
  fireEvent.changeText(screen.getByTestId('message-field'), message);
}

async function sendAndWait() {
  // Counting from the current number lets one test call this twice: the first call waits for 1
  // send, the second for 2.
  const before = sends().length;
  fireEvent.press(screen.getByTestId('send-button'));
  await waitFor(() => expect(sends()).toHaveLength(before + 1));
}

describe('without the teacher list', () => {
  it('still takes a message to the administration, the teacher list holding only its placeholder', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The server from beforeEach is taken down before another replaces it, so the two fakes are
    // not stacked. The new one fails the teacher list but still answers sends.
    server.restore();
    server = installFakeFetch((request) => (isSend(request) ? sendReply() : { networkError: true }));
    await openCompose();
    pickAddressee(ADDRESSEE.teacher);
    expect(labelsOf('teacher-picker')).toEqual([PLACEHOLDER]);
    pickAddressee(ADDRESSEE.admin);
    write('Hi', 'Hello');
    await sendAndWait();
    expect(sentQuery()).toMatchObject({ sendto_type: 'admin', title: 'Hi', text: 'Hello' });
  });
});

describe('the addressee choices', () => {
  it('offers the fixed addressees and the teachers with the placeholder last', async () => {
    await openCompose();
    // Asking for the teachers is the first request of the screen, and it goes out as a POST.
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: 'https://school.example/api/teachers_list.php' });
    expect(labelsOf('addressee-picker')).toEqual([ADDRESSEE.none, ADDRESSEE.teacher, ADDRESSEE.admin]);
    expect(labelsOf('teacher-picker')).toEqual(['Mr. Saleh', 'Ms. Huda', PLACEHOLDER]);
  });

  // The picks are wrapped in functions because the table is built before a screen exists. In the
  // middle case teacher 3 is still sent along with the admin type: changing the addressee hides
  // the teacher list but does not clear the earlier pick.
  it.each<[string, () => void, { sendto_type: string; teacher_id: string }, boolean]>([
    [
      'a teacher',
      () => (pickAddressee(ADDRESSEE.teacher), pickTeacher('Ms. Huda')),
      { sendto_type: 'teacher', teacher_id: '4' },
      true,
    ],
    [
      'a teacher, then the administration',
      () => (pickAddressee(ADDRESSEE.teacher), pickTeacher('Mr. Saleh'), pickAddressee(ADDRESSEE.admin)),
      { sendto_type: 'admin', teacher_id: '3' },
      false,
    ],
    ['the administration', () => pickAddressee(ADDRESSEE.admin), { sendto_type: 'admin', teacher_id: '' }, false],
  ])('%s', async (_name, choose, expected, teachersShown) => {
    await openCompose();
    choose();
    expect(screen.queryByTestId('teacher-picker') !== null).toBe(teachersShown);
    write('Hi', 'Hello');
    await sendAndWait();
    // toEqual compares the whole query, so an extra or missing parameter fails the test, including
    // an empty teacher_id.
    expect(sentQuery()).toEqual({ student_id: '15', ...expected, title: 'Hi', text: 'Hello' });
  });

  // The boolean says whether the teacher list is visible. An untouched form shows it, but picking
  // the first addressee entry by hand hides it, although both end in the same error. A teacher
  // picked alone does not help either, since the addressee is checked first.
  it.each<[string, () => void, string, boolean]>([
    ['nothing picked', () => undefined, 'Choose the addressee', true],
    ['the first addressee entry', () => pickAddressee(ADDRESSEE.none), 'Choose the addressee', false],
    ['a teacher picked without the addressee', () => pickTeacher('Ms. Huda'), 'Choose the addressee', true],
    ['the teacher addressee without a teacher', () => pickAddressee(ADDRESSEE.teacher), 'Choose a teacher', true],
    [
      'the teacher addressee and the placeholder teacher',
      () => (pickAddressee(ADDRESSEE.teacher), pickTeacher('Ms. Huda'), pickTeacher(PLACEHOLDER)),
      'Choose a teacher',
      true,
    ],
  ])('%s: asks for the addressee and sends nothing', async (_name, choose, asked, teachersShown) => {
    await openCompose();
    choose();
    expect(screen.queryByTestId('teacher-picker') !== null).toBe(teachersShown);
    write('Hi', 'Hello');
    fireEvent.press(screen.getByTestId('send-button'));
    // Read without waiting, because the errors are set during the press, before anything
    // asynchronous starts.
    expect(screen.getByTestId('addressee-error').props.children).toBe(asked);
    // Lets pending work finish, so a send that slipped through late would still be counted.
    await act(async () => undefined);
    expect(sends()).toHaveLength(0);
  });
});

describe('who sends', () => {
  it.each<[number, string, string]>([
    [1, 'student_msg_send.php', 'student_id'],
    [2, 'parent_msg_send.php', 'parent_id'],
    [3, 'parent_msg_send.php', 'parent_id'],
  ])('account kind %i sends to %s with %s', async (accountKind, file, key) => {
    await openCompose(accountKind);
    pickAddressee(ADDRESSEE.admin);
    write('Hi', 'Hello');
    await sendAndWait();
    // Compares the raw address, which fixes the order of the parameters and shows that an unpicked
    // teacher travels as an empty teacher_id.
    expect(sends()[0]!.url).toBe(
      `https://school.example/api/${file}?${key}=15&sendto_type=admin&teacher_id=&title=Hi&text=Hello`,
    );
  });
});

describe('sending', () => {
  // No addressee is picked here, so that error appears as well; the test looks only at the two
  // field texts.
  it.each<[string, string, string, string[]]>([
    ['an empty title', '', 'Hello', ['Please enter a title']],
    ['an empty text', 'Hi', '', ['Please write your message']],
    ['both empty', '', '', ['Please enter a title', 'Please write your message']],
  ])('%s shows the field errors and sends nothing', async (_name, title, message, errors) => {
    await openCompose();
    write(title, message);
    fireEvent.press(screen.getByTestId('send-button'));
    for (const error of errors) expect(screen.getByText(error)).toBeTruthy();
    // Keeps those of the two texts that are visible, which proves that a correctly filled field
    // gets no error of its own.
    expect(['Please enter a title', 'Please write your message'].filter((e) => screen.queryByText(e))).toEqual(errors);
    await act(async () => undefined);
    expect(sends()).toHaveLength(0);
  });

  it('returns to the opening screen and confirms once the server took the message', async () => {
    await openCompose();
    pickAddressee(ADDRESSEE.admin);
    write('Hi', 'Hello');
    await sendAndWait();
    expect(await screen.findByText('The message has been sent.')).toBeTruthy();
    expect(screen.getByTestId('opener')).toBeTruthy();
    // The button's absence shows that the compose screen was closed, not merely covered.
    expect(screen.queryByTestId('send-button')).toBeNull();
  });

  // A status text is shown word for word. Without a readable status a general failure text
  // appears, and a lost connection has its own wording.
  it.each<[string, () => FakeAnswer, string]>([
    [
      'a refusal shows the server’s words',
      () => jsonAnswer({ status: 'Pick one of the teachers', msg: 'x' }),
      'Pick one of the teachers',
    ],
    ['a reply without a status', () => jsonAnswer({}), 'The request failed. Please try again.'],
    [
      'a broken connection',
      () => ({ networkError: true }),
      'You are offline: what you wrote is kept. Send it again once you are back online.',
    ],
    [
      'an answer that is not JSON',
      () => ({ contentType: 'text/html', body: 'oops' }),
      'The request failed. Please try again.',
    ],
  ])('%s and keeps the form as typed, ready to send again', async (_name, reply, shown) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openCompose();
    pickAddressee(ADDRESSEE.teacher);
    pickTeacher('Mr. Saleh');
    write('Hi', 'Hello');
    // Set after the form is filled, so that just the coming send meets this answer.
    sendReply = reply;
    await sendAndWait();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByTestId('title-field').props.value).toBe('Hi');
    expect(screen.getByTestId('message-field').props.value).toBe('Hello');

    sendReply = () => jsonAnswer({ status: 'true' });
    // Nothing is typed or picked again before this second send, so its query proves that the
    // title, the text and teacher 3 survived the failure.
    await sendAndWait();
    expect(sentQuery()).toMatchObject({ sendto_type: 'teacher', teacher_id: '3', title: 'Hi', text: 'Hello' });
    expect(await screen.findByTestId('opener')).toBeTruthy();
  });

  it('takes no second tap while a send is under way', async () => {
    await openCompose();
    pickAddressee(ADDRESSEE.admin);
    write('Hi', 'Hello');
    // The send request is held until the test lets it through.
    server.hold(isSend);

    fireEvent.press(screen.getByTestId('send-button'));
    // Comes straight after the first press, while the press further down comes once the button
    // shows that it is busy. Both moments must be covered.
    fireEvent.press(screen.getByTestId('send-button'));
    await waitFor(() => expect(screen.getByTestId('app-btn-busy')).toBeTruthy());
    fireEvent.press(screen.getByTestId('send-button'));
    // Releasing the one held request must be enough to finish; the count below confirms that there
    // was no second.
    server.held[0]!.release();
    expect(await screen.findByTestId('opener')).toBeTruthy();
    expect(sends()).toHaveLength(1);
  });
});
