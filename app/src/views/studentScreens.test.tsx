/*
 * Runs the student screens from the registry against a fake server and checks the addresses they
 * request, what they show and where a press leads. Most cases store a student id, render one
 * screen as its route through `open`, and then compare texts, the current route or the recorded
 * requests. Link opening is replaced by a recorder, so a download shows up as an entry in
 * `opened`. The server, the recorder and the stored id are set up and cleared around every case,
 * which keeps the exact request lists meaningful.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { type FakeFetch, installFakeFetch, jsonAnswer, screenRequests } from '../../test/fakeFetch';
import { navigationRef, renderWithProviders } from '../../test/renderWithProviders';
import type { RootStackParamList, ScreenName } from '../globals/navigation/routes';
import { AppLocalizations } from '../I10n/app_localizations';
import { endpoint } from '../services/request';
import { studentScreens } from './studentScreens';

/**
 * Cast to a component without props, because the case without a stored id renders it directly and
 * not through `open`.
 */
const BooksScreenUnderTest = studentScreens.BooksScreen as ComponentType;

/** Opens one student screen as its route, with the stored id "15". */
async function open<N extends ScreenName>(name: N, params?: RootStackParamList[N]) {
  // Stored before the render, because the screen's first request is already expected to carry it
  // as student_id=15.
  await AsyncStorage.setItem('id', '15');
  // The cast lets one helper render every screen; the params go both to the component as its route
  // prop and to the navigator, so the two agree.
  const Screen = studentScreens[name] as ComponentType<{ route: { params: unknown } }>;
  await renderWithProviders(<Screen route={{ params }} />, { name, params });
}

/**
 * Both are replaced before each case, so requests and opened addresses never add up across cases.
 */
