/*
 * Checks the record classes of this folder against one table of decoding rules, using generated
 * JSON. Loading the source files yields the classes that have a static fromJson, and the table
 * says which key and which rule each of their fields comes from. For a generated object the rules
 * predict a verdict first; then the real decoder runs, and it must either build a record that
 * follows the rules or throw a RequestError of kind 'bad-shape'. A second suite puts extreme
 * nesting into the fields that take any value. The class list is built while the module loads,
 * because it.each needs its rows before tests run.
 */
import fc from 'fast-check';
import { readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

import { anyJsonText, fuzzOptions, nestingDepth, objectText, sampled } from '../../test/jsonFuzz';
import { anyText, formatDateTime, type JsonObject } from './decode';
import { RequestError } from './requestError';

/** How a record field comes from its JSON key, in the shared decoding rules. */
type Rule =
  | { kind: 'text' | 'textOrEmpty' | 'date' | 'optionalDate' | 'anyText' | 'any'; key: string }
  | { kind: 'texts'; keys: readonly string[] };

/**
 * Keys under checked can still make the decoding fail, yet must not show up on the record. Keys
 * under ignored are generated too but have no part in the verdict, so whatever they hold must not
 * change the outcome.
 */
interface RecordTable {
  /**
   * Keyed by the property name on the record, while the rule holds the JSON key; the two may
   * differ, as with miName, read from "mi_name".
   */
  fields: Record<string, Rule>;
  /** Keys read and validated but not kept. */
  checked?: { text?: readonly string[]; optionalDate?: readonly string[] };
  /** Keys that may hold anything at all. */
  ignored?: readonly string[];
}

const text = (key: string): Rule => ({ kind: 'text', key });
const orEmpty = (key: string): Rule => ({ kind: 'textOrEmpty', key });
const date = (key: string): Rule => ({ kind: 'date', key });
/**
 * For fields named like their JSON key: same('id') gives { id: { kind: 'text', key: 'id' } },
 * ready to be spread into a fields object.
 */
const same = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, text(key)]));
/**
 * Gives class1 to class8, since the index starts at 0 and the name uses i + 1.
 */
const slots = Object.fromEntries(
  Array.from({ length: 8 }, (_, i) => [`class${i + 1}`, { kind: 'any', key: `class${i + 1}` } as Rule]),
);

