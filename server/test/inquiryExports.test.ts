/*
 * Checks the CSV and XLSX files the office downloads for applications and complaints: the language
 * of headings and statuses, the clock that times are written on, and the type of the cells. Before
 * each test a new app is made, the admin signs in and the fixture rows go in; the download helper
 * then sends the shared cookie. CSV answers are parsed back into rows of text and XLSX answers
 * into a worksheet.
 */
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestApp, insertFixture, type TestApp } from './helpers.js';
import { applicationFixture, officeHeaders, officeSignIn } from './officeHelpers.js';

let t: TestApp;
let cookie: string;

beforeEach(async () => {
  t = await createTestApp();
  cookie = await officeSignIn(t.app, 'admin');
  await insertFixture(t.db, 'applications', [
    // From this app's form: a gender code and days as YYYY-MM-DD.
    {
      ...applicationFixture(1),
      exp_fname: 'سارة',
      exp_type: 'female',
      exp_birthdate: '2019-02-28',
      exp_date: '2026-09-01',
      status: 'in_review',
      created_at: '2026-12-25T11:39:33.840Z',
    },
    // From an older copy of the app: whatever the family typed.
    {
      ...applicationFixture(2),
      exp_type: 'ولد',
      exp_birthdate: '28/2/2019',
      exp_date: '2026-02-30',
      status: 'new',
      created_at: '2026-12-25T22:10:00.000Z',
    },
  ]);
  await insertFixture(t.db, 'complaints', [
    {
      id: 1,
      name: 'Rana',
      email: 'r@example.com',
      subject: 'Bus',
      message: 'Late',
      mobile: '079',
      status: 'answered',
      created_at: '2026-12-25T21:30:00.000Z',
    },
  ]);
});
afterEach(() => t.close());

/**
 * Without a language the accept-language header is left out altogether, which is how the default
 * language gets tested.
 */
const download = (url: string, language?: string) =>
  t.app.inject({
    method: 'GET',
    url: `/office/api${url}`,
    headers: { ...officeHeaders(cookie), ...(language === undefined ? {} : { 'accept-language': language }) },
  });

/**
 * The byte order mark is taken off so that the first heading compares as plain text. Blank lines
 * are dropped, so index 0 is the header and index 1 the first record.
 */
const csvRows = (body: string) => Papa.parse<string[]>(body.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data;

async function sheetOf(payload: Buffer, name: string) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(payload as never);
  return book.getWorksheet(name)!;
}

