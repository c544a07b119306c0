/*
 * Runs the record decoders of the parent and teacher screens on literal JSON objects and compares
 * the resulting fields. Three tables drive shared assertions: full input, absent input, and input
 * of the wrong JSON kind, where a failure must carry the kind 'bad-shape'. Attendance and Schedule
 * have suites of their own, because one yields a parsed date and the other unchecked slots, and
 * both are compared through their text form. The cases share no mutable state, so their order does
 * not matter.
 */
import { anyText, formatDateTime, type JsonObject } from './decode';
import { Attendance } from './parents/attendance';
import { ReportDetails } from './parents/reportDetails';
import { Report } from './parents/reports';
import { Schedule } from './schedule';
import { Category } from './teacher/category';
import { MessageDetailsTeacherModel } from './teacher/messagedetails';
import { QuestionBankTeacher } from './teacher/questionBank';
import { TeacherReportDetails } from './teacher/reportDetails';
import { SentMessagesTeacher } from './teacher/sentMessages';
import { Student } from './teacher/student';
import { TeacherReport } from './teacher/teacherReport';

/**
 * The tables pass each static fromJson as a bare function, so it runs without its class as `this`.
 * That works for bodies such as Report's, which name the class in `new Report(...)`; writing `new
 * this(...)` there would throw a TypeError, since class code is strict and `this` would be
 * undefined.
 */
type Decoder = (o: JsonObject) => object;

/**
 * Spreading copies own properties only, which covers the constructor's parameter properties but
 * leaves out prototype getters and methods.
 */
const fields = (record: object) => ({ ...record });
/**
 * Matches on the kind alone, so message wording can change freely, while a stray TypeError, which
 * has no such kind, still fails the test.
 */
const badShape = expect.objectContaining({ kind: 'bad-shape' });

describe('parent and teacher records read every key into its field', () => {
  // Each row holds the test name, the decoder, the input and the expected fields. Inputs also
  // carry keys the record drops: Report gets student 'Ahmad', which is missing from its expected
  // fields.
  it.each<[string, Decoder, JsonObject, Record<string, unknown>]>([
    [
      'Report',
      Report.fromJson,
      { report_id: '3', teacher: 'Mr. Saleh', date: '2021-3-4', student: 'Ahmad' },
      { reportId: '3', teacher: 'Mr. Saleh', date: '2021-3-4' },
    ],
    [
      'ReportDetails',
      ReportDetails.fromJson,
      { report_id: '3', student: 'Ahmad', teacher: 'Mr. Saleh', date: '2021-3-4', text: '<p>Good</p>' },
      { student: 'Ahmad', teacher: 'Mr. Saleh', date: '2021-3-4', text: '<p>Good</p>' },
    ],
    [
      'TeacherReport',
      TeacherReport.fromJson,
      { report_id: '3', student: 'Ahmad', date: '2021-3-4', text: '<p>Good</p>' },
      { reportId: '3', student: 'Ahmad', date: '2021-3-4', text: '<p>Good</p>' },
    ],
    [
      'TeacherReportDetails',
      TeacherReportDetails.fromJson,
      { report_id: '3', student: 'Ahmad', date: '2021-3-4', text: '<p>Good</p>' },
      { student: 'Ahmad', date: '2021-3-4', text: '<p>Good</p>' },
    ],
    ['Category', Category.fromJson, { id: '2', ctg_name: 'Primary' }, { id: '2', ctgName: 'Primary' }],
    ['Student', Student.fromJson, { id: '15', name: 'Sara' }, { id: '15', name: 'Sara' }],
    [
      'SentMessagesTeacher',
      SentMessagesTeacher.fromJson,
      { msg_id: '9', title: 'Trip', date: '4 March', to: 'Sara' },
      { msgId: '9', title: 'Trip', date: '4 March' },
    ],
    [
      'MessageDetailsTeacherModel',
      MessageDetailsTeacherModel.fromJson,
      { to: 'Sara', title: 'Trip', text: '<b>Bring a hat</b>', date: '4 March' },
      { to: 'Sara', title: 'Trip', text: '<b>Bring a hat</b>', date: '4 March' },
    ],
    [
      'QuestionBankTeacher',
      QuestionBankTeacher.fromJson,
      { id: '7', class: 'First', title: 'Unit 1', date: '2021-03-04' },
      { title: 'Unit 1', date: '2021-03-04' },
    ],
  ])('%s', (_name, fromJson, json, expected) => {
    // toEqual rejects an extra field that holds a value, so Report starting to store student
    // 'Ahmad' would fail here.
    expect(fields(fromJson(json))).toEqual(expected);
  });
});