/** Every record of the app, by class name; a record missing here fails the first test. */
const tables: Record<string, RecordTable> = {
  AppNotification: {
    fields: {
      ...same('id', 'date', 'link'),
      kind: orEmpty('kind'),
      title: orEmpty('title'),
      body: orEmpty('body'),
      readFlag: text('read'),
    },
  },
  AboutSchool: { fields: same('description', 'image'), checked: { text: ['title'] } },
  News: { fields: same('id', 'title', 'brief', 'date', 'image') },
  NewsDetails: {
    fields: {
      ...same('title', 'date', 'description', 'video'),
      images: { kind: 'texts', keys: ['image', 'image2', 'image3', 'image4', 'image5', 'image6', 'image7', 'image8'] },
    },
    ignored: ['image1', 'image9'],
  },
  Photo: { fields: same('img'), checked: { text: ['id', 'title'] } },
  PhotoAlbum: { fields: same('id', 'title', 'img') },
  SliderData: { fields: same('img'), checked: { text: ['id', 'title'] } },
  SubjectDetails: { fields: same('title', 'description', 'image') },
  Subjects: { fields: { id: text('id'), miName: text('mi_name') } },
  DayLesson: {
    fields: {
      ...same('lesson', 'subject'),
      teacherName: { kind: 'anyText', key: 'teacher_name' },
      startsAt: text('starts_at'),
      endsAt: text('ends_at'),
    },
  },
  Videos: { fields: same('title', 'img', 'link', 'file'), ignored: ['id'] },
  SchoolLink: { fields: same('name', 'url') },
  FileDetails: {
    fields: { title: text('title'), date: date('date'), fileDet: text('file_det'), fileLink: text('file_link') },
    checked: { text: ['id'] },
  },
  MessageDetailsStudent: { fields: { ...same('from', 'title', 'text'), date: date('date') } },
  MessageSentStudent: {
    fields: { msgId: text('msg_id'), title: text('title'), date: date('date') },
    checked: { text: ['to'] },
  },
  AskedQuestion: {
    fields: { msgId: text('msg_id'), title: text('title') },
    checked: { text: ['from'], optionalDate: ['date'] },
  },
  AskedQuestionDetails: { fields: { ...same('from', 'title', 'text'), date: { kind: 'optionalDate', key: 'date' } } },
  Books: { fields: same('title', 'file') },
  Files: { fields: same('id', 'title', 'date') },
  HomeWork: {
    fields: {
      ...same('id', 'title', 'date', 'subject'),
      teacherName: { kind: 'anyText', key: 'teacher_name' },
      dueOn: text('due_on'),
    },
  },
  HomeWorkDetails: {
    fields: {
      title: text('title'),
      date: date('date'),
      teacherName: { kind: 'anyText', key: 'teacher_name' },
      subject: text('subject'),
      homeworkDet: text('homework_det'),
      homeworkFile: text('homework_file'),
      dueOn: text('due_on'),
    },
    checked: { text: ['id'] },
  },
  ImportantFile: { fields: same('title', 'desc', 'file') },
  Messages: {
    fields: { msgId: text('msg_id'), title: text('title'), date: date('date') },
    checked: { text: ['from'] },
  },
  MessageDetails: { fields: { ...same('from', 'title', 'text'), date: date('date') } },
  Attendance: {
    fields: {
      date: date('date'),
      status: text('status'),
      attendanceId: text('attendance_id'),
      reason: text('reason'),
      reasonNote: text('reason_note'),
      reasonOpen: text('reason_open'),
    },
  },
  ReportDetails: { fields: same('student', 'teacher', 'date', 'text'), checked: { text: ['report_id'] } },
  Report: { fields: { reportId: text('report_id'), ...same('teacher', 'date') }, checked: { text: ['student'] } },
  Question: { fields: same('id', 'title', 'date') },
  QuestionDetails: {
    fields: { title: text('title'), date: date('date'), fileDet: text('file_det'), fileLink: text('file_link') },
    checked: { text: ['id'] },
  },
  Schedule: { fields: { day: text('Day'), ...slots } },
  Category: { fields: { id: text('id'), ctgName: text('ctg_name') } },
  MessageDetailsTeacherModel: {
    fields: { to: orEmpty('to'), title: orEmpty('title'), text: orEmpty('text'), date: orEmpty('date') },
  },
  QuestionBankTeacher: {
    fields: { title: orEmpty('title'), date: orEmpty('date') },
    checked: { text: ['id', 'class'] },
  },
  TeacherReportDetails: { fields: same('student', 'date', 'text'), checked: { text: ['report_id'] } },
  SentMessagesTeacher: {
    fields: { msgId: orEmpty('msg_id'), title: orEmpty('title'), date: orEmpty('date') },
    checked: { text: ['to'] },
  },
  Student: { fields: same('id', 'name') },
  TeacherReport: { fields: { reportId: text('report_id'), ...same('student', 'date', 'text') } },
  Teachers: { fields: same('id', 'name'), checked: { text: ['phone', 'email'] } },
  Result: {
    fields: { resultId: text('result_id'), ...same('name', 'subject', 'date', 'mark'), outOf: text('out_of') },
  },
  ResultDetails: {
    fields: { ...same('name', 'subject', 'teacher', 'date', 'mark', 'remark'), outOf: text('out_of') },
    checked: { text: ['result_id'] },
  },
  Child: {
    fields: { studentId: text('student_id'), name: text('name'), className: text('class'), stage: text('stage') },
  },
  TeacherHomework: { fields: { ...same('id', 'title', 'date', 'subject'), className: text('class') } },
  TeacherHomeworkDetails: {
    fields: {
      title: text('title'),
      date: date('date'),
      className: text('class'),
      subject: text('subject'),
      homeworkDet: text('homework_det'),
      homeworkFile: text('homework_file'),
      dueOn: text('due_on'),
    },
    checked: { text: ['id'] },
  },
};

type Decoder = (o: JsonObject) => unknown;

/**
 * Walks the folder recursively; entries that are not sources become empty lists, which flatMap
 * drops. Test files must stay out because the caller loads each path with require, and loading a
 * test file would register its suites here as well.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** Every exported class under this folder that decodes itself from JSON, found by loading them all. */
function recordClasses(): Array<[name: string, file: string, fromJson: Decoder]> {
  // Loading the modules means a new record class is found without being registered, and then needs
  // its own row in the table.
  return sourceFiles(__dirname).flatMap((file) =>
    Object.entries(require(file) as Record<string, unknown>).flatMap(([name, value]) => {
      // fromJson is taken off its class and later called bare, so a decoder has to name its class,
      // as `new Files(...)` does, and cannot rely on `this`. The optional chaining lets exports
      // that are null or undefined pass through to the filter below.
      const fromJson = (value as { fromJson?: unknown } | undefined)?.fromJson;
      return typeof value === 'function' && typeof fromJson === 'function'
        ? [[name, relative(__dirname, file), fromJson as Decoder] as [string, string, Decoder]]
        : [];
    }),
  );
}

const records = recordClasses();

