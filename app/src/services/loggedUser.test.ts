/*
 * Pins down what the student's read calls send and how they treat the reply, using a fake fetch
 * that is installed before each test and removed after it. The first group ignores the results and
 * compares the recorded requests. The second replaces the prepared answer through `server.answer`
 * before calling, then looks at the decoded list or at the `kind` of the rejection.
 */
import { type FakeAnswer, type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { LoggedUser } from './loggedUser';
import { endpoint } from './request';

let server: FakeFetch;
// An empty list is an answer that every call in the address table accepts, so those tests can look
// at the request alone.
beforeEach(() => {
  server = installFakeFetch(jsonAnswer([]));
});
afterEach(() => server.restore());

/**
 * Gives one string per request, so comparing the whole array also proves that exactly one request
 * was sent.
 */
const requested = () => server.requests.map((r) => `${r.method} ${r.url}`);

describe('LoggedUser request addresses', () => {
  const user = () => new LoggedUser();
  // Argument order differs between methods: getFilesDetails takes the file id first,
  // getQuestionsDetails the student id, yet student_id leads every expected query. An absent
  // homework id is sent as the text null, while the absent file, question-bank and asked-question
  // ids leave an empty value.
  it.each<[string, (u: LoggedUser) => Promise<unknown>, string]>([
    ['homework list', (u) => u.getHomeWorks('15'), 'student_homework.php?student_id=15'],
    ['homework 3', (u) => u.gethomeWorkDetails('3', '15'), 'student_homework_view.php?student_id=15&homework_id=3'],
    [
      'homework without id',
      (u) => u.gethomeWorkDetails(undefined, '15'),
      'student_homework_view.php?student_id=15&homework_id=null',
    ],
    ['file list', (u) => u.getFiles('15'), 'student_download_files.php?student_id=15'],
    ['file 8', (u) => u.getFilesDetails('8', '15'), 'student_download_files_view.php?student_id=15&file_id=8'],
    [
      'file without id',
      (u) => u.getFilesDetails(undefined, '15'),
      'student_download_files_view.php?student_id=15&file_id=',
    ],
    ['important files', (u) => u.getImportantFiles('15'), 'student_prog.php?student_id=15'],
    ['books', (u) => u.getBooks('15'), 'student_books.php?student_id=15'],
    ['question bank', (u) => u.getQuestions('15'), 'student_quest_bank.php?student_id=15'],
    [
      'question-bank item 7',
      (u) => u.getQuestionsDetails('15', '7'),
      'student_quest_bank_view.php?student_id=15&file_id=7',
    ],
    [
      'question-bank item without id',
      (u) => u.getQuestionsDetails('15', undefined),
      'student_quest_bank_view.php?student_id=15&file_id=',
    ],
    ['asked questions', (u) => u.getAskedQuestions('15'), 'student_ask_income.php?student_id=15'],
    [
      'asked question 9',
      (u) => u.getAskedQuestionsDetails('15', '9'),
      'student_ask_income_view.php?student_id=15&&msg_id=9',
    ],
    [
      'asked question without id',
      (u) => u.getAskedQuestionsDetails('15', undefined),
      'student_ask_income_view.php?student_id=15&&msg_id=',
    ],
    ['nobody signed in', (u) => u.getBooks('null'), 'student_books.php?student_id=null'],
    [
      'ids that look like query syntax',
      (u) => u.getFilesDetails('8&x=1', '1 5#'),
      'student_download_files_view.php?student_id=1%205%23&file_id=8%26x%3D1',
    ],
  ])('%s', async (_name, call, address) => {
    await call(user());
    // Compared as raw text so that the encoding counts: student id '1 5#' must appear as 1%205%23
    // and file id '8&x=1' as 8%26x%3D1, which leaves just two parameters.
    expect(requested()).toEqual([`GET ${endpoint(address)}`]);
  });
});

describe('LoggedUser answers', () => {
  it.each([
    ['an empty array', '[]'],
    ['JSON null', 'null'],
  ])('%s gives an empty list', async (_name, body) => {
    server.answer({ body });
    await expect(new LoggedUser().getQuestions('15')).resolves.toEqual([]);
  });

  it('keeps the order of the answer', async () => {
    server.answer(jsonAnswer([{ title: 'b' }, { title: 'a' }, { title: 'c' }]));
    const books = await new LoggedUser().getBooks('15');
    // Sorting by title would give a, b, c, so b, a, c shows that the answer's own order survives
    // decoding.
    expect(books.map((b) => b.title)).toEqual(['b', 'a', 'c']);
  });

  it('shows every details record of the answer', async () => {
    server.answer(
      jsonAnswer([
        { date: '2021-03-04', title: 'one' },
        { date: '2021-03-05', title: 'two' },
      ]),
    );
    const details = await new LoggedUser().gethomeWorkDetails('3', '15');
    expect(details.map((d) => d.title)).toEqual(['one', 'two']);
  });

  // The HTML row and the status 500 row carry a valid empty list, so only the content type or the
  // status can make them fail. In the homework row the first record is good, and the numeric title
  // 12 in the second still rejects the whole list.
  it.each<[string, FakeAnswer, (u: LoggedUser) => Promise<unknown>, string]>([
    ['an empty body', { body: '' }, (u) => u.getHomeWorks('15'), 'not-json'],
    ['JSON sent as HTML', { body: '[]', contentType: 'text/html' }, (u) => u.getFiles('15'), 'not-json'],
    ['a server error', { body: '[]', status: 500 }, (u) => u.getBooks('15'), 'status'],
    ['an object instead of a list', { body: '{"title":"x"}' }, (u) => u.getQuestions('15'), 'bad-shape'],
    ['a list element that is not an object', { body: '["x"]' }, (u) => u.getImportantFiles('15'), 'bad-shape'],
    [
      'one numeric title among good homework',
      {
        body: JSON.stringify([
          { id: '1', title: 'fine' },
          { id: '2', title: 12 },
        ]),
      },
      (u) => u.getHomeWorks('15'),
      'bad-shape',
    ],
    [
      'an asked question with an empty date',
      { body: JSON.stringify([{ msg_id: '9', title: 't', date: '' }]) },
      (u) => u.getAskedQuestions('15'),
      'bad-shape',
    ],
    [
      'file details without a date',
      { body: JSON.stringify([{ id: '8', title: 't' }]) },
      (u) => u.getFilesDetails('8', '15'),
      'bad-shape',
    ],
  ])('%s fails the whole call', async (_name, answer, call, kind) => {
    server.answer(answer);
    await expect(call(new LoggedUser())).rejects.toMatchObject({ kind });
  });
});
