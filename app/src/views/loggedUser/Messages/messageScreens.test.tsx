/*
 * Runs the inbox and the sent list through one shared set of tests, and the two full-message
 * screens through another, with a fake server behind them. Every test starts with account id 15 in
 * storage and a server answering an empty list. The local show helpers swap in their own answer
 * before rendering, then wait for the screen to settle. The tests then compare the requests made,
 * the drawn text and the route reached by pressing a row.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { type FakeFetch, installFakeFetch, jsonAnswer, screenRequests } from '../../../../test/fakeFetch';
import { navigationRef, renderWithProviders } from '../../../../test/renderWithProviders';
import type { ScreenName } from '../../../globals/navigation/routes';
import { MessageDetailsScreen } from './MessageDetails';
import { MessagesScreen } from './MessagesScreen';
import { SentMessageDetails } from './sentMessageDetailsScreen';
import { SentMessagesScreen } from './sentMessageScreen';

// Jest lifts this call above the imports, so the screens already see this address when they load.
jest.mock('../../../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const base = 'https://school.example/api/';
let server: FakeFetch;

beforeEach(async () => {
  // This id comes back in the addresses below as student_id=15 or parent_id=15, depending on the
  // account kind.
  await AsyncStorage.setItem('id', '15');
  server = installFakeFetch(jsonAnswer([]));
});
afterEach(() => server.restore());

type ListScreen = ComponentType<{ route: { params: { accountKind: number } } }>;
type DetailsScreen = ComponentType<{ route: { params: { accountKind: number; msgId: string | undefined } } }>;

/**
 * The second record has a date and nothing else, so it covers both a missing title and a missing
 * msg_id.
 */
const entries = [
  { msg_id: '9', title: 'Trip', date: '2021-03-04 10:05:00', from: 'Admin', to: 'Admin' },
  { date: '2021-03-05T08:00:00Z' },
];

// The last column is the file name without its account prefix: msg_income.php becomes
// student_msg_income.php for kind 1 and parent_msg_income.php for kinds 2 and 3.
describe.each<[string, ListScreen, ScreenName, 'MessageDetailsScreen' | 'SentMessageDetails', string, string]>([
  ['inbox', MessagesScreen, 'MessagesScreen', 'MessageDetailsScreen', 'message', 'msg_income.php'],
  ['sent list', SentMessagesScreen, 'SentMessagesScreen', 'SentMessageDetails', 'sent-message', 'msg_sent.php'],
])('the %s', (_name, List, route, detailsRoute, prefix, file) => {
  async function show(accountKind: number) {
    // The answer has to be in place before rendering, because the screen asks for its list as it
    // opens.
    server.answer(jsonAnswer(entries));
    await renderWithProviders(<List route={{ params: { accountKind } }} />, { name: route, params: { accountKind } });
    await screen.findByTestId(`${prefix}-row-0`);
  }

  it.each<[number, string]>([
    [1, `student_${file}?student_id=15`],
    [2, `parent_${file}?parent_id=15`],
    [3, `parent_${file}?parent_id=15`],
  ])('of account kind %i asks %s', async (accountKind, address) => {
    await show(accountKind);
    expect(screenRequests(server).map((r) => [r.method, r.url])).toEqual([['GET', base + address]]);
  });

  it('shows each title with its date, and nothing for a missing title', async () => {
    await show(1);
    const first = within(screen.getByTestId(`${prefix}-row-0`));
    expect(first.getByText('Trip')).toBeTruthy();
    // The stored time is taken as UTC and shown three hours ahead, so 10:05 becomes 13:05. The ISO
    // form in the second record follows the same rule: 08:00Z becomes 11:00.
    expect(first.getByText('4 Mar 2021, 13:05')).toBeTruthy();
    const second = within(screen.getByTestId(`${prefix}-row-1`));
    expect(second.getByText('5 Mar 2021, 11:00')).toBeTruthy();
    expect(second.queryByText(/null|undefined/)).toBeNull();
  });

  it.each<[number, string | undefined]>([
    [0, '9'],
    [1, undefined],
  ])('opens row %i in full with its id and the same account kind', async (row, msgId) => {
    await show(2);
    fireEvent.press(screen.getByTestId(`${prefix}-row-${row}`));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(detailsRoute));
    // toEqual treats an undefined property like an absent one, so the row without an id passes
    // whether or not msgId is set as a key.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ accountKind: 2, msgId });
  });
});

describe.each<[string, DetailsScreen, ScreenName, string, string]>([
  ['received message', MessageDetailsScreen, 'MessageDetailsScreen', 'message-details', 'msg_income_view.php'],
  ['sent message', SentMessageDetails, 'SentMessageDetails', 'sent-message-details', 'msg_sent_view.php'],
])('the %s in full', (_name, Details, route, prefix, file) => {
  async function show(accountKind: number, msgId: string | undefined, answer: unknown = []) {
    server.answer(jsonAnswer(answer));
    const params = { accountKind, msgId };
    await renderWithProviders(<Details route={{ params }} />, { name: route, params });
    // Waits for the loading mark to go instead of for a record, since the default empty answer
    // draws no block to wait for.
    await waitFor(() => expect(screen.queryByTestId('screen-loading')).toBeNull());
  }

  // A message without an id is still asked for, with the word null in the address: msg_id=null.
  it.each<[number, string | undefined, string]>([
    [1, '9', `student_${file}?student_id=15&msg_id=9`],
    [2, '9', `parent_${file}?parent_id=15&msg_id=9`],
    [1, undefined, `student_${file}?student_id=15&msg_id=null`],
  ])('of account kind %i and message %s asks %s', async (accountKind, msgId, address) => {
    await show(accountKind, msgId);
    expect(screenRequests(server).map((r) => [r.method, r.url])).toEqual([['GET', base + address]]);
  });

  it('shows every record as a block: title, date, sender, then the text', async () => {
    await show(1, '9', [
      { from: 'Admin', title: 'Trip', text: '<p>Bring <b>water</b></p>', date: '2021-03-04 10:05:00' },
      { title: 'Again', text: 'Second', date: '2021-03-04' },
    ]);
    const first = within(screen.getByTestId(`${prefix}-0`));
    for (const shown of ['Trip', '4 Mar 2021, 13:05', 'Admin']) expect(first.getByText(shown)).toBeTruthy();
    expect(first.getByText(/Bring/)).toBeTruthy();
    const second = within(screen.getByTestId(`${prefix}-1`));
    // A date stored without a time is shown without one, not as midnight.
    expect(second.getByText('4 Mar 2021')).toBeTruthy();
    expect(second.queryByText(/null|undefined/)).toBeNull();
    expect(screen.queryByTestId(`${prefix}-2`)).toBeNull();
  });
});
