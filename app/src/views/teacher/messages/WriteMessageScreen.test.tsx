/*
 * Drives the message form through its real pickers and fields against a fake server, then inspects
 * the requests that reached it. The fake answers the section, stage and student lists that the
 * pickers ask for one after another, and its answer to a send follows the shared status variable.
 * One group of cases covers a successful send to either addressee, the other a send stopped for
 * want of a student and then one refused by the school.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chooseInDropDown, dropDownItems } from '../../../../test/dropDown';
import { type FakeFetch, installFakeFetch, jsonAnswer, type SentRequest } from '../../../../test/fakeFetch';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { WriteMessageScreen } from './WriteMessageScreen';

// Gives requests an absolute address, which new URL needs to parse them below.
jest.mock('../../../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

let server: FakeFetch;
/**
 * Read when a send is answered, not when the server is installed, so a test can change it midway.
 */
let status = 'true';
beforeEach(async () => {
  await AsyncStorage.setItem('id', '5');
  status = 'true';
  // Sections and stages are told apart only by ctg_id: with it the answer is the stage 'First
  // grade', without it the section 'Primary'. The two named addresses must therefore be tested
  // first.
  server = installFakeFetch((request: SentRequest) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('teacher_msg_send.php')) return jsonAnswer({ status });
    if (url.pathname.endsWith('student_list.php')) return jsonAnswer([{ id: '1', name: 'Ahmad' }]);
    if (url.searchParams.has('ctg_id')) return jsonAnswer([{ id: '3', ctg_name: 'First grade' }]);
    return jsonAnswer([{ id: '1', ctg_name: 'Primary' }]);
  });
});
afterEach(() => server.restore());

/**
 * Waits for the label because each list arrives only after the pick before it.
 */
const pick = async (testID: string, label: string) => {
  await waitFor(() => expect(dropDownItems(testID).labels).toContain(label));
  chooseInDropDown(testID, label);
};
const sends = () => server.requests.filter((r) => r.url.includes('teacher_msg_send.php'));

async function fillIn(side: 'The student' | "The student's parents") {
  await renderWithProviders(<WriteMessageScreen />, { name: 'TeacherWriteMessageScreen' });
  await pick('section-picker', 'Primary');
  await pick('stage-picker', 'First grade');
  await pick('student-picker', 'Ahmad');
  await pick('side-picker', side);
  fireEvent.changeText(screen.getByTestId('write-title-field'), 'Trip');
  fireEvent.changeText(screen.getByTestId('write-text-field'), 'On Monday\nBring water');
}

describe('a teacher writing to a student', () => {
  it.each<['The student' | "The student's parents", string]>([
    ['The student', 'student'],
    ["The student's parents", 'parent'],
  ])('sends to %s the picked student with the typed lines', async (side, sendtoType) => {
    await fillIn(side);
    fireEvent.press(screen.getByTestId('write-send-button'));
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(sends()[0]!.method).toBe('POST');
    // Compares the whole query, so an extra or missing parameter fails too, and the line break in
    // the text must survive encoding.
    expect(Object.fromEntries(new URL(sends()[0]!.url).searchParams)).toEqual({
      teacher_id: '5',
      sendto_type: sendtoType,
      student_id: '1',
      title: 'Trip',
      text: 'On Monday\nBring water',
    });
    expect(await screen.findByText('The message has been sent.')).toBeTruthy();
  });

  it('sends nothing without a student, and keeps the form with the school’s words when refused', async () => {
    await renderWithProviders(<WriteMessageScreen />, { name: 'TeacherWriteMessageScreen' });
    await screen.findByTestId('section-picker');
    fireEvent.changeText(screen.getByTestId('write-title-field'), 'Trip');
    fireEvent.changeText(screen.getByTestId('write-text-field'), 'x');
    fireEvent.press(screen.getByTestId('write-send-button'));
    expect(await screen.findByText('Please choose a student')).toBeTruthy();
    // Lets pending work finish first; otherwise a send just about to start would escape the count
    // of zero.
    await act(async () => undefined);
    expect(sends()).toHaveLength(0);

    await pick('section-picker', 'Primary');
    await pick('stage-picker', 'First grade');
    await pick('student-picker', 'Ahmad');
    // Any words other than 'true' stand for a refusal here, and the form is expected to show them
    // as they are.
    status = 'This student has no parent account.';
    fireEvent.press(screen.getByTestId('write-send-button'));
    expect(await screen.findByText('This student has no parent account.')).toBeTruthy();
    expect(screen.getByTestId('write-title-field').props.value).toBe('Trip');
  });
});
