/**
 * The media library's budgets, measured:
 *   npx tsx scripts/mediaBench.ts
 * Each scenario runs in a process of its own, so that its peak resident memory is its own; every
 * figure is printed beside a baseline measured in the same run: 8 HEIC bombs at once against 8
 * small HEIC photos; hostile workbooks against an ordinary import of 2,000 rows; the media folder
 * after 40 documents of 25 MB from one teacher, and after the sweep, against the bytes sent.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import ExcelJS from 'exceljs';
import JSZip from 'jszip';

import { uploadRoom } from '../src/media/budgets.js';
import { incomingDirOf, uploadsDirOf } from '../src/media/store.js';
import { sweepUnusedUploads } from '../src/media/sweep.js';
import { authHeader, createTestApp, sessionToken, type TestApp } from '../test/helpers.js';
import { peakGrowthMb } from '../test/memory.js';
import { officeHeaders, officeSignIn } from '../test/officeHelpers.js';

const fixtures = join(import.meta.dirname, '..', 'test', 'fixtures');
/**
 * Both a size unit and a divisor: 1,048,576 bytes, so 25 * mb is the size of a document and byte
 * counts divided by it print as MB.
 */
const mb = 2 ** 20;

/**
 * The bytes are copied on every call. The callers call it inside their timed part, so the copies
 * count in the baseline and the hostile figures alike.
 */
function multipart(content: Buffer, name: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(content)]), name);
  return form;
}

/**
 * The file and the session token are read once, before the clock starts. Both pictures go up under
 * the same name, so only their content separates the two scenarios.
 */
async function heicUploads(t: TestApp, file: string) {
  const content = readFileSync(join(fixtures, file));
  const token = await sessionToken(t.db, 'teacher1');
  const upload = () =>
    t.app.inject({
      method: 'POST',
      url: '/api/teacher_upload.php?teacher_id=5',
      payload: multipart(content, 'IMG.HEIC'),
      headers: authHeader(token),
    });
  const started = Date.now();
  // Array.from calls upload eight times before any answer is awaited, which is what makes the
  // uploads simultaneous. Promise.all keeps their order, so the statuses line up with the
  // requests.
  const { result, growthMb } = await peakGrowthMb(() => Promise.all(Array.from({ length: 8 }, upload)));
  return { growthMb, ms: Date.now() - started, statuses: result.map((answer) => answer.statusCode).join(' ') };
}

/** A workbook of one sheet whose sharedStrings part carries `cell`, given as a stream of text. */
async function workbookWithCell(cell: () => Readable): Promise<Buffer> {
  // ExcelJS writes an ordinary valid workbook first, with a marker word where the large cell
  // belongs. Only the text around the marker is reused, so the rest of the package stays well
  // formed.
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('list').addRows([
    ['role', 'name', 'username'],
    ['student', 'PLACEHOLDER', 'rami'],
  ]);
  const zip = await JSZip.loadAsync(await workbook.xlsx.writeBuffer());
  const [before, after] = (await zip.file('xl/sharedStrings.xml')!.async('string')).split('PLACEHOLDER');
  zip.file(
    'xl/sharedStrings.xml',
    Readable.from(
      (async function* () {
        // The pieces go straight into the XML between the two halves, so the cell's text must need
        // no escaping. Streaming them keeps the unpacked text from being held here as one string.
        yield before!;
        for await (const piece of cell()) yield piece;
        yield after!;
      })(),
    ),
  );
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE', compressionOptions: { level: 9 } });
}

/**
 * A count of 0 still yields a sheet with its heading row, which workbookOfTinyRows uses as its
 * template.
 */
async function workbookWithRows(count: number): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('list');
  sheet.addRow(['role', 'name', 'username', 'stage']);
  for (let i = 0; i < count; i++) sheet.addRow(['student', `Student ${i}`, `student.${i}`, '1']);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** Rows written straight into the sheet's XML, as a file made to look small would hold them. */
async function workbookOfTinyRows(count: number): Promise<Buffer> {
  const zip = await JSZip.loadAsync(await workbookWithRows(0));
  const sheet = await zip.file('xl/worksheets/sheet1.xml')!.async('string');
  // Row 1 is the heading, so index 0 becomes row 2 with cell A2, and 400,000 rows end at row
  // 400,001.
  const rows = Array.from({ length: count }, (_, i) => `<row r="${i + 2}"><c r="A${i + 2}"><v>1</v></c></row>`);
  // The heading row guarantees a closing sheetData tag to replace; the new rows land just before
  // it.
  zip.file('xl/worksheets/sheet1.xml', sheet.replace('</sheetData>', `${rows.join('')}</sheetData>`));
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE', compressionOptions: { level: 9 } });
}