/** Date texts with the form they are shown in, and texts that are no date. */
const validDates: Record<string, string> = {
  '2021-03-04': '2021-03-04 00:00:00.000',
  '2021-03-04T10:05:00Z': '2021-03-04 10:05:00.000Z',
  '2021-03-04 10:05:00.123456': '2021-03-04 10:05:00.123456',
  '2020-02-29T23:30:00+01:00': '2020-02-29 22:30:00.000Z',
};
/**
 * In order: a day February lacks, month 13, hour 24, then texts the pattern itself rejects: a
 * word, nothing, a leading space, and single-digit month and day.
 */
const invalidDates = ['2021-02-30', '2021-13-01', '2021-03-04T24:00:00', 'yesterday', '', ' 2021-03-04', '2021-3-4'];
/**
 * The listed texts are turned into JSON literals because the generator works with JSON text.
 * Arbitrary JSON alone would hardly ever contain a date, so records with a required date would
 * almost never get past decoding.
 */
const dateText = fc.oneof(
  fc.constantFrom(...Object.keys(validDates), ...invalidDates).map((s) => JSON.stringify(s)),
  anyJsonText,
);

/**
 * Groups the validated keys by the way their value can fail, not by how the field is stored. For
 * NewsDetails the text group gets twelve keys: four plain texts and the eight images.
 */
function readKeys(table: RecordTable) {
  const byKind = { text: [] as string[], date: [] as string[], optionalDate: [] as string[], any: [] as string[] };
  for (const rule of Object.values(table.fields)) {
    if (rule.kind === 'texts') byKind.text.push(...rule.keys);
    else if (rule.kind === 'textOrEmpty') byKind.text.push(rule.key);
    else if (rule.kind === 'anyText') byKind.any.push(rule.key);
    else byKind[rule.kind].push(rule.key);
  }
  // Checked keys are validated like kept ones, so a wrong value under them must also predict a
  // failure.
  byKind.text.push(...(table.checked?.text ?? []));
  byKind.optionalDate.push(...(table.checked?.optionalDate ?? []));
  return byKind;
}

const own = (o: JsonObject, key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined);

/** What the decoding rules say of this object: it must decode, must fail, or may do either. */
function verdict(table: RecordTable, o: JsonObject): 'decodes' | 'fails' | 'either' {
  // Predicts from the table alone, without calling the decoder, so that the two can be compared.
  const keys = readKeys(table);
  const isDate = (v: unknown) => typeof v === 'string' && v in validDates;
  // A text that is neither listed nor shaped like a date cannot parse.
  const cannotBeDate = (v: unknown) => typeof v !== 'string' || invalidDates.includes(v) || !/^\d{4}-/.test(v);
  // 'unsure' is left for a text that begins like a date but is in neither list, such as
  // '2021-02-31'. A missing or null value counts as 'bad' here, which is right for required dates
  // only.
  const dateVerdict = (v: unknown) => (isDate(v) ? 'ok' : cannotBeDate(v) ? 'bad' : 'unsure');

  // One outcome per validated key. Values of any kind are 'ok' up to a nesting of 10, well inside
  // the 64 levels decode.ts accepts, and 'unsure' beyond that.
  const outcomes = [
    ...keys.text.map((key) => {
      const v = own(o, key);
      return v === undefined || v === null || typeof v === 'string' ? 'ok' : 'bad';
    }),
    ...keys.date.map((key) => dateVerdict(own(o, key))),
    ...keys.optionalDate.map((key) => {
      // Absence has to be settled before dateVerdict, which would call it 'bad'.
      const v = own(o, key);
      return v === undefined || v === null ? 'ok' : dateVerdict(v);
    }),
    // Any value may be kept, though one nested too deeply to show may be refused.
    ...keys.any.map((key) => (nestingDepth(own(o, key)) <= 10 ? 'ok' : 'unsure')),
  ];
  // The order matters: one bad key sinks the record even when another key is unsure.
  if (outcomes.includes('bad')) return 'fails';
  return outcomes.includes('unsure') ? 'either' : 'decodes';
}

