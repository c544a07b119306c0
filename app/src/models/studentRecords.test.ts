/*
 * Feeds literal JSON to the student-side decoders and checks three outcomes: full input fills the
 * fields, optional input may be left out, and malformed input raises a 'bad-shape' error. Some
 * records keep a date as the server's text and others parse it, so fieldsOf first turns each
 * record into plain comparable values. Its output then meets toEqual for full records or
 * toMatchObject for single fields.
 */
import { type DateTime, formatDateTime, type JsonObject } from './decode';
import { Files } from './files';
import { FileDetails } from './FilesDetails';
import { HomeWork } from './homeWork';
import { HomeWorkDetails } from './homeWorkDetails';
import { ImportantFile } from './importantFiles';
import { Question } from './question';
import { QuestionDetails } from './questionDetails';
import { AskedQuestion } from './Student/AskedQuestion';
import { AskedQuestionDetails } from './Student/AskedQuestionDetails';
import { Books } from './Student/book';

type Decoder = (o: JsonObject) => object;

/** The plain fields of a record; dates are compared through their shown text form. */
function fieldsOf(record: object): Record<string, unknown> {
  // Built afresh for each call, so the record under test is never changed.
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    // Any value of type object is taken to be a DateTime, and the cast hides this from the
    // compiler. A record with a list, a nested object or null in a field cannot go through here
    // without a new case. Texts pass unchanged, so an unparsed '2021/3/4' stays as it is, while a
    // parsed '2021-03-04T10:05:00Z' appears as '2021-03-04 10:05:00.000Z'. Undefined fields are
    // copied too, because toMatchObject requires an expected key to exist even when its expected
    // value is undefined.
    out[key] = value !== undefined && typeof value === 'object' ? formatDateTime(value as DateTime) : value;
  }
  return out;
}

describe('student records decode every key into its field', () => {
  // List entries such as Files and Question keep the date as free text, so 'last week' is valid
  // there. The detail records need a parseable date, which is why their expected values show a
  // full time with milliseconds.
  it.each<[string, Decoder, JsonObject, Record<string, unknown>]>([
    [
      'HomeWork',
      HomeWork.fromJson,
      { id: '4', title: 'Fractions', date: '2021/3/4', teacher_name: 'Mr. Saleh' },
      { id: '4', title: 'Fractions', date: '2021/3/4', teacherName: 'Mr. Saleh' },
    ],
    [
      'HomeWorkDetails',
      HomeWorkDetails.fromJson,
      {
        id: '4',
        title: 'Fractions',
        date: '2021-03-04',
        teacher_name: 'Mr. Saleh',
        homework_det: '<p>Page 12</p>',
        homework_file: 'https://school.example/hw.pdf',
      },
      {
        title: 'Fractions',
        date: '2021-03-04 00:00:00.000',
        teacherName: 'Mr. Saleh',
        homeworkDet: '<p>Page 12</p>',
        homeworkFile: 'https://school.example/hw.pdf',
      },
    ],
    [
      'Files',
      Files.fromJson,
      { id: '8', title: 'Timetable', date: 'last week' },
      { id: '8', title: 'Timetable', date: 'last week' },
    ],
    [
      'FileDetails',
      FileDetails.fromJson,
      {
        id: '8',
        title: 'Timetable',
        date: '2021-03-04 14:30:00',
        file_det: '<b>Term 2</b>',
        file_link: 'https://school.example/t.pdf',
      },
      {
        title: 'Timetable',
        date: '2021-03-04 14:30:00.000',
        fileDet: '<b>Term 2</b>',
        fileLink: 'https://school.example/t.pdf',
      },
    ],
    [
      'ImportantFile',
      ImportantFile.fromJson,
      { title: 'Rules', desc: 'School rules', file: 'https://school.example/r.pdf' },
      { title: 'Rules', desc: 'School rules', file: 'https://school.example/r.pdf' },
    ],
    [
      'Books',
      Books.fromJson,
      { title: 'Algebra', file: 'https://school.example/algebra.pdf' },
      { title: 'Algebra', file: 'https://school.example/algebra.pdf' },
    ],
    [
      'Question',
      Question.fromJson,
      { id: '7', title: 'Unit 1', date: '4 March' },
      { id: '7', title: 'Unit 1', date: '4 March' },
    ],
    [
      'QuestionDetails',
      QuestionDetails.fromJson,
      {
        id: '7',
        title: 'Unit 1',
        date: '2021-03-04T10:05:00Z',
        file_det: '<p>Ten questions</p>',
        file_link: 'https://school.example/q.pdf',
      },
      {
        title: 'Unit 1',
        date: '2021-03-04 10:05:00.000Z',
        fileDet: '<p>Ten questions</p>',
        fileLink: 'https://school.example/q.pdf',
      },
    ],
    [
      'AskedQuestion',
      AskedQuestion.fromJson,
      { msg_id: '9', title: 'About the test', from: 'Ms. Huda', date: '2021-03-04' },
      { msgId: '9', title: 'About the test' },
    ],
    [
      'AskedQuestionDetails',
      AskedQuestionDetails.fromJson,
      { from: 'Ms. Huda', title: 'About the test', text: '<p>When?</p>', date: '2021-03-04 08:00:00' },
      { from: 'Ms. Huda', title: 'About the test', text: '<p>When?</p>', date: '2021-03-04 08:00:00.000' },
    ],
  ])('%s', (_name, fromJson, json, expected) => {
    // The comparison covers whole records, so a dropped key that began to be stored would fail:
    // AskedQuestion receives from and date, yet only msgId and title are expected.
    expect(fieldsOf(fromJson(json))).toEqual(expected);
  });
});