async function importWorkbook(t: TestApp, make: () => Promise<Buffer>) {
  // Building the workbook and signing in come before the clock starts, so ms covers the import
  // request and not the making of its file.
  const bytes = await make();
  const cookie = await officeSignIn(t.app, 'admin');
  const started = Date.now();
  const { result, growthMb } = await peakGrowthMb(() =>
    t.app.inject({
      method: 'POST',
      url: '/office/api/imports/students?dry_run=1',
      headers: { ...officeHeaders(cookie), 'accept-language': 'en' },
      payload: multipart(bytes, 'students.xlsx'),
    }),
  );
  // Either shape may come back. A refusal prints its file error after the status; otherwise the
  // number of rows is printed, as in "2000 rows read".
  const answer = result.json() as { rows?: unknown[]; errors?: { file?: string } };
  return {
    growthMb,
    ms: Date.now() - started,
    fileKb: Math.round(bytes.length / 1024),
    answer: `${result.statusCode} ${answer.errors?.file ?? `${answer.rows?.length} rows read`}`,
  };
}

function folderBytes(dir: string): number {
  // The recursive listing gives bare names, so each file is joined to its own parentPath.
  // Directories are left out, and an empty folder sums to 0.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);
}

async function fortyDocuments(t: TestApp) {
  const token = await sessionToken(t.db, 'teacher1');
  // The head is 9 bytes and the tail 7, so 25 * mb - 16 spaces in between make the file exactly 25
  // MB, the default document limit. Forty of them are 1,000 MB sent.
  const document = Buffer.concat([
    Buffer.from('%PDF-1.4\n'),
    Buffer.alloc(25 * mb - 16, ' '),
    Buffer.from('\n%%EOF\n'),
  ]);
  const library = join(t.config.mediaLibraryDir, 'uploads');
  const before = folderBytes(library);
  const started = Date.now();
  const statuses = new Map<number, number>();
  // One upload at a time, unlike the pictures: each request meets the folder as the previous one
  // left it.
  for (let i = 0; i < 40; i++) {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/teacher_upload.php?teacher_id=5',
      payload: multipart(document, 'notes.pdf'),
      headers: authHeader(token),
    });
    statuses.set(answer.statusCode, (statuses.get(answer.statusCode) ?? 0) + 1);
  }
  const afterUploads = folderBytes(library);
  const ms = Date.now() - started;
  // The sweep is told that it is 25 hours later, so the run need not wait for the uploads to age.
  const swept = await sweepUnusedUploads(t.db, t.app.mediaStore, t.config.uploadGraceMs, Date.now() + 25 * 3_600_000);
  return {
    sentMb: (40 * document.length) / mb,
    beforeMb: before / mb,
    afterUploadsMb: afterUploads / mb,
    afterSweepMb: folderBytes(library) / mb,
    swept,
    ms,
    statuses: [...statuses].map(([status, n]) => `${n}× ${status}`).join(', '),
  };
}

/** What measuring the room for an upload costs in an empty library and in one of 5,000 uploads (4 files each). */
async function roomCost(t: TestApp) {
  const dirs = { uploads: uploadsDirOf(t.app.mediaStore), incoming: incomingDirOf(t.app.mediaStore) };
  const uploader = { db: t.db, accountId: 5, now: new Date() };
  const timed = async () => {
    const started = process.hrtime.bigint();
    await uploadRoom(t.app.mediaStore.budgets, dirs, uploader);
    // Nanoseconds to milliseconds with the fraction kept: 2,500,000 becomes 2.5. Date.now would
    // round such short times to whole milliseconds.
    return Number(process.hrtime.bigint() - started) / 1e6;
  };
  const emptyMs = await timed();
  for (let i = 0; i < 5000; i++) {
    // The index in hexadecimal, padded to 32 digits, gives every folder a distinct name: 255
    // becomes thirty zeros and "ff". The folders are written directly to disk, without going
    // through the upload route.
    const folder = join(dirs.uploads, i.toString(16).padStart(32, '0'));
    mkdirSync(folder);
    for (const name of ['web.webp', 'web.jpg', 'thumb.webp', 'thumb.jpg'])
      writeFileSync(join(folder, name), 'x'.repeat(100));
  }
  // The properties are evaluated in the order written, so the first measurement finishes before
  // the second begins. Reordering them would swap what the two figures mean.
  return { emptyMs, firstMs: await timed(), nextMs: await timed() };
}

