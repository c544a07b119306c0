/*
 * Drives the import of students and parents, and the export that mirrors it, through HTTP, and
 * checks both the answers and what is left in the database. CSV text or workbook bytes pass
 * through one multipart builder and are posted with the admin's cookie, either as a dry run, which
 * reports on the rows and creates none, or as a real import, which keeps all of them or nothing.
 * The last cases rewrite the inside of a real workbook so that it unpacks to far more than it
 * weighs, and measure memory while it is refused.
 */
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { isPostgres } from '../src/db/migrations/columns.js';
import { maxUploadBytes } from '../src/office/plugin.js';
import { createTestApp, type TestApp } from './helpers.js';
import { peakGrowthMb } from './memory.js';
import { officeHeaders, officeRequest, officeSignIn } from './officeHelpers.js';

let t: TestApp;
let admin: string;
// Each case gets its own app and sign-in. Cases read the whole audit log and compare account
// counts, and one installs a trigger that makes an insert fail, so nothing may carry over to the
// next.
beforeEach(async () => {
  t = await createTestApp();
  admin = await officeSignIn(t.app, 'admin');
});
afterEach(() => t.close());

const boundary = 'office-test-boundary';
/**
 * Joins buffers, not strings: a workbook or broken UTF-8 would be altered by a trip through text.
 * Workbooks go out under the same file name and content type as CSV, so the import has to tell the
 * two apart by other means.
 */
function multipart(bytes: Buffer | string, filename = 'students.csv') {
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(`\r\n--${boundary}--\r\n`)]);
}

/**
 * An empty query is a real import that writes; a preview has to ask for `?dry_run=1`. The boundary
 * in the header must be the one the body was built with, or the file part is not found.
 */
function upload(bytes: Buffer | string, query = '', language = 'en') {
  return t.app.inject({
    method: 'POST',
    url: `/office/api/imports/students${query}`,
    headers: {
      ...officeHeaders(admin),
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'accept-language': language,
    },
    payload: multipart(bytes),
  });
}

/**
 * PostgreSQL's driver gives a count as a string, so `Number` makes the result the same on both
 * databases.
 */
const accountCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('accounts')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Four rows that make four accounts. One stage is given by its full name and one by its id, and
 * one parent names a child from the file while the other names a student the school already has.
 */
const goodCsv = [
  'role,name,username,stage,child_username',
  'student,Yousef Adel,yousef.a,الصف الأول / First grade,',
  'student,Maha Adel,maha.a,2,',
  'parent,Adel Nasser,adel.n,,yousef.a',
  'parent,Huda Salem,huda.s,,student2',
].join('\r\n');

