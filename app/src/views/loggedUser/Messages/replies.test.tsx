/*
 * Follows a message from list to details to reply, for students, parents and teachers, against a
 * fake server. Tests that depend on going back use openStack, which mounts a real navigator with
 * several screens, while the others render one screen and look at the route it leads to. Both ways
 * share navigationRef, through which tests read the current route or move between screens. The
 * server starts with an empty list before each test, and a test replaces that answer when the step
 * under test needs another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { type FakeFetch, installFakeFetch, jsonAnswer, type SentRequest } from '../../../../test/fakeFetch';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { TestSafeArea } from '../../../../test/safeArea';
import { pushPage } from '../../../globals/helpers';
import { navigationRef } from '../../../globals/navigation/navigationRef';
import type { Replier, RootStackParamList } from '../../../globals/navigation/routes';
import { MessageBarHost } from '../../../globals/widgets/MessageBar';
import { LocalizationsProvider } from '../../../I10n/app_localizations';
import { AppLanguage, LanguageProvider } from '../../../I10n/AppLanguage';
import { InboxDetailsScreen } from '../../teacher/messages/InboxDetailsScreen';
import { InboxScreen } from '../../teacher/messages/InboxScreen';
import { MessageDetailsScreen } from './MessageDetails';
import { MessagesScreen } from './MessagesScreen';
import { ReplyMessageScreen, replyTitle } from './ReplyMessageScreen';

jest.mock('../../../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const base = 'https://school.example/api/';
let server: FakeFetch;
beforeEach(async () => {
  await AsyncStorage.setItem('id', '15');
  server = installFakeFetch(jsonAnswer([]));
});
afterEach(() => server.restore());

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A real stack of the screens under test, so that going back shows the screen beneath again. */
async function openStack(screens: Partial<Record<keyof RootStackParamList, ComponentType<never>>>, first: string) {
  // The message bar host sits beside the navigator rather than inside a screen, so its text can
  // still be found after the reply screen has closed. Just the first screen gets initial params;
  // the others receive theirs when something navigates to them.
  render(
    <TestSafeArea>
      <LanguageProvider language={new AppLanguage('en')}>
        <LocalizationsProvider locale="en">
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={first as keyof RootStackParamList}>
              {Object.entries(screens).map(([name, component]) => (
                <Stack.Screen
                  key={name}
                  name={name as keyof RootStackParamList}
                  component={component as ComponentType}
                  initialParams={name === first ? ({ accountKind: 1 } as never) : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <MessageBarHost />
        </LocalizationsProvider>
      </LanguageProvider>
    </TestSafeArea>,
  );
}

/** Whether the row's title is drawn in bold. */
const isBold = (testID: string, title: string) =>
  StyleSheet.flatten(within(screen.getByTestId(testID)).getByText(title).props.style).fontWeight === '700';

describe('read markers', () => {
  it('show unread messages in bold, and a message read once it was opened and left', async () => {
    // Plays the server's memory: asking for the details sets it to 1, and the next list answer
    // carries that value. The row can therefore lose its bold type only if the list is asked for
    // again.
    let read = '0';
    server.answer((request: SentRequest) => {
      // Both addresses contain msg_income, so the _view.php ending is what tells a details request
      // from a list request.
      if (request.url.includes('_view.php')) {
        read = '1';
        return jsonAnswer([{ from: 'Admin', title: 'Trip', text: 'x', date: '2024-03-05', from_kind: 'admin' }]);
      }
      return jsonAnswer([
        { msg_id: '9', title: 'Trip', date: '2024-03-05', read },
        { msg_id: '8', title: 'Old', date: '2024-03-04', read: '1' },
      ]);
    });
    await openStack({ MessagesScreen, MessageDetailsScreen }, 'MessagesScreen');
    await screen.findByTestId('message-row-0');
    expect([isBold('message-row-0', 'Trip'), isBold('message-row-1', 'Old')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('message-row-0'));
    await screen.findByTestId('message-details-0');
    // Going back uncovers the list that is still mounted beneath; that return is what must trigger
    // the third request checked below.
    act(() => navigationRef.goBack());
    // The row keeps its old look until the new list arrives, hence the wait.
    await waitFor(() => expect(isBold('message-row-0', 'Trip')).toBe(false));
    expect(server.requests.map((r) => r.url.slice(base.length))).toEqual([
      'student_msg_income.php?student_id=15',
      'student_msg_income_view.php?student_id=15&msg_id=9',
      'student_msg_income.php?student_id=15',
    ]);
  });
});

describe('the reply button', () => {
  type DetailsCase = [string, ComponentType<never>, object, 'message-details' | 'teacher-inbox-details', Replier];
  // The button depends on from_kind in the record: admin and teacher offer it, while parent or a
  // missing value does not.
  it.each<[string, string | undefined, boolean]>([
    ['a staff member', 'admin', true],
    ['a teacher', 'teacher', true],
    ['a server that does not say', undefined, false],
    ['another parent', 'parent', false],
  ])('on a student’s message from %s: %s', async (_name, fromKind, offered) => {
    server.answer(jsonAnswer([{ from: 'X', title: 'Trip', text: 'x', date: '2024-03-05', from_kind: fromKind }]));
    const params = { accountKind: 1, msgId: '9' };
    await renderWithProviders(<MessageDetailsScreen route={{ params }} />, { name: 'MessageDetailsScreen', params });
    // The record must be on screen first. Before that the button is absent in all four cases, and
    // the two negative ones would pass without testing anything.
    await screen.findByTestId('message-details-0');
    expect(screen.queryByTestId('reply-button') !== null).toBe(offered);
  });

  it.each<DetailsCase>([
    ['a parent', MessageDetailsScreen, { accountKind: 2, msgId: '9' }, 'message-details', 'parent'],
    ['a teacher', InboxDetailsScreen, { msgId: '9' }, 'teacher-inbox-details', 'teacher'],
  ])('of %s opens the reply with the message and its title', async (_name, Details, params, prefix, replier) => {
    // The sender has to be someone this reader may answer, or there would be no button to press: a
    // teacher gets a message from a parent, a parent one from a teacher.
    const fromKind = replier === 'teacher' ? 'parent' : 'teacher';
    server.answer(jsonAnswer([{ from: 'X', title: 'Trip', text: 'x', date: '2024-03-05', from_kind: fromKind }]));
    const name = replier === 'teacher' ? 'TeacherInboxDetailsScreen' : 'MessageDetailsScreen';
    const Screen = Details as ComponentType<{ route: { params: object } }>;
    await renderWithProviders(<Screen route={{ params }} />, { name, params: params as never });
    await screen.findByTestId(`${prefix}-0`);
    fireEvent.press(screen.getByTestId('reply-button'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ReplyMessageScreen'));
    // The title travels unchanged as Trip; the reply screen adds the Re: prefix itself.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ replier, msgId: '9', title: 'Trip' });
  });
});

describe('the reply screen', () => {
  // A title that already starts with either language's prefix stays as it is, whatever the current
  // language, so Re: Trip does not become Re: Re: Trip. A missing title leaves the bare prefix.
  it.each([
    ['Trip', 'Re: ', 'Re: Trip'],
    ['Re: Trip', 'Re: ', 'Re: Trip'],
    ['رد: رحلة', 'Re: ', 'رد: رحلة'],
    ['رحلة', 'رد: ', 'رد: رحلة'],
    ['Re: Trip', 'رد: ', 'Re: Trip'],
    [undefined, 'Re: ', 'Re: '],
  ])('titles a reply to %s with %s as %s', (original, prefix, title) => {
    expect(replyTitle(original, prefix)).toBe(title);
  });

  // Opens the reply above the message list, so that a successful send has a screen to return to.
  async function openReply(replier: Replier) {
    await openStack({ MessagesScreen, ReplyMessageScreen }, 'MessagesScreen');
    // Gives the list time to settle on its empty answer. If the empty mark does not appear, the
    // timeout is swallowed and the test goes on, because the list is not what is being tested.
    await screen.findByTestId('screen-empty').catch(() => undefined);
    act(() => pushPage('ReplyMessageScreen', { replier, msgId: '9', title: 'Trip' }));
    await screen.findByTestId('reply-send-button');
  }
  // Leaves out the list's own GET requests, so the counts below concern sent replies alone.
  const posts = () => server.requests.filter((r) => r.method === 'POST');

  it.each<[Replier, string]>([
    ['student', 'student_msg_send.php?student_id=15'],
    ['parent', 'parent_msg_send.php?parent_id=15'],
    ['teacher', 'teacher_msg_send.php?teacher_id=15'],
  ])('of a %s sends the typed lines as typed and closes once stored', async (replier, address) => {
    // The list beneath is opened as account kind 1 in all three cases, so the sending address can
    // differ only through the replier param.
    await openReply(replier);
    expect(screen.getByTestId('reply-title-field').props.value).toBe('Re: Trip');
    expect(screen.getByTestId('reply-text-field').props.multiline).toBe(true);
    // Changed after opening, because the list beneath needed an array and the send needs an object
    // with a status.
    server.answer(jsonAnswer({ status: 'true' }));
    // The characters <, & and the line break would damage an unescaped address, and the second
    // line is Arabic. After decoding, the text must equal this string exactly.
    const typed = '2<5 & <b>\nسطر ثان';
    fireEvent.changeText(screen.getByTestId('reply-text-field'), typed);
    fireEvent.press(screen.getByTestId('reply-send-button'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    const url = new URL(posts()[0]!.url);
    // Rebuilds the address with just the first query pair, for example ?student_id=15, which also
    // fixes the account id as the first parameter.
    expect(url.origin + url.pathname + `?${url.search.slice(1).split('&')[0]}`).toBe(base + address);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ reply_to: '9', title: 'Re: Trip', text: typed });
    expect(await screen.findByText('The message has been sent.')).toBeTruthy();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MessagesScreen'));
  });

  it('keeps what was typed and shows the school’s words when refused, and sends nothing empty', async () => {
    await openReply('student');
    fireEvent.changeText(screen.getByTestId('reply-title-field'), '');
    fireEvent.press(screen.getByTestId('reply-send-button'));
    // Lets pending promises run, so that a request started late would be counted by the next line.
    await act(async () => undefined);
    expect(posts()).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('reply-title-field'), 'Re: Trip');
    fireEvent.changeText(screen.getByTestId('reply-text-field'), 'Thanks');
    // A status other than true counts as a refusal, and its text is what the user gets to read.
    server.answer(jsonAnswer({ status: 'This message cannot be answered.' }));
    fireEvent.press(screen.getByTestId('reply-send-button'));
    expect(await screen.findByText('This message cannot be answered.')).toBeTruthy();
    expect(screen.getByTestId('reply-text-field').props.value).toBe('Thanks');
    expect(navigationRef.getCurrentRoute()?.name).toBe('ReplyMessageScreen');
  });
});

describe('the teacher’s inbox', () => {
  it('asks for his messages and opens one', async () => {
    server.answer(jsonAnswer([{ msg_id: '4', title: 'Homework', date: '2024-03-05', from: 'Ali', read: '0' }]));
    await renderWithProviders(<InboxScreen />, { name: 'TeacherInboxScreen' });
    expect(within(await screen.findByTestId('teacher-inbox-row-0')).getByText('Ali')).toBeTruthy();
    fireEvent.press(screen.getByTestId('teacher-inbox-row-0'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('TeacherInboxDetailsScreen'));
    // A teacher's details route carries the message id alone, without the account kind that the
    // student and parent routes need.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ msgId: '4' });
    expect(server.requests[0]!.url).toBe(`${base}teacher_msg_income.php?teacher_id=15`);
  });
});
