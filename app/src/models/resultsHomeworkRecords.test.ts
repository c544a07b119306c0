/*
 * Checks the decoders for results, children and the teacher's homework: literal JSON goes in, and
 * the record's fields or a 'bad-shape' error come out. Two tables cover the accepted and the
 * refused inputs. The full homework record is tested apart from them because its date is parsed
 * and has to be formatted before it can be compared.
 */
import { formatDateTime, type JsonObject } from './decode';
import { Child } from './parents/child';
import { Result, ResultDetails } from './Student/result';
import { TeacherHomework, TeacherHomeworkDetails } from './teacher/teacherHomework';

type Decoder = (o: JsonObject) => object;

const fields = (record: object) => ({ ...record });
/**
 * Compares the error's kind and ignores its message and other properties.
 */
const badShape = expect.objectContaining({ kind: 'bad-shape' });

describe('results, children and the teacher’s homework read every key into its field', () => {
  // Marks stay texts: '17.5' out of '20' is not turned into numbers, and a null mark becomes
  // undefined, so an unmarked result differs from a mark of '0'.
  it.each<[string, Decoder, JsonObject, Record<string, unknown>]>([
    [
      'Result',
      Result.fromJson,
      { result_id: '4', name: 'Test', subject: 'Maths', date: '2024-05-08', mark: '17.5', out_of: '20' },
      { resultId: '4', name: 'Test', subject: 'Maths', date: '2024-05-08', mark: '17.5', outOf: '20' },
    ],
    [
      'ResultDetails',
      ResultDetails.fromJson,
      {
        result_id: '4',
        name: 'Test',
        subject: 'Maths',
        teacher: 'Mr A',
        date: '2024-05-08',
        mark: '9',
        out_of: '10',
        remark: 'Good',
      },
      { name: 'Test', subject: 'Maths', teacher: 'Mr A', date: '2024-05-08', mark: '9', outOf: '10', remark: 'Good' },
    ],
    [
      'a result not marked yet keeps its mark absent',
      Result.fromJson,
      { result_id: '4', mark: null },
      { resultId: '4', name: undefined, subject: undefined, date: undefined, mark: undefined, outOf: undefined },
    ],
    [
      'Child',
      Child.fromJson,
      { student_id: '1', name: 'Ahmad', class: 'First' },
      { studentId: '1', name: 'Ahmad', className: 'First' },
    ],
    [
      'TeacherHomework',
      TeacherHomework.fromJson,
      { id: '3', title: 'Fractions', date: '2024-05-06', class: 'First' },
      { id: '3', title: 'Fractions', date: '2024-05-06', className: 'First' },
    ],
  ])('%s', (_name, fromJson, json, expected) => {
    // Child also has a stage field that its row omits from both input and expectation; toEqual
    // passes because it ignores properties that are undefined.
    expect(fields(fromJson(json))).toEqual(expected);
  });

  it('reads the teacher’s homework in full with its date parsed', () => {
    const details = TeacherHomeworkDetails.fromJson({
      id: '3',
      title: 'Fractions',
      date: '2024-05-06',
      class: 'First',
      homework_det: '<p>Page 4</p>',
      homework_file: 'http://school.test/media/uploads/x/document.pdf',
    });
    // A date without a time is read as local midnight, hence the zero time and no trailing Z.
    expect(formatDateTime(details.date)).toBe('2024-05-06 00:00:00.000');
    // toMatchObject looks at these two fields alone, so the parsed date needs its own assertion
    // above.
    expect(details).toMatchObject({ className: 'First', homeworkDet: '<p>Page 4</p>' });
  });
});

describe('they refuse other JSON kinds, also in keys they do not keep', () => {
  // Each row has one fault. The numeric homework id comes with a valid date, because a missing
  // date raises the same kind of error and would hide a lost id check.
  it.each<[string, Decoder, JsonObject]>([
    ['Result with a numeric mark', Result.fromJson, { mark: 17.5 }],
    ['Result with a numeric id', Result.fromJson, { result_id: 4 }],
    ['ResultDetails with a numeric unkept id', ResultDetails.fromJson, { result_id: 4 }],
    ['ResultDetails with an object remark', ResultDetails.fromJson, { remark: {} }],
    ['Child with a numeric id', Child.fromJson, { student_id: 1 }],
    ['TeacherHomework with a boolean class', TeacherHomework.fromJson, { class: true }],
    ['TeacherHomeworkDetails without a date', TeacherHomeworkDetails.fromJson, { id: '3' }],
    ['TeacherHomeworkDetails with a numeric unkept id', TeacherHomeworkDetails.fromJson, { id: 3, date: '2024-05-06' }],
  ])('%s', (_name, fromJson, json) => {
    // Decoding happens inside the arrow function, so toThrow receives the error instead of the
    // test aborting.
    expect(() => fromJson(json)).toThrow(badShape);
  });
});