describe('importing students and parents', () => {
  it('links a guardian who comes on several rows to each of his children, and refuses other repeats', async () => {
    // Rows 3 to 5 are one guardian, the same name and user name whatever the letter case, so they
    // pass. Rows 6 and 7 share huda.s under two names, and rows 8 and 9 share twin.x between a
    // student and a parent; both rows of such a pair are marked, not just the later one.
    const csv = [
      'role,name,username,stage,child_username',
      'student,Yousef Adel,yousef.a,1,',
      'student,Maha Adel,maha.a,2,',
      'parent,Adel Nasser,adel.n,,yousef.a',
      'parent,Adel Nasser,ADEL.N,,maha.a',
      'parent,Adel Nasser,adel.n,,student2',
      'parent,Huda Salem,huda.s,,yousef.a',
      'parent,Someone Else,huda.s,,maha.a',
      'student,Twin,twin.x,1,',
      'parent,Twin Parent,twin.x,,student1',
    ].join('\r\n');
    const preview = (await upload(csv, '?dry_run=1')).json();
    expect(preview.rows.map((r: { errors: object }) => Object.keys(r.errors))).toEqual([
      [],
      [],
      [],
      [],
      [],
      ['username'],
      ['username'],
      ['username'],
      ['username'],
    ]);
    // Keeps the header and the first six rows, which drops the second huda.s and the twins. Those
    // six rows make four accounts: two students, Adel Nasser once for his three rows, and Huda
    // Salem.
    const fixed = csv.split('\r\n').slice(0, 7).join('\r\n');
    const answer = await upload(fixed);
    expect(answer.json().created).toBe(4);
    const [adel] = (
      await officeRequest(t.app, admin, 'GET', `/parents?filter=${encodeURIComponent('{"q":"adel.n"}')}`)
    ).json();
    // Both new students have Adel in their names, so one search finds the two ids needed below.
    const students = (
      await officeRequest(t.app, admin, 'GET', `/students?filter=${encodeURIComponent('{"q":"adel"}')}`)
    ).json() as Array<{ id: number; username: string }>;
    const idOf = (username: string) => students.find((s) => s.username === username)!.id;
    // In the file's order, the school's own student included.
    expect(adel.student_ids).toEqual([idOf('yousef.a'), idOf('maha.a'), 2]);
    const audited = await t.db
      .selectFrom('audit_log')
      .select(['resource', 'changes'])
      .where('resource', '=', 'parents')
      .execute();
    // Four parent rows, yet two entries: the log records one per account created, not one per row.
    expect(audited).toHaveLength(2);
  });

  it('previews a file row by row, naming every fault, and writes nothing', async () => {
    // Each row but the last carries one fault, so every message can be tied to its cause. The
    // lines end in a bare line feed here, where the other files use CRLF.
    const csv = [
      'role,name,username,stage,child_username',
      'student,Yousef Adel,yousef.a,First grade?,',
      'student,,nameless,1,',
      'student,Twin One,twin,1,',
      'student,Twin Two,TWIN,1,',
      'student,Old Name,student1,1,',
      'parent,Lost Parent,lost.p,,nobody',
      'teacher,Wrong Role,wrong.r,1,',
      'student,Good One,good.one,1,',
    ].join('\n');
    const before = await accountCount();
    const preview = await upload(csv, '?dry_run=1');
    expect(preview.statusCode).toBe(200);
    const { rows, created } = preview.json();
    expect(created).toBe(0);
    // Line numbers are those of the file, so the first row after the header is 2. The twins clash
    // although one is written in capitals.
    expect(rows.map((r: { line: number; errors: object }) => [r.line, r.errors])).toEqual([
      [2, { stage: 'No such stage.' }],
      [3, { name: 'The name is required.' }],
      [4, { username: 'This user name appears twice in the file.' }],
      [5, { username: 'This user name appears twice in the file.' }],
      [6, { username: 'This user name is taken.' }],
      [7, { child_username: 'The parent’s child is neither in the file nor in the school.' }],
      [8, { role: 'This value is not valid.' }],
      [9, {}],
    ]);
    expect(rows[7].record).toEqual({
      role: 'student',
      name: 'Good One',
      username: 'good.one',
      stage_id: 1,
      stage: 'الصف الأول / First grade',
      child_username: null,
      phone: null,
    });
    // Confirming a file with faults is refused whole.
    const confirmed = await upload(csv);
    expect(confirmed.statusCode).toBe(400);
    expect(confirmed.json()).toMatchObject({
      message: 'The file has errors; nothing was saved.',
      errors: {},
      rows: expect.any(Array),
    });
    // Good One had no fault of its own, and still was not written.
    expect(await accountCount()).toBe(before);
  });

  it('creates every row in one go, parents linked to a child of the file or of the school', async () => {
    // `dry_run=0` imports for real, the same as leaving the query out.
    const answer = await upload(goodCsv, '?dry_run=0', 'ar');
    expect(answer.statusCode).toBe(200);
    expect(answer.json().created).toBe(4);
    const students = await officeRequest(t.app, admin, 'GET', `/students?filter=${encodeURIComponent('{"q":"adel"}')}`);
    // The request names no order, so the pairs are sorted here before they are compared.
    expect(
      students
        .json()
        .map((s: { username: string; stage_id: number }) => [s.username, s.stage_id])
        .sort(),
    ).toEqual([
      ['maha.a', 2],
      ['yousef.a', 1],
    ]);
    const yousef = students.json().find((s: { username: string }) => s.username === 'yousef.a');
    const parents = (
      await officeRequest(t.app, admin, 'GET', `/parents?filter=${encodeURIComponent('{"q":"a"}')}`)
    ).json();
    expect(parents.find((p: { username: string }) => p.username === 'adel.n').student_ids).toEqual([yousef.id]);
    expect(parents.find((p: { username: string }) => p.username === 'huda.s').student_ids).toEqual([2]);
    const audit = await t.db.selectFrom('audit_log').select(['resource', 'action']).execute();
    // One entry for each account, counted over the whole log: signing in adds none.
    expect(audit).toHaveLength(4);
    // Importing the same file again finds every user name taken.
    const again = await upload(goodCsv, '?dry_run=1');
    expect(again.json().rows.every((r: { errors: object }) => 'username' in r.errors)).toBe(true);
  });

  it('reads the same from an XLSX workbook, Arabic headers included', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('list');
    sheet.addRow(['النوع', 'الاسم', 'اسم المستخدم', 'الصف', 'اسم مستخدم الابن']);
    sheet.addRow(['طالب', 'Rami', 'rami', 'First grade', null]);
    sheet.addRow(['ولي أمر', 'Rami’s mother', 'rami.mother', null, 'rami']);
    // Replaces the plain cell with the same name in two formatted runs. The reader has to join
    // them into `rami`, or the parent on the next row would have no child to match.
    sheet.getCell('C2').value = { richText: [{ text: 'ra' }, { text: 'mi' }] };
    const bytes = Buffer.from(await workbook.xlsx.writeBuffer());
    const preview = await upload(bytes, '?dry_run=1');
    // First grade alone is only half of the stage's name and is not accepted. The parent's row
    // stays free of faults, although the child it points to has one.
    expect(
      preview.json().rows.map((r: { record: { username: string }; errors: object }) => [r.record.username, r.errors]),
    ).toEqual([
      ['rami', { stage: 'No such stage.' }],
      ['rami.mother', {}],
    ]);
    sheet.getCell('D2').value = 'الصف الأول / First grade';
    const fixed = await upload(Buffer.from(await workbook.xlsx.writeBuffer()));
    expect(fixed.json().created).toBe(2);
  });

  it('rolls every row back when one fails while being written', async () => {
    // A fault the check cannot see coming: the database itself refuses the third account.
    if (isPostgres(t.db)) {
      // PostgreSQL needs a function for the trigger to call, while SQLite takes the refusal in the
      // trigger's own body. Both fail on huda.s, the last row of the file.
      await sql`create function refuse_boom() returns trigger as $$ begin if new.username = 'huda.s' then raise exception 'boom'; end if; return new; end $$ language plpgsql`.execute(
        t.db,
      );
      await sql`create trigger refuse_boom before insert on accounts for each row execute function refuse_boom()`.execute(
        t.db,
      );
    } else {
      await sql`create trigger refuse_boom before insert on accounts when new.username = 'huda.s' begin select raise(abort, 'boom'); end`.execute(
        t.db,
      );
    }
    const before = await accountCount();
    const answer = await upload(goodCsv);
    expect(answer.statusCode).toBe(500);
    expect(await accountCount()).toBe(before);
    // The log must be empty as well, or it would tell of accounts that do not exist.
    expect(await t.db.selectFrom('audit_log').selectAll().execute()).toEqual([]);
  });

  // Faults of the file as a whole, reported under `file` and not against a row. The byte 0xff
  // cannot occur in valid UTF-8.
  it.each([
    ['an empty file', ''],
    ['text that is not UTF-8', Buffer.from([0x72, 0x6f, 0x6c, 0x65, 0xff, 0xfe, 0x0a])],
    ['a zip that is no workbook', Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5])],
    ['a file without the user name column', 'role,name\nstudent,x\n'],
  ])('refuses %s with a clear message', async (_label, bytes) => {
    const answer = await upload(bytes, '?dry_run=1');
    expect(answer.statusCode).toBe(400);
    expect(answer.json().errors).toHaveProperty('file');
    expect(answer.json().message).not.toBe('');
  });

  it('refuses a request without a file and a file too large', async () => {
    const plain = await officeRequest(t.app, admin, 'POST', '/imports/students', { rows: [] });
    expect(plain.statusCode).toBe(400);
    // 200,000 lines of 12 bytes come to about 2.4 MB, enough to pass the upload limit.
    const large = await upload(`role,name,username\n${'student,x,y\n'.repeat(200_000)}`);
    expect(large.statusCode).toBe(413);
  });

  it('exports a stage’s list that can be read back, formulas made inert', async () => {
    await officeRequest(t.app, admin, 'POST', '/students', {
      name: '=HYPERLINK("x")',
      username: 'formula',
      stage_id: 1,
    });
    const csv = await officeRequest(t.app, admin, 'GET', '/exports/students?stage_id=1&format=csv');
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The leading byte order mark is taken off before comparing. The apostrophe in front of `=`
    // makes a spreadsheet show the name as text, and the quotes inside the field are doubled as
    // CSV requires. The last empty string comes from the line break that ends the file.
    expect(csv.body.replace(/^\uFEFF/, '').split('\r\n')).toEqual([
      'role,name,username,stage,child_username,phone',
      'student,"\'=HYPERLINK(""x"")",formula,الصف الأول / First grade,,',
      'student,أحمد علي / Ahmad Ali,student1,الصف الأول / First grade,,',
      'parent,علي حسن / Ali Hasan,parent1,,student1,',
      '',
    ]);
    const xlsx = await t.app.inject({
      method: 'GET',
      url: '/office/api/exports/students?stage_id=1&format=xlsx',
      headers: officeHeaders(admin),
    });
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(xlsx.rawPayload as unknown as ArrayBuffer);
    // ExcelJS numbers the cells of a row from 1, which leaves index 0 undefined. Row 3 is the
    // second student, after the header and the formula.
    expect(workbook.worksheets[0]!.getRow(3).values).toEqual([
      undefined,
      'student',
      'أحمد علي / Ahmad Ali',
      'student1',
      'الصف الأول / First grade',
      '',
      '',
    ]);
    // Read back, every row of the export is an account the school already has.
    const back = await upload(csv.body, '?dry_run=1');
    // The user name is the only complaint, so role, stage and child were all understood as
    // exported.
    expect(back.json().rows.map((r: { errors: Record<string, string> }) => Object.keys(r.errors))).toEqual([
      ['username'],
      ['username'],
      ['username'],
    ]);
    expect((await officeRequest(t.app, admin, 'GET', '/exports/students?stage_id=99')).statusCode).toBe(404);
  });
});