/**
 * Each key is the child's command-line argument, the key of its result and, by the "import-"
 * prefix, its place in the report. Renaming one means changing the lookups below too.
 */
const scenarios: Record<string, (t: TestApp) => Promise<object>> = {
  'heic-small': (t) => heicUploads(t, 'photo.heic'),
  'heic-bomb': (t) => heicUploads(t, 'huge-10000x10000.heic'),
  'import-2000-rows': (t) => importWorkbook(t, () => workbookWithRows(2000)),
  'import-1.5-GB-cell': (t) =>
    importWorkbook(t, () =>
      workbookWithCell(() =>
        Readable.from(
          (function* () {
            // The same 1 MB string is yielded 1,536 times, which makes 1.5 GB of text from one
            // small allocation.
            const piece = 'a'.repeat(mb);
            for (let i = 0; i < 1536; i++) yield piece;
          })(),
        ),
      ),
    ),
  'import-400000-rows': (t) => importWorkbook(t, () => workbookOfTinyRows(400_000)),
  'import-300000-rows-under-16-MB': (t) => importWorkbook(t, () => workbookOfTinyRows(300_000)),
  'forty-documents': fortyDocuments,
  'room-cost': roomCost,
};

/**
 * With a name the process runs that one scenario; without one it is the parent, which starts a
 * child for each and prints the report.
 */
const scenario = process.argv[2];
if (scenario !== undefined) {
  const t = await createTestApp();
  try {
    // The parent parses the last line of output, so the result must stay on one line with nothing
    // printed after it.
    console.log(JSON.stringify(await scenarios[scenario]!(t)));
  } finally {
    await t.close();
  }
} else {
  // The child needs the tsx loader because it runs this same TypeScript source. Earlier output
  // lines are ignored, and a child that exits with an error makes execFileSync throw, which ends
  // the whole run.
  const run = (name: string) =>
    JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), name], {
        encoding: 'utf8',
        maxBuffer: 16 * mb,
      })
        .trim()
        .split('\n')
        .at(-1)!,
    );
  // execFileSync blocks, so the scenarios run one after another and do not compete for CPU while
  // being timed.
  const figures = Object.fromEntries(Object.keys(scenarios).map((name) => [name, run(name)]));
  const fixed = (n: number) => n.toFixed(1);
  const ratio = (n: number) => n.toFixed(2);
  console.log('Pictures: 8 uploads at once through teacher_upload.php, peak growth of the process');
  for (const name of ['heic-small', 'heic-bomb']) {
    const f = figures[name];
    console.log(
      `  ${name.padEnd(12)} ${fixed(f.growthMb).padStart(7)} MB  ${String(f.ms).padStart(6)} ms  answers ${f.statuses}`,
    );
  }
  console.log(`  bomb / small photos: ${ratio(figures['heic-bomb'].growthMb / figures['heic-small'].growthMb)}×`);
  console.log('Imports (dry run), peak growth of the process');
  // The 2,000-row import is the baseline, so it prints no ratio of its own.
  for (const name of Object.keys(scenarios).filter((n) => n.startsWith('import-'))) {
    const f = figures[name];
    console.log(
      `  ${name.padEnd(32)} ${String(f.fileKb).padStart(6)} KB file ${fixed(f.growthMb).padStart(7)} MB ` +
        `${String(f.ms).padStart(6)} ms  ${f.answer}` +
        (name === 'import-2000-rows'
          ? ''
          : `  (${ratio(f.growthMb / figures['import-2000-rows'].growthMb)}× the ordinary import)`),
    );
  }
  const d = figures['forty-documents'];
  console.log('Media folder: 40 PDFs of 25 MB from one teacher, default budgets, then the sweep a day later');
  console.log(
    `  sent ${fixed(d.sentMb)} MB in ${d.ms} ms (${d.statuses}); folder ${fixed(d.beforeMb)} → ${fixed(d.afterUploadsMb)} MB ` +
      `(${fixed((d.afterUploadsMb / d.sentMb) * 100)}% of what was sent); after the sweep ${fixed(d.afterSweepMb)} MB (${d.swept} unused uploads deleted)`,
  );
  const r = figures['room-cost'];
  console.log(
    `Room for one upload: empty library ${fixed(r.emptyMs)} ms; 5,000 uploads: first in the process ${fixed(r.firstMs)} ms ` +
      `(${ratio(r.firstMs / r.emptyMs)}×), then ${fixed(r.nextMs)} ms (${ratio(r.nextMs / r.emptyMs)}×)`,
  );
}