describe('student records accept what the server may leave out', () => {
  // Each row names just the field it is about. Rows for FileDetails and HomeWorkDetails still
  // supply a date, since those decoders throw without one. An empty file_link stays '' while a
  // missing homework_file is undefined, so the two cases remain distinguishable to callers.
  it.each<[string, Decoder, JsonObject, Record<string, unknown>]>([
    ['a numeric teacher name shows as its digits', HomeWork.fromJson, { teacher_name: 12 }, { teacherName: '12' }],
    ['a missing teacher name is empty', HomeWork.fromJson, { title: 'x' }, { teacherName: '' }],
    [
      'null texts are absent, not empty',
      Files.fromJson,
      { id: null, title: null, date: null },
      { id: undefined, title: undefined, date: undefined },
    ],
    ['a list date is kept unparsed', Question.fromJson, { date: '2021/3/4' }, { date: '2021/3/4' }],
    [
      'an asked question without a date',
      AskedQuestion.fromJson,
      { msg_id: '9', title: 't' },
      { msgId: '9', title: 't' },
    ],
    [
      'asked-question details without a date',
      AskedQuestionDetails.fromJson,
      { title: 't' },
      { date: undefined, title: 't' },
    ],
    [
      'an empty attachment address is kept',
      FileDetails.fromJson,
      { date: '2021-03-04', file_link: '' },
      { fileLink: '' },
    ],
    ['a missing attachment is absent', HomeWorkDetails.fromJson, { date: '2021-03-04' }, { homeworkFile: undefined }],
  ])('%s', (_name, fromJson, json, expected) => {
    // toMatchObject allows fields the row does not mention; toEqual would reject the parsed date
    // in the FileDetails row, for example.
    expect(fieldsOf(fromJson(json))).toMatchObject(expected);
  });
});

// Being lenient about absence does not extend to wrong values: AskedQuestion decodes without a
// date, but an empty or unparseable one is refused, even though the record does not keep it.
describe('student records reject a malformed answer', () => {
  // Given to the detail rows that test another key. Without it, the missing date would raise the
  // same 'bad-shape' error, and the row would still pass if the check on the numeric id were
  // removed.
  const goodDate = '2021-03-04 10:05:00';
  // A null date counts as missing for QuestionDetails and fails, whereas null in an optional text
  // such as a Files title is accepted as absent. '2021/3/4' also fails for FileDetails, although
  // the list records accept it as plain text.
  it.each<[string, Decoder, JsonObject]>([
    ['HomeWork with a numeric title', HomeWork.fromJson, { id: '1', title: 5 }],
    ['Files with a numeric id', Files.fromJson, { id: 3, title: 't' }],
    ['Question with a boolean date text', Question.fromJson, { id: '1', date: true }],
    ['Books with an object as file', Books.fromJson, { title: 't', file: {} }],
    ['ImportantFile with an array as desc', ImportantFile.fromJson, { desc: [] }],
    ['HomeWorkDetails without a date', HomeWorkDetails.fromJson, { title: 't' }],
    ['FileDetails without a date', FileDetails.fromJson, { title: 't' }],
    ['QuestionDetails without a date', QuestionDetails.fromJson, { title: 't' }],
    ['QuestionDetails with a null date', QuestionDetails.fromJson, { date: null }],
    ['FileDetails with an unparseable date', FileDetails.fromJson, { date: '2021/3/4' }],
    ['HomeWorkDetails with an unkept numeric id', HomeWorkDetails.fromJson, { id: 4, date: goodDate }],
    ['FileDetails with an unkept numeric id', FileDetails.fromJson, { id: 8, date: goodDate }],
    ['QuestionDetails with an unkept numeric id', QuestionDetails.fromJson, { id: 7, date: goodDate }],
    ['AskedQuestion with an unkept numeric sender', AskedQuestion.fromJson, { msg_id: '9', from: 5 }],
    ['AskedQuestion with an empty unkept date', AskedQuestion.fromJson, { msg_id: '9', date: '' }],
    ['AskedQuestion with an unparseable unkept date', AskedQuestion.fromJson, { date: 'soon' }],
    ['AskedQuestionDetails with an unparseable date', AskedQuestionDetails.fromJson, { date: 'soon' }],
    ['AskedQuestionDetails with a numeric text', AskedQuestionDetails.fromJson, { text: 1, date: goodDate }],
  ])('%s', (_name, fromJson, json) => {
    // Only the kind is compared, so these rows do not tell which key caused the error; that is why
    // each input contains a single fault.
    expect(() => fromJson(json)).toThrow(expect.objectContaining({ kind: 'bad-shape' }));
  });
});
