/*
 * Tests the report form with a fake server that holds every request until the test releases it,
 * which makes loading states and late answers observable. The first group follows the chained
 * section, stage and student lists; the second fills the form in and checks what is sent and where
 * the app ends up. Both start from openForm, which must answer the section list before anything
 * can be picked, and each later pick needs its own answer before the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chooseInDropDown, dropDownItems } from '../../../test/dropDown';
import {
  type FakeFetch,
  type HeldRequest,
  installFakeFetch,
  jsonAnswer,
  type SentRequest,
} from '../../../test/fakeFetch';
import { navigationRef, renderWithProviders } from '../../../test/renderWithProviders';
import { endpoint } from '../../services/request';
import { SendReport } from './sendReport';

// Every request waits until the test answers it, so that answers can arrive late or out of order.
let server: FakeFetch;

beforeEach(() => {
  // The 404 is only the default reply; hold keeps requests waiting, and the tests release them
  // with answers of their own.
  server = installFakeFetch({ status: 404 });
  server.hold();
  // Silenced because some cases provoke failures on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  server.restore();
  jest.restoreAllMocks();
  // Removes the stored id, so no test depends on one left by another.
  await AsyncStorage.clear();
});

/** Answers a held request as the school would, and lets the screen react. */
async function answerHeld(request: HeldRequest, body: unknown, status = 200): Promise<void> {
  // Releasing inside act lets the state updates set off by the answer finish before the test looks
  // at the screen.
  await act(async () => request.release(jsonAnswer(body, status)));
}

/** Answers the one request made to this address, once it has been sent. */
async function answer(address: string, body: unknown, status?: number): Promise<void> {
  // Matches the full address, query included, and insists on exactly one waiting request, so a
  // list asked for twice fails here.
  const matching = () => server.held.filter((r) => r.url === endpoint(address));
  await waitFor(() => expect(matching()).toHaveLength(1));
  await answerHeld(matching()[0]!, body, status);
}

const sections = [
  { id: '1', ctg_name: 'Primary' },
  { id: '2', ctg_name: 'Middle' },
];

/** The form on top of the teacher's account screen, with the section list answered. */
async function openForm() {
  // This is the id that the sent report must later carry as teacher_id.
  await AsyncStorage.setItem('id', '5');
  await renderWithProviders(<SendReport />, { name: 'SendReport' });
  // Puts the account screen under the form, so that closing the form has a page to return to that
  // the tests can check.
  await act(async () => {
    navigationRef.resetRoot({ index: 1, routes: [{ name: 'MyAccountTeacher' }, { name: 'SendReport' }] });
  });
  // Resetting mounts the form afresh; its own section request is the last one.
  await waitFor(() => expect(server.requests.filter((r) => r.url === endpoint('categories_list.php')).length).toBe(2));
  // The request from the first mount is still held as well, so the last one is taken to reach the
  // form now on screen.
  await answerHeld(server.held.at(-1)!, sections);
  await screen.findByTestId('section-picker');
}

const labels = (testID: string) => dropDownItems(testID).labels;
const shownLabel = (testID: string) => dropDownItems(testID).shown;
const pick = (testID: string, label: string) => chooseInDropDown(testID, label);

