/*
 * Runs the decoders of the message records and of Teachers on hand-written objects. The cases come
 * in three tables: objects with their expected records, objects with missing or null texts, and
 * broken objects that must fail with 'bad-shape'. The first two go through a helper that swaps
 * each date for its shown text, so expected records can be written as plain literals and date
 * formatting is exercised along the way.
 */
import { formatDateTime, type JsonObject } from './decode';
import { Messages } from './message';
import { MessageDetails } from './messageDetails';
import { MessageDetailsStudent } from './MessageDetailsStudent';
import { MessageSentStudent } from './MessageSentStudent';
import { Teachers } from './teachers';

type Decoder = (o: JsonObject) => object;

/** The record's fields; dates are compared through their shown text form. */
function fieldsOf(record: object): Record<string, unknown> {
  // Copies into a plain object, leaving the record itself untouched.
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    // Any field holding an object is taken for a DateTime, so this helper suits only records whose
    // other fields are primitives. A null would count as an object too, but the text decoders turn
    // null into undefined.
    out[key] = value !== undefined && typeof value === 'object' ? formatDateTime(value) : value;
  }
  return out;
}

// A key that is read but not kept, such as the phone of Teachers, is sent here and left out of the
// expected record, so keeping it would fail the case.
describe('message records keep exactly their fields', () => {
  // The first Messages row sends no read marker and still expects read to be true, because only
  // the text "0" means unread.
  it.each<[string, Decoder, JsonObject, Record<string, unknown>]>([
    [
      'Teachers',
      Teachers.fromJson,
      { id: '3', name: 'Mr. Saleh', phone: '0790000000', email: 's@school.example' },
      { id: '3', name: 'Mr. Saleh' },
    ],
    [
      'Messages',
      Messages.fromJson,
      { msg_id: '9', title: 'Trip', date: '2021-03-04 10:05:00', from: 'Admin' },
      { msgId: '9', title: 'Trip', date: '2021-03-04 10:05:00.000', from: 'Admin', read: true },
    ],
    [
      'Messages marked unread',
      Messages.fromJson,
      { msg_id: '9', title: 'Trip', date: '2021-03-04 10:05:00', read: '0' },
      { msgId: '9', title: 'Trip', date: '2021-03-04 10:05:00.000', read: false },
    ],
    [
      'Messages marked read',
      Messages.fromJson,
      { msg_id: '9', title: 'Trip', date: '2021-03-04 10:05:00', read: '1' },
      { msgId: '9', title: 'Trip', date: '2021-03-04 10:05:00.000', read: true },
    ],
    [
      'MessageDetails naming the kind of its sender',
      MessageDetails.fromJson,
      { from: 'Admin', title: 'Trip', text: 'x', date: '2021-03-04', read: '0', from_kind: 'admin' },
      { from: 'Admin', title: 'Trip', text: 'x', date: '2021-03-04 00:00:00.000', fromKind: 'admin' },
    ],
    [
      'MessageDetailsStudent naming its addressee',
      MessageDetailsStudent.fromJson,
      { from: 'Ali', to: 'Mr. Saleh', title: 'Absence', text: 'x', date: '2021-03-04' },
      { from: 'Ali', to: 'Mr. Saleh', title: 'Absence', text: 'x', date: '2021-03-04 00:00:00.000' },
    ],
    [
      'MessageDetails',
      MessageDetails.fromJson,
      { from: 'Admin', title: 'Trip', text: '<p>Bring water</p>', date: '2021-03-04T10:05:00Z' },
      { from: 'Admin', title: 'Trip', text: '<p>Bring water</p>', date: '2021-03-04 10:05:00.000Z' },
    ],
    [
      'MessageSentStudent',
      MessageSentStudent.fromJson,
      { msg_id: '12', title: 'Absence', date: '2021-03-04', to: 'Mr. Saleh' },
      { msgId: '12', title: 'Absence', date: '2021-03-04 00:00:00.000' },
    ],
    [
      'MessageDetailsStudent',
      MessageDetailsStudent.fromJson,
      { from: 'Ali', title: 'Absence', text: 'Sick today', date: '2021-03-04 10:05:00.123456' },
      { from: 'Ali', title: 'Absence', text: 'Sick today', date: '2021-03-04 10:05:00.123456' },
    ],
  ])('%s', (_name, fromJson, json, expected) => {
    // toEqual treats a property holding undefined like a missing one, so a row need not list
    // absent fields such as fromKind.
    expect(fieldsOf(fromJson(json))).toEqual(expected);
  });
});