// The two styles come from the reader used: text() gives undefined for a missing or null key,
// textOrEmpty() gives ''. Code using a record depends on which one it gets, so swapping the
// readers changes behaviour.
describe('absent values: style A records keep them absent, style B records make them empty', () => {
  it.each<[string, Decoder, JsonObject, Record<string, unknown>]>([
    [
      'a report without a teacher is kept',
      Report.fromJson,
      { report_id: '3' },
      { reportId: '3', teacher: undefined, date: undefined },
    ],
    [
      'null details',
      ReportDetails.fromJson,
      { student: null, text: null },
      { student: undefined, teacher: undefined, date: undefined, text: undefined },
    ],
    [
      'a teacher report without a student',
      TeacherReport.fromJson,
      { report_id: '3' },
      { reportId: '3', student: undefined, date: undefined, text: undefined },
    ],
    [
      'teacher report details',
      TeacherReportDetails.fromJson,
      {},
      { student: undefined, date: undefined, text: undefined },
    ],
    ['a category without an id', Category.fromJson, { ctg_name: null }, { id: undefined, ctgName: undefined }],
    ['a student without a name', Student.fromJson, { id: '1' }, { id: '1', name: undefined }],
    [
      'a sent message without title or id',
      SentMessagesTeacher.fromJson,
      { date: null },
      { msgId: '', title: '', date: '' },
    ],
    [
      'message details without an addressee',
      MessageDetailsTeacherModel.fromJson,
      { title: 'T' },
      { to: '', title: 'T', text: '', date: '' },
    ],
    ['a question-bank entry without a title', QuestionBankTeacher.fromJson, { id: null }, { title: '', date: '' }],
  ])('%s', (_name, fromJson, json, expected) => {
    // toEqual treats an undefined property and a missing one as equal, but tells both from '' and
    // null. A Report whose absent teacher became '' would therefore fail.
    expect(fields(fromJson(json))).toEqual(expected);
  });
});

// Keys that are not stored still go through checkText, so { report_id: '3', student: 12 } fails
// even though Report has no student field. Removing such a check as apparently useless breaks
// these rows.
describe('parent and teacher records refuse other JSON kinds, also in keys they do not keep', () => {
  it.each<[string, Decoder, JsonObject]>([
    ['Report with a numeric teacher', Report.fromJson, { teacher: 5 }],
    ['Report with a numeric unkept student', Report.fromJson, { report_id: '3', student: 12 }],
    ['ReportDetails with a numeric unkept report id', ReportDetails.fromJson, { report_id: 3 }],
    ['ReportDetails with an object text', ReportDetails.fromJson, { text: {} }],
    ['TeacherReport with a numeric id', TeacherReport.fromJson, { report_id: 3 }],
    ['TeacherReportDetails with a boolean unkept report id', TeacherReportDetails.fromJson, { report_id: true }],
    ['Category with a numeric id', Category.fromJson, { id: 2, ctg_name: 'Primary' }],
    ['Student with an array name', Student.fromJson, { id: '1', name: ['Sara'] }],
    ['SentMessagesTeacher (style B) with a numeric title', SentMessagesTeacher.fromJson, { title: 1 }],
    ['SentMessagesTeacher with a numeric unkept addressee', SentMessagesTeacher.fromJson, { to: 4 }],
    ['MessageDetailsTeacherModel with a boolean text', MessageDetailsTeacherModel.fromJson, { text: false }],
    ['QuestionBankTeacher with a numeric unkept class', QuestionBankTeacher.fromJson, { class: 2 }],
    ['QuestionBankTeacher with a numeric unkept id', QuestionBankTeacher.fromJson, { id: 7 }],
  ])('%s', (_name, fromJson, json) => {
    // The arrow function delays the call so that toThrow can catch the error; calling fromJson
    // directly would throw before the assertion exists.
    expect(() => fromJson(json)).toThrow(badShape);
  });
});