/** A small workbook, then one of its parts rewritten as text and the whole compressed again. */
async function rewrittenWorkbook(part: string, rewrite: (xml: string) => string): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  // The header is a valid one, so a refusal comes from what was rewritten and not from a missing
  // column.
  workbook.addWorksheet('list').addRows([
    ['role', 'name', 'username'],
    ['student', 'PLACEHOLDER', 'rami'],
  ]);
  // ExcelJS keeps cell text in the shared strings part, which is where PLACEHOLDER can be found
  // and replaced.
  const zip = await JSZip.loadAsync(await workbook.xlsx.writeBuffer());
  zip.file(part, rewrite(await zip.file(part)!.async('string')));
  // JSZip stores entries uncompressed unless told otherwise, and the 200 MB would then be sent at
  // full weight.
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

/** Sets the uncompressed size that both headers of one entry declare, as a forger would. */
function declareUncompressedSize(archive: Buffer, name: string, size: number): Buffer {
  const forged = Buffer.from(archive);
  // A zip states each entry's size twice, in the local header before its data and in the central
  // directory at the end. Both are changed, so a reader is misled whichever it consults.
  for (const [signature, nameAt, sizeAt] of [
    [0x04034b50, 30, 22],
    [0x02014b50, 46, 24],
  ] as const) {
    // The letters PK can also turn up by chance inside compressed data, hence the check of the
    // full signature and then of the entry's name.
    for (let at = forged.indexOf(Buffer.from([0x50, 0x4b])); at !== -1; at = forged.indexOf('PK', at + 1)) {
      if (forged.readUInt32LE(at) !== signature) continue;
      if (forged.toString('latin1', at + nameAt, at + nameAt + name.length) === name)
        forged.writeUInt32LE(size, at + sizeAt);
    }
  }
  return forged;
}