describe('chained section, stage and student lists', () => {
  it('starts with the sections and the section placeholder shown, the other areas empty', async () => {
    await openForm();
    // The placeholder is a real entry at the end of the list, so it can be picked like the others.
    expect(labels('section-picker')).toEqual(['Primary', 'Middle', 'Choose the section']);
    expect(shownLabel('section-picker')).toBe('Choose the section');
    expect(screen.queryByTestId('stage-picker')).toBeNull();
    expect(screen.queryByTestId('student-picker')).toBeNull();
  });

  it('loads the stages of a picked section, then the students of a picked stage', async () => {
    await openForm();
    pick('section-picker', 'Middle');
    expect(screen.getByTestId('stage-loading')).toBeTruthy();
    await answer('categories_list.php?ctg_id=2', [{ id: '4', ctg_name: 'First middle' }]);
    expect(labels('stage-picker')).toEqual(['First middle', 'Choose the stage']);
    expect(shownLabel('stage-picker')).toBe('Choose the stage');

    pick('stage-picker', 'First middle');
    expect(screen.getByTestId('student-loading')).toBeTruthy();
    await answer('student_list.php?class_id=4', [{ id: '15', name: 'Sara' }]);
    expect(labels('student-picker')).toEqual(['Sara', 'Choose a student']);
    // The placeholder shows until a student is picked.
    expect(shownLabel('student-picker')).toBe('Choose a student');
  });

  it('sends a picked placeholder on as the id null, and shows a section without stages with the placeholder alone', async () => {
    await openForm();
    pick('section-picker', 'Primary');
    await answer('categories_list.php?ctg_id=1', [{ id: '3', ctg_name: 'Second' }]);
    pick('section-picker', 'Choose the section');
    // Going back to the placeholder still asks for stages, with the text null where the section's
    // id would be.
    await answer('categories_list.php?ctg_id=null', []);
    expect(labels('stage-picker')).toEqual(['Choose the stage']);
  });

  it('ends each new list with the item picked last, and keeps the choices further down', async () => {
    await openForm();
    pick('section-picker', 'Primary');
    await answer('categories_list.php?ctg_id=1', [{ id: '3', ctg_name: 'Second' }]);
    pick('stage-picker', 'Second');
    await answer('student_list.php?class_id=3', [{ id: '15', name: 'Sara' }]);
    pick('student-picker', 'Sara');
    expect(shownLabel('student-picker')).toBe('Sara');

    pick('section-picker', 'Middle');
    await answer('categories_list.php?ctg_id=2', [{ id: '4', ctg_name: 'First middle' }]);
    // 'Second' belongs to the section picked before and is not in the new answer; the form adds it
    // in the place where the placeholder would stand, so that it remains the shown choice.
    expect(labels('stage-picker')).toEqual(['First middle', 'Second']);
    expect(shownLabel('stage-picker')).toBe('Second');
    // A new section does not clear the student, although the student list came from the earlier
    // stage.
    expect(shownLabel('student-picker')).toBe('Sara');

    pick('stage-picker', 'First middle');
    await answer('student_list.php?class_id=4', [{ id: '16', name: 'Omar' }]);
    expect(labels('student-picker')).toEqual(['Omar', 'Sara']);
    expect(shownLabel('student-picker')).toBe('Sara');
  });

  // Reduces the stage area to one comparable value, either 'loading' or its labels, so both
  // arrival orders can share the same checks.
  const stageArea = () => (screen.queryByTestId('stage-loading') ? 'loading' : labels('stage-picker'));

  // Each row gives the order in which the two sections are answered and what must show after the
  // first answer. Section 2 is picked last: answered first, its stages appear at once and the late
  // answer for 1 must not replace them. If 1 is answered first, that answer is already out of date
  // and the area goes on loading until 2 arrives.
  it.each<[string, string[], unknown]>([
    ['the earlier answer arrives last', ['2', '1'], ['First middle', 'Choose the stage']],
    ['the earlier answer arrives first', ['1', '2'], 'loading'],
  ])('shows only the stages of the section picked last when %s', async (_name, order, afterFirstAnswer) => {
    await openForm();
    pick('section-picker', 'Primary');
    pick('section-picker', 'Middle');
    const stagesOf: Record<string, unknown[]> = {
      '1': [{ id: '3', ctg_name: 'Second' }],
      '2': [{ id: '4', ctg_name: 'First middle' }],
    };
    await answer(`categories_list.php?ctg_id=${order[0]}`, stagesOf[order[0]!]);
    expect(stageArea()).toEqual(afterFirstAnswer);
    await answer(`categories_list.php?ctg_id=${order[1]}`, stagesOf[order[1]!]);
    expect(stageArea()).toEqual(['First middle', 'Choose the stage']);
  });

  it('offers a retry when a stage list cannot be loaded', async () => {
    await openForm();
    pick('section-picker', 'Primary');
    await answer('categories_list.php?ctg_id=1', [], 500);
    fireEvent.press(screen.getByTestId('stage-retry'));
    const tries = () => server.requests.filter((r) => r.url === endpoint('categories_list.php?ctg_id=1'));
    // The second request must exist before it can be looked up among the held ones and answered.
    await waitFor(() => expect(tries()).toHaveLength(2));
    await answerHeld(
      server.held.find((r) => r.url === endpoint('categories_list.php?ctg_id=1'))!,
      [{ id: '3', ctg_name: 'Second' }],
    );
    expect(labels('stage-picker')).toEqual(['Second', 'Choose the stage']);
  });
});

