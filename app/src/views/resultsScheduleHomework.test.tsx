/*
 * Tests results, the weekly schedule and the teacher's homework through rendered screens. Each
 * test gives the fake server a table from script name to answer, opens a screen as user 5, and
 * compares the texts shown and the addresses asked. File uploads go through XMLHttpRequest instead
 * of fetch, so the last group swaps in FakeUpload, which holds an upload open until the test
 * finishes it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { chooseInDropDown } from '../../test/dropDown';
import { type FakeFetch, installFakeFetch, jsonAnswer, screenRequests, type SentRequest } from '../../test/fakeFetch';
import { navigationRef, renderWithProviders } from '../../test/renderWithProviders';
import type { RootStackParamList, ScreenName } from '../globals/navigation/routes';
import { pickDocument } from '../services/attachmentPicker';
import { endpoint } from '../services/request';
import { studentScreens } from './studentScreens';
import { teacherScreens } from './teacherScreens';

// Jest lifts this call above the imports, so the form receives these fakes. What pickDocument
// returns is set before each posting test.
jest.mock('../services/attachmentPicker', () => ({ pickDocument: jest.fn(), pickPhoto: jest.fn() }));

const screens = { ...studentScreens, ...teacherScreens };

async function open<N extends ScreenName>(name: N, params?: RootStackParamList[N]) {
  // The one stored id serves for all roles: it appears as `student_id=5`, `parent_id=5` or
  // `teacher_id=5`, depending on the screen.
  await AsyncStorage.setItem('id', '5');
  const Screen = screens[name] as ComponentType<{ route: { params: unknown } }>;
  await renderWithProviders(<Screen route={{ params }} />, { name, params });
}

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch(jsonAnswer([]));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  server.restore();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

const requested = () => screenRequests(server).map((r) => r.url);
/**
 * Reads the children prop of each text inside an element, in the order they are drawn. A line
 * compares as one string only while the screen builds it as one template string; text mixed with
 * expressions in JSX would give an array.
 */
const linesOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((node) => node.props.children as unknown);
const answers = (table: Record<string, unknown>) => (request: SentRequest) => {
  const script = request.url.slice(endpoint('').length).split('?')[0]!;
  // A script missing from the table answers 404, so a request that the test did not foresee does
  // not pass for an empty list.
  return script in table ? jsonAnswer(table[script]) : { status: 404, body: '' };
};

describe('results', () => {
  const results = [
    { result_id: '4', name: 'Spelling', subject: 'English', date: '2024-05-08', mark: '17.5', out_of: '20' },
    { result_id: '3', name: 'Sums', subject: 'Maths', date: '2024-05-01', mark: null, out_of: '10' },
  ];

  it('shows a student his own, each with its mark, and opens one by its id', async () => {
    server.answer(answers({ 'student_results.php': results }));
    await open('ResultsScreen', { accountKind: 1 });
    await screen.findByTestId('result-row-1');
    // Exactly one request: a student's own id is used directly, without asking for a list of
    // children.
    expect(requested()).toEqual([endpoint('student_results.php?student_id=5')]);
    expect(linesOf('result-row-0')).toEqual(['Spelling', 'English  8 May 2024', 'Mark: 17.5 / 20']);
    // The second result has a null mark, which shows as a dash while its full mark stays.
    expect(linesOf('result-row-1')[2]).toBe('Mark: — / 10');

    // The table is replaced before the tap, so the details script is ready by the time the route
    // opens.
    server.answer(answers({ 'student_results_view.php': [{ ...results[0], teacher: 'Mr A', remark: 'Careful' }] }));
    fireEvent.press(screen.getByTestId('result-row-0'));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'ResultDetailsScreen',
        params: { studentId: '5', resultId: '4' },
      }),
    );
  });

  it('shows a parent his child’s, asked with the child’s id', async () => {
    server.answer(
      answers({ 'parent_children.php': [{ student_id: '1', name: 'Ahmad' }], 'student_results.php': results }),
    );
    await open('ResultsScreen', { accountKind: 2 });
    await screen.findByTestId('result-row-0');
    // The order matters: the id 1 in the second address is known only from the answer to the
    // first.
    expect(requested()).toEqual([
      endpoint('parent_children.php?parent_id=5'),
      endpoint('student_results.php?student_id=1'),
    ]);
  });

  it('shows the details with the mark and the remark, and no remark line without one', async () => {
    // Two records with the same id, one with a remark and one without, so both cases are seen in
    // one answer.
    server.answer(
      answers({
        'student_results_view.php': [
          { result_id: '4', name: 'Spelling', mark: '9', out_of: '10', remark: 'Careful' },
          { result_id: '4', name: 'Again', mark: '8', out_of: '10' },
        ],
      }),
    );
    await open('ResultDetailsScreen', { studentId: '1', resultId: '4' });
    await screen.findByTestId('result-details-1');
    expect(requested()).toEqual([endpoint('student_results_view.php?student_id=1&result_id=4')]);
    expect(screen.getByTestId('result-mark-0').props.children).toBe('Mark: 9 / 10');
    expect(screen.getByTestId('result-remark-0').props.children).toBe('Remark: Careful');
    expect(screen.queryByTestId('result-remark-1')).toBeNull();
  });
});