describe('importing a workbook that unpacks to far more than it weighs', () => {
  // A function, so the large text is built only when a case runs. One repeated letter deflates to
  // roughly a thousandth of its size.
  const oneHugeCell = () =>
    rewrittenWorkbook('xl/sharedStrings.xml', (xml) => xml.replace('PLACEHOLDER', 'a'.repeat(200 * 2 ** 20)));

  // The first archive can be refused from its declared size alone. The second declares 4096 bytes,
  // so only counting what really comes out can stop it, and the message differs accordingly.
  it.each([
    ['declares its 200 MB cell', oneHugeCell, 'The workbook unpacks to more than an import may hold.'],
    [
      'hides its 200 MB cell behind a small declared size',
      async () => declareUncompressedSize(await oneHugeCell(), 'xl/sharedStrings.xml', 4096),
      'The file could not be read.',
    ],
  ])('is refused when it %s, without unpacking it', async (_label, make, why) => {
    // Made before the measurement starts, since building it takes the very memory that the import
    // must not use.
    const bomb = await make();
    expect(bomb.length).toBeLessThan(maxUploadBytes);
    const { result: answer, growthMb } = await peakGrowthMb(() => upload(bomb, '?dry_run=1'));
    expect([answer.statusCode, answer.json().errors]).toEqual([400, { file: why }]);
    // Unpacking the cell would take 200 MB, so growth under 64 MB shows that the reading stopped
    // early.
    expect(growthMb).toBeLessThan(64);
  });

  it('stops reading rows at the first one past the cap', async () => {
    // The sheet already has rows 1 and 2, so the added ones are numbered from 3 to 300,002.
    const rows = Array.from({ length: 300_000 }, (_, i) => `<row r="${i + 3}"><c r="A${i + 3}"><v>1</v></c></row>`);
    const many = await rewrittenWorkbook('xl/worksheets/sheet1.xml', (xml) =>
      xml.replace('</sheetData>', `${rows.join('')}</sheetData>`),
    );
    const { result: answer, growthMb } = await peakGrowthMb(() => upload(many, '?dry_run=1'));
    expect([answer.statusCode, answer.json().errors]).toEqual([400, { file: 'The file has too many rows.' }]);
    expect(growthMb).toBeLessThan(64);
  });
});