describe('missing or null texts stay absent', () => {
  // Each row apart from Teachers still carries a date, since those records cannot be decoded
  // without one.
  it.each<[string, Decoder, JsonObject, Record<string, unknown>]>([
    ['Teachers without anything', Teachers.fromJson, { phone: null }, { id: undefined, name: undefined }],
    [
      'Messages without id and title',
      Messages.fromJson,
      { title: null, date: '2021-03-04' },
      { msgId: undefined, title: undefined, date: '2021-03-04 00:00:00.000', read: true },
    ],
    [
      'MessageDetails without sender and text',
      MessageDetails.fromJson,
      { title: 'Trip', date: '2021-03-04' },
      { from: undefined, title: 'Trip', text: undefined, date: '2021-03-04 00:00:00.000' },
    ],
    [
      'MessageDetailsStudent with a null sender',
      MessageDetailsStudent.fromJson,
      { from: null, title: 'Absence', text: 'x', date: '2021-03-04' },
      { from: undefined, title: 'Absence', text: 'x', date: '2021-03-04 00:00:00.000' },
    ],
  ])('%s', (_name, fromJson, json, expected) => {
    // An absent text that came out as null or '' would fail here; undefined is the one form
    // accepted.
    expect(fieldsOf(fromJson(json))).toEqual(expected);
  });
});

describe('a broken object fails the decoding', () => {
  // Shared by the rows whose fault lies elsewhere. Without a valid date, a row such as the numeric
  // id would throw over the missing date and pass even if the id were never checked. Teachers rows
  // leave it out because that record has no date.
  const date = '2021-03-04 10:05:00';
  it.each<[string, Decoder, JsonObject]>([
    ['Messages without a date', Messages.fromJson, { msg_id: '1', title: 'Trip' }],
    ['Messages with a null date', Messages.fromJson, { msg_id: '1', date: null }],
    ['Messages with an unparseable date', Messages.fromJson, { msg_id: '1', date: 'yesterday' }],
    ['Messages with a numeric id', Messages.fromJson, { msg_id: 1, date }],
    ['Messages with a numeric sender', Messages.fromJson, { from: 7, date }],
    ['Messages with a boolean read marker', Messages.fromJson, { read: false, date }],
    ['MessageDetails with a numeric sender kind', MessageDetails.fromJson, { from_kind: 2, date }],
    ['MessageDetailsStudent with a numeric addressee', MessageDetailsStudent.fromJson, { to: 4, date }],
    ['MessageDetails without a date', MessageDetails.fromJson, { title: 'Trip', text: 'x' }],
    ['MessageDetails with an object text', MessageDetails.fromJson, { text: { p: 'x' }, date }],
    ['MessageSentStudent without a date', MessageSentStudent.fromJson, { msg_id: '1' }],
    ['MessageSentStudent with a boolean addressee', MessageSentStudent.fromJson, { to: true, date }],
    ['MessageDetailsStudent with a numeric title', MessageDetailsStudent.fromJson, { title: 5, date }],
    ['MessageDetailsStudent with an impossible date', MessageDetailsStudent.fromJson, { date: '2021-02-30' }],
    ['Teachers with a numeric id', Teachers.fromJson, { id: 3, name: 'Mr. Saleh' }],
    ['Teachers with a numeric phone', Teachers.fromJson, { id: '3', phone: 790000000 }],
    ['Teachers with an array email', Teachers.fromJson, { id: '3', email: ['a@b.c'] }],
  ])('%s', (_name, fromJson, json) => {
    // The call is wrapped in a function so that expect can catch the throw. Only the kind is
    // compared, which leaves the wording of the message free to change.
    expect(() => fromJson(json)).toThrow(expect.objectContaining({ kind: 'bad-shape' }));
  });
});