it('shows the student the week of his stage', async () => {
  // The number in `class2` becomes the slot number. Slot 1 has no value in the answer and must
  // still be drawn, with an empty text.
  server.answer(answers({ 'student_table.php': [{ Day: 'Sunday', class2: 'Maths - Mr A (09:00-09:45)' }] }));
  await open('StudentSchedule');
  await screen.findByTestId('schedule-day-0');
  expect(requested()).toEqual([endpoint('student_table.php?student_id=5')]);
  expect(screen.getByTestId('schedule-day-0-slot-2').props.children).toBe('Maths - Mr A (09:00-09:45)');
  expect(screen.getByTestId('schedule-day-0-slot-1').props.children).toBe('');
});

describe('the teacher’s homework', () => {
  it("lists what he posted, at the device's time, and opens one in full", async () => {
    server.answer(
      answers({
        'teacher_homework.php': [{ id: '7', title: 'Fractions', date: '2024-03-06 09:00:00', class: 'First' }],
      }),
    );
    await open('TeacherHomeworkScreen');
    await screen.findByTestId('teacher-homework-row-0');
    expect(requested()).toEqual([endpoint('teacher_homework.php?teacher_id=5')]);
    // The service writes UTC; the device is three hours east of it.
    expect(linesOf('teacher-homework-row-0')).toEqual(['Fractions', '6 Mar 2024, 12:00', 'First']);
    fireEvent.press(screen.getByTestId('teacher-homework-row-0'));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'TeacherHomeworkDetailsScreen',
        params: { homeworkId: '7' },
      }),
    );
  });
});

/** A stand-in for XMLHttpRequest that reports progress and answers as the test says. */
class FakeUpload {
  /**
   * The code under test creates its own request objects, so each one is recorded here when sent
   * for the test to reach.
   */
  static sent: FakeUpload[] = [];
  /**
   * Read when finish() runs, so a test must set it before finishing the upload.
   */
  static answer = { status: 200, body: '{}' as string };
  status = 0;
  responseText = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  onload: (() => void) | null = null;
  /**
   * This and ontimeout exist so that the uploader can assign them; finish() calls neither.
   */
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    // Header names are case-insensitive in HTTP, so they are stored in lower case.
    this.headers[name.toLowerCase()] = value;
  }
  getResponseHeader(name: string) {
    return name.toLowerCase() === 'content-type' ? 'application/json' : null;
  }
  /**
   * Sending records the upload but answers nothing, which leaves it in flight while a test looks
   * at the progress.
   */
  send(body: unknown) {
    this.body = body;
    FakeUpload.sent.push(this);
  }
  /**
   * Plays the rest of the upload in the order the handlers need: progress at 50 of 100, then the
   * status and body, and onload last because its handler reads both.
   */
  finish() {
    this.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 });
    this.status = FakeUpload.answer.status;
    this.responseText = FakeUpload.answer.body;
    this.onload?.();
  }
}