describe('an applications export', () => {
  it('is headed with the office’s labels in the caller’s language, statuses and genders in words', async () => {
    const arabic = { header: ['الرقم', 'وصل', 'الحالة', 'اسم الطالب الكامل'], status: 'قيد المراجعة', gender: 'أنثى' };
    const english = {
      header: ['Number', 'Received', 'Status', 'Pupil’s full name'],
      status: 'In review',
      gender: 'Female',
    };
    // With no language asked for, the headings are Arabic; a browser that prefers British English
    // gets the English ones.
    const cases = [
      { url: '/applications/export?format=csv', language: undefined, ...arabic },
      { url: '/applications/export?format=csv', language: 'en-GB,en;q=0.8', ...english },
      // The office's own choice of language wins over the browser's.
      { url: '/applications/export?format=csv&lang=ar', language: 'en', ...arabic },
    ];
    for (const { url, language, header, status, gender } of cases) {
      const answer = await download(url, language);
      expect(answer.statusCode, answer.body).toBe(200);
      const [head, first, second] = csvRows(answer.body);
      expect(head!.slice(0, 4)).toEqual(header);
      expect(head).toHaveLength(27);
      expect(first![2]).toBe(status);
      // Spreading arabic into a case keeps the same header array, so comparing by reference tells
      // the Arabic cases from the English one.
      const genderColumn = head!.indexOf(header === arabic.header ? 'الجنس' : 'Gender');
      // A missing heading would give -1, and the cells read below would then be undefined.
      expect(genderColumn).toBeGreaterThan(0);
      expect(first![genderColumn]).toBe(gender);
      // What an older app sent is shown as it came.
      expect(second![genderColumn]).toBe('ولد');
    }
  });

  it('writes times on the office’s clock and days as local ISO text in CSV', async () => {
    const answer = await download('/applications/export?format=csv&lang=en&tz=Asia/Riyadh');
    const [head, first, second] = csvRows(answer.body);
    const cell = (row: string[] | undefined, name: string) => row![head!.indexOf(name)];
    // 11:39:33.840 UTC is 14:39:33 in Riyadh, three hours ahead; the fraction of a second is
    // dropped.
    expect(cell(first, 'Received')).toBe('2026-12-25 14:39:33');
    // Past midnight in Riyadh: the next day.
    expect(cell(second, 'Received')).toBe('2026-12-26 01:10:00');
    expect(cell(first, 'Date of birth')).toBe('2019-02-28');
    expect(cell(second, 'Date of birth')).toBe('28/2/2019');
    // Without tz the times stay on UTC. Here [1][1] is the first record's second column, Received.
    const utc = csvRows((await download('/applications/export?format=csv&lang=en')).body);
    expect(utc[1]![1]).toBe('2026-12-25 11:39:33');
  });

  it('holds real date cells in XLSX, and keeps typed text that is no date as text', async () => {
    const answer = await download('/applications/export?format=xlsx&lang=en&tz=Asia/Riyadh');
    expect(answer.statusCode).toBe(200);
    const sheet = await sheetOf(answer.rawPayload, 'applications');
    // ExcelJS counts columns from 1 and leaves slot 0 of values empty. The slice removes that
    // slot, so a heading's index plus 1 is its column number.
    const head = (sheet.getRow(1).values as unknown[]).slice(1);
    const cell = (row: number, name: string) => sheet.getRow(row).getCell(head.indexOf(name) + 1);
    // A spreadsheet date has no time zone, so the cell holds Riyadh's wall time and ExcelJS reads
    // it back as if it were UTC. The stored instant is 11:39:33 UTC, yet 14:39:33Z is expected.
    expect(cell(2, 'Received').value).toEqual(new Date('2026-12-25T14:39:33.000Z'));
    expect(cell(2, 'Received').numFmt).toBe('yyyy-mm-dd hh:mm');
    // A day without a time must not move with tz: it stays at midnight, where a shift would give
    // 03:00.
    expect(cell(2, 'Date of birth').value).toEqual(new Date('2019-02-28T00:00:00.000Z'));
    expect(cell(2, 'Date of birth').numFmt).toBe('yyyy-mm-dd');
    expect(cell(2, 'Joining date').value).toEqual(new Date('2026-09-01T00:00:00.000Z'));
    // 30 February is no day: the text stays as the family typed it.
    expect(cell(3, 'Joining date').value).toBe('2026-02-30');
    expect(cell(3, 'Date of birth').value).toBe('28/2/2019');
    // The number is a numeric cell here, while CSV can hold it only as text.
    expect(cell(2, 'Number').value).toBe(1);
    expect(cell(2, 'Status').value).toBe('In review');
  });

  it('refuses a time zone it does not know, naming the field', async () => {
    for (const tz of ['Mars/Olympus', 'x'.repeat(65)]) {
      const answer = await download(`/applications/export?tz=${encodeURIComponent(tz)}`);
      expect(answer.statusCode).toBe(400);
      expect(JSON.stringify(answer.json())).toContain('tz');
    }
  });
});

describe('a complaints export', () => {
  it('is headed and worded like the office’s complaint screens', async () => {
    const [head, row] = csvRows((await download('/complaints/export?format=csv&tz=Asia/Riyadh')).body);
    expect(head).toEqual([
      'الرقم',
      'وصلت',
      'الحالة',
      'الاسم',
      'البريد الإلكتروني',
      'الجوال',
      'الموضوع',
      'الرسالة',
      'ملاحظة داخلية',
    ]);
    // 21:30 UTC on the 25th is 00:30 on the 26th in Riyadh.
    expect(row!.slice(0, 4)).toEqual(['1', '2026-12-26 00:30:00', 'تم الرد', 'Rana']);
  });
});