describe('sending the report', () => {
  /** Types the text and picks the student Sara (id 15) of stage 3. */
  async function fillIn(text: string) {
    // The text is typed before the picks, so a form that lost it while the lists load would fail
    // the later checks.
    await openForm();
    fireEvent.changeText(screen.getByTestId('report-text'), text);
    pick('section-picker', 'Primary');
    await answer('categories_list.php?ctg_id=1', [{ id: '3', ctg_name: 'Second' }]);
    pick('stage-picker', 'Second');
    await answer('student_list.php?class_id=3', [{ id: '15', name: 'Sara' }]);
    pick('student-picker', 'Sara');
  }
  // Compares only the start of the address, because the report's values follow in the query.
  const isSend = (r: SentRequest) => r.url.startsWith(endpoint('teacher_report_add.php'));
  const sends = () => server.requests.filter(isSend);
  const heldSend = () => server.held.find(isSend)!;

  it.each(['', '   '])('refuses the text %j under the field and sends nothing', async (text) => {
    await fillIn(text);
    // No error may show before the first press, even though the text is already blank.
    expect(screen.queryByTestId('report-text-error')).toBeNull();
    fireEvent.press(screen.getByTestId('send-report-button'));
    expect(await screen.findByText('Please write the report')).toBeTruthy();
    expect(sends()).toHaveLength(0);
  });

  it('asks for a student when none was picked, and sends nothing', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('report-text'), 'Good work');
    expect(screen.queryByTestId('student-error')).toBeNull();
    fireEvent.press(screen.getByTestId('send-report-button'));
    // Gives a wrongly started request time to appear before the count of zero is checked.
    await act(async () => undefined);
    expect(screen.getByTestId('student-error').props.children).toBe('Choose a student');
    expect(sends()).toHaveLength(0);
    expect(screen.queryByTestId('report-text-error')).toBeNull();
    expect(screen.queryByTestId('send-report-busy')).toBeNull();
  });

  it('waits for the answer, then closes the form and says the report was sent', async () => {
    await fillIn('Good & kind');
    fireEvent.press(screen.getByTestId('send-report-button'));
    await screen.findByTestId('send-report-busy');
    await waitFor(() => expect(sends()).toHaveLength(1));
    const [sent] = sends();
    expect(sent!.method).toBe('POST');
    const query = new URL(sent!.url).searchParams;
    // Compares the names in order, so a renamed, added or moved parameter fails the test.
    expect([...query.keys()]).toEqual(['teacher_id', 'student_id', 'date', 'text']);
    expect(query.get('teacher_id')).toBe('5');
    expect(query.get('student_id')).toBe('15');
    // The ampersand would end the value early if it were not encoded, leaving only 'Good ' here.
    expect(query.get('text')).toBe('Good & kind');
    // Month and day must come without a leading zero: 2024-3-4 matches, 2024-03-04 does not.
    expect(query.get('date')).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/);
    // The send is still held at this point, so the form must not close before the school has
    // answered.
    expect(navigationRef.getCurrentRoute()?.name).toBe('SendReport');

    await answerHeld(heldSend(), { status: 'true' });
    expect(await screen.findByText('The report has been sent.')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyAccountTeacher');
  });

  // The rows differ in what the bar must say: the school's own msg if it gave one, otherwise the
  // general words. The last row pairs a body that looks like a refusal with status 500.
  it.each<[string, unknown, number, string]>([
    ["a refusal, in the school's words", { status: 'false', msg: 'Unknown student' }, 200, 'Unknown student'],
    ['a refusal without words', { status: 'false' }, 200, 'The request failed. Please try again.'],
    ['a server failure', { status: 'false' }, 500, 'The request failed. Please try again.'],
  ])('keeps the form with its text and student after %s, with a message bar', async (_name, body, status, bar) => {
    await fillIn('Good work');
    fireEvent.press(screen.getByTestId('send-report-button'));
    await waitFor(() => expect(sends()).toHaveLength(1));
    await answerHeld(heldSend(), body, status);
    expect(await screen.findByText(bar)).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('SendReport');
    expect(screen.getByTestId('report-text').props.value).toBe('Good work');
    expect(shownLabel('student-picker')).toBe('Sara');

    // The kept form can be sent again as it stands.
    fireEvent.press(screen.getByTestId('send-report-button'));
    // A second request shows that the failed send has released the button, and its student_id that
    // the choice is still in effect.
    await waitFor(() => expect(sends()).toHaveLength(2));
    expect(new URL(sends()[1]!.url).searchParams.get('student_id')).toBe('15');
  });

  it('takes the picked student placeholder for no student: it asks for one and sends nothing', async () => {
    await fillIn('Good work');
    // Sara was picked before, so this also checks that the placeholder really takes the earlier
    // choice back.
    pick('student-picker', 'Choose a student');
    fireEvent.press(screen.getByTestId('send-report-button'));
    await act(async () => undefined);
    expect(screen.getByTestId('student-error').props.children).toBe('Choose a student');
    expect(sends()).toHaveLength(0);
    // Picking a student removes the message at once, without another press of send.
    pick('student-picker', 'Sara');
    expect(screen.queryByTestId('student-error')).toBeNull();
  });
});