describe('Attendance', () => {
  // The expected text ends in Z just where the input names a zone: 10:00 at +02:00 is 08:00Z,
  // while 08:15 without a zone stays 08:15 local. The six-digit fraction must survive in full,
  // which a plain JavaScript Date could not do, as it holds milliseconds.
  it.each([
    ['a date alone is local midnight', '2021-03-04', '2021-03-04 00:00:00.000'],
    ['a date with a time', '2021-03-04 08:15:00', '2021-03-04 08:15:00.000'],
    ['a T separator', '2021-03-04T08:15:00', '2021-03-04 08:15:00.000'],
    ['a trailing Z is a UTC time', '2021-03-04T08:00:00Z', '2021-03-04 08:00:00.000Z'],
    ['an offset becomes UTC', '2021-03-04T10:00:00+02:00', '2021-03-04 08:00:00.000Z'],
    ['microseconds are kept', '2021-03-04 08:15:00.123456', '2021-03-04 08:15:00.123456'],
  ])('%s', (_name, date, shownAs) => {
    expect(formatDateTime(Attendance.fromJson({ date, status: 'Present' }).date)).toBe(shownAs);
  });

  it('keeps the status in the server words, absent when missing', () => {
    expect(Attendance.fromJson({ date: '2021-03-04', status: 'غائب' }).status).toBe('غائب');
    // A missing status is tolerated, unlike a missing date, which makes the whole record fail.
    expect(Attendance.fromJson({ date: '2021-03-04' }).status).toBeUndefined();
  });

  // Every row but the last has a good status and a bad date; the last reverses this, so each
  // failure has one possible cause. 2021-02-30 must be refused, not rolled over to 2 March as
  // JavaScript's Date does with day overflow.
  it.each<[string, JsonObject]>([
    ['without a date', { status: 'Present' }],
    ['with a null date', { date: null, status: 'Present' }],
    ['with an unparseable date', { date: '4/3/2021', status: 'Present' }],
    ['with an impossible day', { date: '2021-02-30', status: 'Present' }],
    ['with a numeric status', { date: '2021-03-04', status: 1 }],
  ])('fails %s', (_name, json) => {
    expect(() => Attendance.fromJson(json)).toThrow(badShape);
  });
});

describe('Schedule', () => {
  // map also hands anyText the index and the array, so an optional second parameter added to
  // anyText would silently receive the index here.
  const slotTexts = (json: JsonObject) => Schedule.fromJson(json).slots.map(anyText);

  it('has eight slots; a missing or null slot is empty', () => {
    const day = Schedule.fromJson({ Day: 'Sunday', class3: 'Math', class5: null });
    expect(day.day).toBe('Sunday');
    // Position carries the lesson number: class3 lands at index 2, and the null class5 keeps its
    // place at index 4 as '' instead of shifting later lessons forward.
    expect(day.slots.map(anyText)).toEqual(['', '', 'Math', '', '', '', '', '']);
  });

  // Slots are read with anyValue, which leaves their kind unchecked, so 5, true and 2.5 reach the
  // record and become text only when shown.
  it('shows slots of any JSON kind in their text form', () => {
    expect(slotTexts({ class1: 5, class2: 'Art', class3: true, class8: 2.5 })).toEqual([
      '5',
      'Art',
      'true',
      '',
      '',
      '',
      '',
      '2.5',
    ]);
  });

  it('reads no key but the day and the eight slots', () => {
    // Keys are case-sensitive and run from class1 to class8, so class0, class9 and Class1 are
    // ignored. Comparing with eight empty texts also pins the length of the list.
    expect(slotTexts({ Day: 'Monday', class9: 'x', class0: 'y', Class1: 'z' })).toEqual(Array(8).fill(''));
  });

  it('keeps an absent day absent', () => {
    expect(Schedule.fromJson({ Day: null, class1: 'Math' }).day).toBeUndefined();
  });

  // Day is the one key of a Schedule read with text(), so it is strict where the slots are
  // lenient; the same number 1 would be accepted under class1.
  it.each<[string, JsonObject]>([
    ['a numeric day', { Day: 1, class1: 'Math' }],
    ['a boolean day', { Day: false }],
    ['an object day', { Day: { ar: 'الأحد' } }],
  ])('fails on %s', (_name, json) => {
    expect(() => Schedule.fromJson(json)).toThrow(badShape);
  });
});