function expectFieldsFollowRules(table: RecordTable, o: JsonObject, record: Record<string, unknown>) {
  // Compares the key sets first, so a checked key that ends up on the record is caught, as is a
  // field without a rule. Fields holding undefined count too, since Object.keys lists them.
  expect(Object.keys(record).sort()).toEqual(Object.keys(table.fields).sort());
  for (const [field, rule] of Object.entries(table.fields)) {
    const got = record[field];
    switch (rule.kind) {
      case 'text':
        // A null that was sent must come out as undefined, hence the `?? undefined`.
        expect(got).toBe(own(o, rule.key) ?? undefined);
        break;
      case 'textOrEmpty':
        expect(got).toBe(own(o, rule.key) ?? '');
        break;
      case 'texts':
        // Missing and null entries are dropped rather than left as gaps, and the order is that of
        // the rule's keys, not of the JSON object.
        expect(got).toEqual(rule.keys.map((key) => own(o, key)).filter((v) => typeof v === 'string'));
        break;
      case 'date':
      case 'optionalDate': {
        const sent = own(o, rule.key);
        // Only optional dates get here without a value: for a required one the verdict is 'fails',
        // and the caller has already rejected the record.
        if (sent === undefined || sent === null) expect(got).toBeUndefined();
        else expect(formatDateTime(got as never)).toBe(validDates[sent as string]);
        break;
      }
      case 'anyText': {
        const sent = own(o, rule.key);
        // Booleans, arrays and objects are only required to give some string; the exact form is
        // compared for absent values, strings and numbers.
        expect(typeof got).toBe('string');
        if (sent === undefined || sent === null) expect(got).toBe('');
        if (typeof sent === 'string') expect(got).toBe(sent);
        if (typeof sent === 'number') expect(got).toBe(String(sent));
        break;
      }
      case 'any':
        // toBe compares identity, so an array or object must be passed on as the same reference,
        // and null stays null, unlike under the text rules.
        expect(got).toBe(own(o, rule.key));
        // The screens show such a value in its text form, which must not fail later.
        expect(typeof anyText(got)).toBe('string');
        break;
    }
  }
}

describe('every record decoder', () => {
  it('has a row in the decoding table, and every row names a record', () => {
    const names = records.map(([name]) => name);
    // Two classes of the same name would share one row of the table, so duplicates are ruled out
    // before the names are compared.
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual(Object.keys(tables).sort());
  });

  it.each(records)('%s (%s) decodes by the rules or fails with bad-shape, never otherwise', (name, _file, fromJson) => {
    const table = tables[name]!;
    const keys = readKeys(table);
    // Ignored keys are generated along with the rest, to show that arbitrary values under them do
    // no harm.
    const recordKeys = [...keys.text, ...keys.date, ...keys.optionalDate, ...keys.any, ...(table.ignored ?? [])];
    const dateKeys = new Set([...keys.date, ...keys.optionalDate]);
    const objects = sampled(objectText(recordKeys, (key) => (dateKeys.has(key) ? dateText : anyJsonText)));

    fc.assert(
      fc.property(objects, ({ text: json }) => {
        const o = JSON.parse(json) as JsonObject;
        const expected = verdict(table, o);
        let record: unknown;
        try {
          record = fromJson(o);
        } catch (e) {
          // Any other error, such as a TypeError or a stack overflow, fails the property.
          expect(e).toBeInstanceOf(RequestError);
          expect((e as RequestError).kind).toBe('bad-shape');
          // A throw is acceptable for both 'fails' and 'either'.
          expect(expected).not.toBe('decodes');
          return;
        }
        // Stays outside the try block: an assertion failing inside it would be caught and judged
        // as if the decoder had thrown it.
        expect(expected).not.toBe('fails');
        expectFieldsFollowRules(table, o, record as Record<string, unknown>);
      }),
      fuzzOptions(100),
    );
  });
});

describe('a value of any kind nested deeper than can be shown', () => {
  // deep(3) parses '[[[]]]'; the innermost array is empty.
  const deep = (depth: number) => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as JsonObject;
  const anyFields = records.flatMap(([name, , fromJson]) =>
    Object.values(tables[name]!.fields).flatMap((rule) =>
      rule.kind === 'any' || rule.kind === 'anyText' ? [[name, rule.key, fromJson] as const] : [],
    ),
  );

  it.each(anyFields)('fails %s with bad-shape when "%s" holds it, and keeps a shallow one', (name, key, fromJson) => {
    const table = tables[name]!;
    // Required dates are all that an otherwise empty object needs to decode, so HomeWorkDetails
    // gets { date: '2021-03-04' } and HomeWork gets {}. The nested value is then the only possible
    // reason for a failure.
    const valid = Object.fromEntries(
      Object.values(table.fields).flatMap((rule) => (rule.kind === 'date' ? [[rule.key, '2021-03-04']] : [])),
    );
    // Stays undefined when nothing is thrown, and then the instance check below fails.
    let error: unknown;
    try {
      // The depth of 100,000 is far over the limit of 64, and the spread comes first so that the
      // nested value wins for its key.
      fromJson({ ...valid, [key]: deep(100_000) });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).kind).toBe('bad-shape');
    // Twenty levels are within the limit, which shows that nesting as such is not refused.
    expect(() => fromJson({ ...valid, [key]: deep(20) })).not.toThrow();
  });
});