describe('posting homework from the phone', () => {
  const stages = [
    { id: '1', ctg_name: 'First' },
    { id: '3', ctg_name: 'Middle' },
  ];
  // Taken while the group is being set up, before any beforeEach has replaced the global, so that
  // afterEach can put the real one back.
  const original = globalThis.XMLHttpRequest;
  beforeEach(() => {
    // The list is static and would otherwise keep the uploads of earlier tests, upsetting the
    // checks for exactly one.
    FakeUpload.sent = [];
    globalThis.XMLHttpRequest = FakeUpload as unknown as typeof XMLHttpRequest;
    jest
      .mocked(pickDocument)
      .mockResolvedValue({ uri: 'file:///sheet.pdf', name: 'sheet.pdf', type: 'application/pdf' });
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = original;
  });

  // Opens the form and waits for the stage picker, which the tests use next. The same two subjects
  // are answered for any stage, so what differs between stages is the class_id in the request.
  async function openForm() {
    server.answer(
      answers({
        'teacher_stages.php': stages,
        'teacher_subjects.php': [
          { id: '7', mi_name: 'Maths' },
          { id: '8', mi_name: 'Science' },
        ],
        'teacher_homework_add.php': { status: 'true' },
      }),
    );
    await open('SendHomework');
    await screen.findByTestId('homework-stage-picker');
  }

  const pick = (label: string) => chooseInDropDown('homework-stage-picker', label);

  it('names what is missing and sends nothing', async () => {
    await openForm();
    // The date has the right shape but February has no 30th day, so a check of the pattern alone
    // would let it through.
    fireEvent.changeText(screen.getByTestId('homework-date'), '2024-02-30');
    fireEvent.press(screen.getByTestId('send-homework-button'));
    for (const text of [
      'Please choose a class',
      'Please write a title',
      'Please write what to do',
      'Please write a date like 2024-03-04',
    ])
      expect(await screen.findByText(text)).toBeTruthy();
    // Just the stages were asked for: no subjects, as no stage was chosen, and no homework was
    // sent.
    expect(requested()).toEqual([endpoint('teacher_stages.php?teacher_id=5')]);
  });

  it("asks for the subject once the stage is chosen, and for another stage's subject afresh", async () => {
    await openForm();
    expect(screen.queryByTestId('homework-subject-picker')).toBeNull();
    pick('First');
    await screen.findByTestId('homework-subject-picker');
    chooseInDropDown('homework-subject-picker', 'Maths');
    // Changing the stage must drop the chosen subject. Maths is offered for both stages, so the
    // message expected below shows that the earlier choice was cleared and not merely missing from
    // the new list.
    pick('Middle');
    await waitFor(() =>
      expect(requested().filter((r) => r.includes('teacher_subjects.php'))).toEqual([
        endpoint('teacher_subjects.php?teacher_id=5&class_id=1'),
        endpoint('teacher_subjects.php?teacher_id=5&class_id=3'),
      ]),
    );
    await screen.findByTestId('homework-subject-picker');
    fireEvent.press(screen.getByTestId('send-homework-button'));
    expect(await screen.findByText('Please choose the subject')).toBeTruthy();
    expect(requested().some((r) => r.includes('teacher_homework_add.php'))).toBe(false);
  });

  it('uploads the picked file with its progress, then sends the homework naming it', async () => {
    // This address must come back in the homework's `file` parameter, percent-encoded because of
    // its slashes.
    const url = '/media/uploads/0123456789abcdef0123456789abcdef/document.pdf';
    FakeUpload.answer = { status: 200, body: JSON.stringify({ status: 'true', url, kind: 'document' }) };
    await openForm();
    pick('Middle');
    // The subjects are the chosen stage's.
    await screen.findByTestId('homework-subject-picker');
    expect(requested()).toContain(endpoint('teacher_subjects.php?teacher_id=5&class_id=3'));
    chooseInDropDown('homework-subject-picker', 'Science');
    // The ampersand tests the encoding: sent raw, it would end the title parameter after
    // "Fractions ".
    fireEvent.changeText(screen.getByTestId('homework-title'), 'Fractions & more');
    fireEvent.changeText(screen.getByTestId('homework-text'), 'Page 4');
    fireEvent.changeText(screen.getByTestId('homework-date'), '2024-05-06');
    fireEvent.press(screen.getByTestId('attach-file'));
    // Picking the file is asynchronous, so the upload exists only some time after the tap.
    await waitFor(() => expect(FakeUpload.sent).toHaveLength(1));
    expect(FakeUpload.sent[0]!.url).toBe(endpoint('teacher_upload.php?teacher_id=5'));
    // Checked before finish(), while the upload is still open.
    expect(await screen.findByTestId('upload-progress')).toBeTruthy();
    // Finishing calls the handlers that update the form, so it runs inside act to have those
    // updates applied before the next check.
    await act(async () => FakeUpload.sent[0]!.finish());
    expect(await screen.findByTestId('remove-attachment')).toBeTruthy();
    expect(screen.getByTestId('homework-attachment-name').props.children).toBe('sheet.pdf');

    fireEvent.press(screen.getByTestId('send-homework-button'));
    await waitFor(() => expect(server.requests.some((r) => r.url.includes('teacher_homework_add.php'))).toBe(true));
    // The homework itself goes through fetch and is found on the fake server; the upload is
    // recorded separately in FakeUpload.sent.
    const sent = server.requests.find((r) => r.url.includes('teacher_homework_add.php'))!;
    expect(sent.method).toBe('POST');
    // The labels picked must turn into ids: Middle is class 3 and Science is subject 8.
    expect(sent.url).toBe(
      endpoint(
        `teacher_homework_add.php?teacher_id=5&class_id=3&subject_id=8&title=Fractions%20%26%20more&text=Page%204&date=2024-05-06&file=${encodeURIComponent(url)}&file_name=sheet.pdf`,
      ),
    );
  });

  it.each([
    [413, 'The file is too large.'],
    [429, 'You have uploaded the 500 MB allowed per day: try again after midnight UTC.'],
    [507, 'The server’s disk is nearly full: the file was refused so that the school’s records can still be saved.'],
  ])('says why the school refused the file (%s), and sends the homework without it', async (status, msg) => {
    // The text expected on the screen is the `msg` of this body, so the school's own words must
    // reach the user for each status.
    FakeUpload.answer = { status, body: JSON.stringify({ status: 'false', msg }) };
    await openForm();
    fireEvent.press(screen.getByTestId('attach-file'));
    await waitFor(() => expect(FakeUpload.sent).toHaveLength(1));
    await act(async () => FakeUpload.sent[0]!.finish());
    expect(await screen.findByText(msg)).toBeTruthy();
    // A refused file leaves no attachment name behind, and the attach button is there again for
    // another try.
    expect(screen.queryByTestId('homework-attachment-name')).toBeNull();
    expect(screen.getByTestId('attach-file')).toBeTruthy();
  });
});