let server: FakeFetch;
let opened: string[];
beforeEach(() => {
  server = installFakeFetch(jsonAnswer([]));
  opened = [];
  // The address is recorded and the promise resolves, so the screen sees a successful opening
  // while nothing leaves the test.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});
// The storage is emptied too: the case with nobody signed in relies on no id being left over from
// an earlier one.
afterEach(async () => {
  server.restore();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

/**
 * The newest recorded screen request, or undefined while none has gone out; inside `waitFor` that
 * only means another try.
 */
const lastUrl = () => screenRequests(server).at(-1)?.url;

/** Answers each address with its own body, so that a pushed screen gets its own answer. */
function answerByFile(bodies: Record<string, unknown>) {
  // The base address and the query are cut off to get the key: the address ending in
  // student_books.php?student_id=15 looks up student_books.php. A file that is not in `bodies`
  // gets an empty list, not an error.
  server.answer((request) => {
    const file = request.url.slice(endpoint('').length).split('?')[0] ?? '';
    return jsonAnswer(bodies[file] ?? []);
  });
}

describe('a list entry opens its details with the tapped id', () => {
  // Each row gives the case name, the list screen, the file it loads, the records sent, the row to
  // press, the details route expected and its params. The question-bank case presses the second of
  // two rows, so a screen that passed on the first record's id would fail with 1 where 7 is
  // expected.
  it.each<[string, ScreenName, string, unknown, string, ScreenName, object]>([
    [
      'homework',
      'HomeWorkScreen',
      'student_homework.php',
      [{ id: '3', title: 'Fractions', date: '2021/3/4', teacher_name: 12 }],
      'homework-row-0',
      'HomeWorkDetailsScreen',
      { homeworkId: '3', accountKind: 1 },
    ],
    [
      'homework without id',
      'HomeWorkScreen',
      'student_homework.php',
      [{ title: 'No id' }],
      'homework-row-0',
      'HomeWorkDetailsScreen',
      { homeworkId: undefined, accountKind: 1 },
    ],
    [
      'file',
      'FilesScreen',
      'student_download_files.php',
      [{ id: '8' }],
      'files-row-0',
      'FileDetailsScreen',
      { fileId: '8' },
    ],
    [
      'question-bank item',
      'QuestionBankScreen',
      'student_quest_bank.php',
      [
        { id: '1', title: 'First' },
        { id: '7', title: 'Second' },
      ],
      'question-bank-row-1',
      'QuestionDetailsScreen',
      { questionId: '7' },
    ],
    [
      'asked question',
      'AskedQuestions',
      'student_ask_income.php',
      [{ msg_id: '9', title: 'Asked' }],
      'asked-questions-row-0',
      'AskedQuestionsDetailsScreen',
      { msgId: '9' },
    ],
  ])('%s', async (_name, list, file, rows, rowId, details, params) => {
    answerByFile({ [file]: rows });
    await open(list);
    fireEvent.press(await screen.findByTestId(rowId));
    expect(await screen.findByTestId(`route-${details}`)).toBeTruthy();
    // `toEqual` treats a property set to undefined like an absent one, so the homework without an
    // id passes whether homeworkId is present as undefined or left out.
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    // The list is compared whole: the screen asks once, with the stored id, and pressing the row
    // adds no screen request here.
    expect(screenRequests(server).map((r) => r.url)).toEqual([endpoint(`${file}?student_id=15`)]);
  });
});

describe('a details page asks for the id it was opened with', () => {
  // The addresses are compared as exact text. A missing id is not written the same way everywhere:
  // the homework page sends the word null, while the file and asked-question pages send nothing
  // after the equals sign. The double ampersand before msg_id is part of the expected address as
  // well.
  it.each<[ScreenName, object, string]>([
    ['HomeWorkDetailsScreen', { homeworkId: '3' }, 'student_homework_view.php?student_id=15&homework_id=3'],
    ['HomeWorkDetailsScreen', { homeworkId: undefined }, 'student_homework_view.php?student_id=15&homework_id=null'],
    ['FileDetailsScreen', { fileId: undefined }, 'student_download_files_view.php?student_id=15&file_id='],
    ['QuestionDetailsScreen', { questionId: '7' }, 'student_quest_bank_view.php?student_id=15&file_id=7'],
    ['AskedQuestionsDetailsScreen', { msgId: undefined }, 'student_ask_income_view.php?student_id=15&&msg_id='],
  ])('%s %j', async (details, params, address) => {
    await open(details, params as never);
    await waitFor(() => expect(screenRequests(server).map((r) => r.url)).toEqual([endpoint(address)]));
  });

  it('sends the text "null" as the student id when nobody is signed in', async () => {
    // Rendered without `open`, so no id is in the storage when the screen reads it.
    await renderWithProviders(<BooksScreenUnderTest />, { name: 'BooksScreen' });
    await waitFor(() => expect(lastUrl()).toBe(endpoint('student_books.php?student_id=null')));
  });
});

describe('list cards', () => {
  it('show the homework lines as sent, an absent one as empty and a numeric teacher as digits', async () => {
    // The second record mixes both kinds of absence: its title is missing altogether, while its
    // date and teacher are sent as null.
    answerByFile({
      'student_homework.php': [
        { id: '3', title: 'Fractions', date: '2021/3/4', teacher_name: 12 },
        { id: '4', date: null, teacher_name: null },
      ],
    });
    await open('HomeWorkScreen');
    await screen.findByTestId('homework-row-0');
    expect(screen.getByText('Fractions')).toBeTruthy();
    expect(screen.getByText('2021/3/4')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // Nothing at all is written for the absent values, neither "null" nor "undefined".
    expect(within(screen.getByTestId('homework-row-1')).queryAllByText(/./)).toEqual([]);
  });

  it('books give one row each with a divider between neighbours', async () => {
    answerByFile({ 'student_books.php': [{ title: 'A' }, { title: 'B' }, { title: 'C' }] });
    await open('BooksScreen');
    // Waiting for the last row means the whole list is drawn before anything is counted: three
    // rows have two gaps, hence two dividers.
    await screen.findByTestId('books-row-2');
    expect(screen.getAllByTestId(/^books-row-/)).toHaveLength(3);
    expect(screen.getAllByTestId('books-divider')).toHaveLength(2);
  });
});

describe('opening a file from a list', () => {
  // The last column lists the addresses expected to be opened; an empty list means that the press
  // opens nothing.
  it.each<[string, ScreenName, string, unknown, string, string[]]>([
    [
      'a book',
      'BooksScreen',
      'student_books.php',
      [{ title: 'A', file: 'https://files.example/a.pdf' }],
      'books-row-0',
      ['https://files.example/a.pdf'],
    ],
    ['a book without a file does nothing', 'BooksScreen', 'student_books.php', [{ title: 'A' }], 'books-row-0', []],
    [
      'an important file',
      'FilesImportantScreen',
      'student_prog.php',
      [{ title: 'Rules', desc: 'School rules', file: 'https://files.example/r.pdf' }],
      'important-files-row-0',
      ['https://files.example/r.pdf'],
    ],
    [
      'an important file without a file does nothing',
      'FilesImportantScreen',
      'student_prog.php',
      [{ title: 'Rules' }],
      'important-files-row-0',
      [],
    ],
  ])('%s', async (_name, list, file, rows, rowId, expected) => {
    answerByFile({ [file]: rows });
    await open(list);
    fireEvent.press(await screen.findByTestId(rowId));
    await waitFor(() => expect(opened).toEqual(expected));
    // A record without a file stays silent: the message about a link that cannot be opened must
    // not appear either.
    expect(screen.queryByText(AppLocalizations.textOf('cannotOpenLink'))).toBeNull();
    // The list's own request remains the only one, as opening a file goes through the link and not
    // through another screen request.
    expect(screenRequests(server)).toHaveLength(1);
  });
});

describe('details pages', () => {
  // Shared by the file and question pages, which read the same field names. Homework records carry
  // the text and the attachment under homework_det and homework_file, so those cases spell out
  // their own record.
  const withFile = {
    title: 'T',
    date: '2021-03-04',
    file_det: '<p>Read <b>this</b></p>',
    file_link: 'https://files.example/d.pdf',
  };
  // The last column tells whether a download button is expected. A link sent as null and one left
  // out must both hide it.
  it.each<[string, ScreenName, object, object, boolean]>([
    ['file with a link', 'FileDetailsScreen', { fileId: '8' }, withFile, true],
    ['file without a link', 'FileDetailsScreen', { fileId: '8' }, { ...withFile, file_link: null }, false],
    ['question with a link', 'QuestionDetailsScreen', { questionId: '7' }, withFile, true],
    [
      'question without a link',
      'QuestionDetailsScreen',
      { questionId: '7' },
      { ...withFile, file_link: undefined },
      false,
    ],
    [
      'homework with a file',
      'HomeWorkDetailsScreen',
      { homeworkId: '3', accountKind: 1 },
      {
        title: 'T',
        date: '2021-03-04',
        homework_det: '<p>Read <b>this</b></p>',
        homework_file: 'https://files.example/d.pdf',
      },
      true,
    ],
    [
      'homework without a file',
      'HomeWorkDetailsScreen',
      { homeworkId: '3', accountKind: 1 },
      { title: 'T', date: '2021-03-04', homework_det: '<p>Read <b>this</b></p>' },
      false,
    ],
  ])('%s', async (_name, details, params, record, hasButton) => {
    // Every request gets this one record, whatever its address, so the cases need not name the
    // file the page loads.
    server.answer(jsonAnswer([record]));
    await open(details, params as never);
    await screen.findByText('4 Mar 2021');
    // The HTML is rendered as text, never shown as its source.
    expect(screen.getByText('this')).toBeTruthy();
    // Finding "this" as a text of its own shows that the bold part was split out of the paragraph;
    // this line makes sure no tag is left in the text.
    expect(screen.queryByText(/<p>/)).toBeNull();
    if (hasButton) {
      fireEvent.press(screen.getByTestId('download-button-0'));
      await waitFor(() => expect(opened).toEqual(['https://files.example/d.pdf']));
    } else {
      expect(screen.queryByTestId('download-button-0')).toBeNull();
      expect(screen.queryByText('Download')).toBeNull();
    }
  });

  it('an empty attachment address still shows the button, which refuses to open it', async () => {
    // An empty address is not the same as an absent one: null or undefined hides the button, while
    // the empty text keeps it and the press ends in the message.
    server.answer(jsonAnswer([{ date: '2021-03-04', file_link: '' }]));
    await open('FileDetailsScreen', { fileId: '8' });
    fireEvent.press(await screen.findByTestId('download-button-0'));
    expect(await screen.findByText(AppLocalizations.textOf('cannotOpenLink'))).toBeTruthy();
    expect(opened).toEqual([]);
  });

  it('two homework records show as two blocks with the teacher and a precise time', async () => {
    server.answer(
      jsonAnswer([
        { title: 'One', date: '2021-03-04 14:30:00', teacher_name: 'Ms Huda' },
        { title: 'Two', date: '2021-03-05T08:00:00.000250Z', teacher_name: 12 },
      ]),
    );
    await open('HomeWorkDetailsScreen', { homeworkId: '3' });
    expect(await screen.findByTestId('homework-details-1')).toBeTruthy();
    // Both times are expected three hours later than sent: 14:30 without a zone becomes 17:30, and
    // 08:00 marked Z becomes 11:00, so a time without a zone counts as UTC. Seconds and their
    // fraction are dropped, and the numeric teacher appears as the text 12.
    for (const line of ['One', '4 Mar 2021, 17:30', 'Ms Huda', 'Two', '5 Mar 2021, 11:00', '12']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  // Both addresses end in name=board.jpg and differ in the path, web.webp against document.pdf.
  // The picture must therefore follow the path, not the name in the query; the download button is
  // expected either way.
  it.each([
    ['a photo', 'https://school.example/media/uploads/ab/web.webp?name=board.jpg', true],
    ['a document named like a photo', 'https://school.example/media/uploads/ab/document.pdf?name=board.jpg', false],
  ])('homework with %s: its subject, and the picture shown only for a picture', async (_name, file, picture) => {
    server.answer(jsonAnswer([{ title: 'T', date: '2021-03-04', subject: 'Science', homework_file: file }]));
    await open('HomeWorkDetailsScreen', { homeworkId: '3' });
    expect(await screen.findByText('Science')).toBeTruthy();
    if (picture) expect(screen.getByTestId('download-button-0-picture').props.source).toEqual({ uri: file });
    else expect(screen.queryByTestId('download-button-0-picture')).toBeNull();
    expect(screen.getByTestId('download-button-0')).toBeTruthy();
  });

  it("the homework list names each one's subject beside its teacher", async () => {
    server.answer(
      jsonAnswer([{ id: '3', title: 'Fractions', date: '2021-03-04', teacher_name: 'Ms Huda', subject: 'Maths' }]),
    );
    await open('HomeWorkScreen');
    // Subject and teacher share one line, joined by a dash. The earlier list case without a
    // subject expects the teacher's 12 alone, with no dash.
    expect(await screen.findByText('Maths — Ms Huda')).toBeTruthy();
  });

  it('an asked question shows title, sender and text, and nothing for a missing date', async () => {
    // The record has no date field at all, and the italic word must come out as a text of its own.
    server.answer(jsonAnswer([{ title: 'About the test', from: 'Mr Khaled', text: '<p>When is <i>it</i>?</p>' }]));
    await open('AskedQuestionsDetailsScreen', { msgId: '9' });
    expect(await screen.findByText('About the test')).toBeTruthy();
    expect(screen.getByText('Mr Khaled')).toBeTruthy();
    expect(screen.getByText('it')).toBeTruthy();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
    expect(lastUrl()).toBe(endpoint('student_ask_income_view.php?student_id=15&&msg_id=9'));
  });

  it('a details record without a title shows an empty line, not null', async () => {
    server.answer(jsonAnswer([{ date: '2021-03-04' }]));
    await open('QuestionDetailsScreen', { questionId: '7' });
    const block = await screen.findByTestId('question-details-0');
    // The pattern needs at least one character, so an empty title line is not counted and the date
    // is the only text left in the block.
    expect(
      within(block)
        .queryAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual(['4 Mar 2021']);
  });
});
