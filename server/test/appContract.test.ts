import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { admissionFormFields } from '@school/contract/admissionForm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { AlbumsService } from '../../app/src/services/albums.js';
import { AppInfoService } from '../../app/src/services/appInfoService.js';
import { AuthService } from '../../app/src/services/authService.js';
import { ContactUsService } from '../../app/src/services/contactUsService.js';
import { JoinApplication } from '../../app/src/services/JoinApplicationService.js';
import { LoggedUser } from '../../app/src/services/loggedUser.js';
import { MessagesService } from '../../app/src/services/messagesService.js';
import { notificationsService } from '../../app/src/services/notificationsService.js';
import { ParentService } from '../../app/src/services/ParentsService.js';
import { signOut } from '../../app/src/services/session.js';
import { TeacherMessagesService } from '../../app/src/services/teacherMessagesService.js';
import { TeacherScheduleService } from '../../app/src/services/teacherSchedule.js';
import { TeacherService } from '../../app/src/services/teachersService.js';
import { allRoutes } from '../src/routes/index.js';
import { createTestApp, testAccounts, type TestApp, testPassword, type TestUser } from './helpers.js';

/**
 * The app and the service agree on every legacy route: the app's own services call the demo
 * school through app.inject, its own decoders read the answers, and every key a decoder reads is
 * one the service sent. A key renamed on either side is a key read and never sent.
 */

vi.mock('../../app/src/globals/CommonSetting.js', () => ({ CommonSetting: { baseUrl: 'http://school.test/api/' } }));
vi.mock('@react-native-async-storage/async-storage', async () => ({
  default: (await import('../../app/test/memoryStores.js')).memoryAsyncStorage,
}));
// The phone's network listener is a native module: the service is simply there.
vi.mock('@react-native-community/netinfo', () => ({
  default: { addEventListener: () => () => undefined, fetch: async () => ({ isConnected: true }) },
}));
// Pushes as a browser has them: the phone's side needs Expo's native modules.
vi.mock('../../app/src/services/pushNotifications.js', () => import('../../app/src/services/pushNotifications.web.js'));
// The phone's way: a bearer token, kept in memory here as the secure store would keep it.
vi.mock('../../app/src/services/tokenStore.js', () => {
  let token: string | undefined;
  return {
    tokenStore: {
      keepsToken: true,
      credentials: 'omit',
      readToken: async () => token,
      saveToken: async (value: string) => {
        token = value;
      },
      removeToken: async () => {
        token = undefined;
      },
    },
  };
});

type Decoder = { fromJson(o: object): unknown };

/**
 * Keys the protocol leaves out of some answers, which the app's decoders read when they are there:
 * a news item names a video only when it has one, and the service keeps the teachers' phone numbers
 * and e-mail addresses to itself (the app checks their kind when they come, and shows neither).
 */
const absentByDesign: Readonly<Record<string, readonly string[]>> = {
  'news_view.php': ['video'],
  'teachers_list.php': ['phone', 'email'],
};

/** The keys each route's answers were asked for by the app's decoders, and those they lacked. */
const readKeys = new Map<string, { read: Set<string>; missing: Set<string>; records: number }>();
let currentRoute = '';

function recording(o: object): object {
  const seen = readKeys.get(currentRoute)!;
  seen.records += 1;
  const note = (key: string | symbol) => {
    if (typeof key !== 'string') return;
    seen.read.add(key);
    if (!Object.hasOwn(o, key) && !absentByDesign[currentRoute]?.includes(key)) seen.missing.add(key);
  };
  return new Proxy(o, {
    get(target, key, receiver) {
      note(key);
      return Reflect.get(target, key, receiver);
    },
    has(target, key) {
      note(key);
      return Reflect.has(target, key);
    },
  });
}

/** Every model's fromJson, wrapped so that what it reads from an answer is noted under its route. */
async function recordDecoders(): Promise<number> {
  const modelsDir = fileURLToPath(new URL('../../app/src/models/', import.meta.url));
  const files = readdirSync(modelsDir, { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.ts') && !file.endsWith('.test.ts'),
  );
  let wrapped = 0;
  for (const file of files) {
    const module = (await import(/* @vite-ignore */ `../../app/src/models/${file}`)) as Record<string, unknown>;
    for (const value of Object.values(module)) {
      if (typeof value !== 'function' || typeof (value as Partial<Decoder>).fromJson !== 'function') continue;
      const decoder = value as unknown as Decoder;
      const original = decoder.fromJson.bind(decoder);
      decoder.fromJson = (o: object) => original(recording(o));
      wrapped += 1;
    }
  }
  return wrapped;
}

let t: TestApp;

/** The app's fetch, answered by the service in process; each call is filed under its route. */
function serveThroughInject() {
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    currentRoute = url.pathname.replace('/api/', '');
    if (!readKeys.has(currentRoute)) readKeys.set(currentRoute, { read: new Set(), missing: new Set(), records: 0 });
    const answer = await t.app.inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers: init.headers as Record<string, string>,
      payload: init.body as string | undefined,
    });
    const headers = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) {
      for (const one of [value].flat()) if (one !== undefined) headers.append(name, String(one));
    }
    return new Response(new Uint8Array(answer.rawPayload), { status: answer.statusCode, headers });
  });
}

async function signIn(user: TestUser): Promise<string> {
  const { type, id } = testAccounts[user];
  expect(await new AuthService().login(testPassword, type, user)).toBe('done');
  return String(id);
}

/** The id a record of a list carries under the name its model gives it. */
function idOf(records: readonly unknown[], key: string): string {
  const id = (records[0] as Record<string, unknown> | undefined)?.[key];
  if (typeof id !== 'string') throw new Error(`the first record has no "${key}"`);
  return id;
}

beforeAll(async () => {
  t = await createTestApp({ seed: 'demo' });
  expect(await recordDecoders()).toBeGreaterThan(30);
  serveThroughInject();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await t.close();
});

describe("the app's services against the demo school", () => {
  it('read the public face', async () => {
    const info = new AppInfoService();
    await info.getSliderPhotos();
    await info.getSchoolLinks();
    await info.getNewsDetails(idOf(await info.getNews(), 'id'));
    await info.getSubjectDetails(idOf(await info.getSubjects(), 'id'));
    await info.getAboutSchool();
    await info.getSchoolWord();
    await info.getaboutApp();
    await info.getPrivacyPolicy();
    const albums = new AlbumsService();
    await albums.getphotoAlbum(idOf(await albums.getphotoAlbums(), 'id'));
    await albums.getVideoAlbums();
  });

  it('send the public forms', async () => {
    await new ContactUsService().sendComplain('Huda', 'A question about the bus', 'huda@example.jo', '0790000000');
    const form = Object.fromEntries(admissionFormFields.map((field) => [field, ''])) as Record<
      (typeof admissionFormFields)[number],
      string
    >;
    await new JoinApplication().sendApplication({ ...form, exp_fname: 'Omar', exp_pname: 'Huda', exp_mob: '079' });
  });

  it("read and write a student's areas", async () => {
    const id = await signIn('student1');
    const student = new LoggedUser();
    await student.gethomeWorkDetails(idOf(await student.getHomeWorks(id), 'id'), id);
    await student.getFilesDetails(idOf(await student.getFiles(id), 'id'), id);
    await student.getImportantFiles(id);
    await student.getBooks(id);
    await student.getQuestionsDetails(id, idOf(await student.getQuestions(id), 'id'));
    await student.getAskedQuestionsDetails(id, idOf(await student.getAskedQuestions(id), 'msgId'));
    await student.getSchedule(id);
    await student.getResultDetails(id, idOf(await student.getResults(id), 'resultId'));
    // The evening note's screen: a school day of the demo's week.
    await student.getDay(id, '2024-03-04');
    const messages = new MessagesService();
    const teacherId = idOf(await messages.getTeacher(), 'id');
    expect(await messages.sendMessage(id, 'Hello', teacherId, 'A question', 'teacher')).toBe('true');
    const inbox = await messages.getMessages(id);
    await messages.getMessageDetails(id, idOf(inbox, 'msgId'));
    expect(await messages.replyToMessage(id, idOf(inbox, 'msgId'), 'Re', 'Thank you')).toBe('true');
    await messages.getSentMessageDetails(id, idOf(await messages.getSentMessages(id), 'msgId'));
  });

  it("read and write a parent's areas", async () => {
    const id = await signIn('parent1');
    const parent = new ParentService();
    const child = idOf(await parent.getChildren(id), 'studentId');
    const absences = await parent.getAttendance(id, child);
    const absence = absences.find((day) => day.reasonOpen === '1' && day.attendanceId !== undefined);
    if (absence !== undefined)
      expect(await parent.giveAbsenceReason(id, child, absence.attendanceId!, 'sick', 'A cold')).toEqual({
        kind: 'sent',
      });
    await parent.getReportDetails(id, child, idOf(await parent.getReports(id, child), 'reportId'));
    const inbox = await parent.getMessages(id);
    await parent.getMessageDetails(id, idOf(inbox, 'msgId'));
    expect(await parent.replyToMessage(id, idOf(inbox, 'msgId'), 'Re', 'Thank you')).toBe('true');
    await parent.getSentMessageDetails(id, idOf(await parent.getSentMessages(id), 'msgId'));
  });

  it("read and write a teacher's areas", async () => {
    const id = await signIn('teacher1');
    const teacher = new TeacherService();
    await teacher.getReportDetails(id, idOf(await teacher.getReports(id), 'reportId'));
    const stage = idOf(await teacher.getLevels(idOf(await teacher.getCategories(), 'id')), 'id');
    const studentId = idOf(await teacher.getStudents(stage), 'id');
    expect(await teacher.sendReport(id, 'Reads well', studentId)).toEqual({ sent: true, msg: undefined });
    await teacher.getsentMessageDetails(id, idOf(await teacher.getSentMessages(id), 'msgId'));
    await teacher.getQuestionBank(id);
    await teacher.getHomeworkDetails(id, idOf(await teacher.getHomeworks(id), 'id'));
    const stageId = idOf(await teacher.getStages(id), 'id');
    const subjectId = idOf(await teacher.getStageSubjects(id, stageId), 'id');
    const homework = {
      stageId,
      subjectId,
      title: 'Reading',
      text: 'Pages 4 to 6',
      date: '2024-03-10',
      dueOn: '2024-03-11',
      file: undefined,
    };
    expect(await teacher.sendHomework(id, homework)).toEqual({ kind: 'sent' });
    const messages = new TeacherMessagesService();
    const inbox = await messages.getMessages(id);
    await messages.getMessageDetails(id, idOf(inbox, 'msgId'));
    expect(await messages.replyToMessage(id, idOf(inbox, 'msgId'), 'Re', 'See you')).toBe('true');
    await new TeacherScheduleService().getSchedule(id);
    const warned = vi.spyOn(console, 'warn');
    await signOut();
    expect(warned).not.toHaveBeenCalled();
  });
});

describe("the app's notifications against the demo school", () => {
  it("read and write an account's notifications, choices and phones", async () => {
    // The teacher's report above told student1's parent.
    await signIn('parent1');
    const notifications = await notificationsService.list();
    expect(await notificationsService.markRead(idOf(notifications, 'id'))).toEqual({ kind: 'sent' });
    expect(await notificationsService.saveChoices(await notificationsService.choices())).toEqual({ kind: 'sent' });
    const phone = {
      token: 'ExponentPushToken[contract-test-phone]',
      deviceId: 'contract-test-phone',
      platform: 'android',
      language: 'ar',
      timeZone: 'Asia/Baghdad',
    } as const;
    expect(await notificationsService.registerPhone(phone)).toEqual({ kind: 'sent' });
    expect(await notificationsService.unregisterPhone(phone.deviceId)).toEqual({ kind: 'sent' });
    await signOut();
  });
});

describe('what the decoders read', () => {
  it('is sent by the service, on every route that answers records', () => {
    const lacking = [...readKeys]
      .filter(([, seen]) => seen.missing.size > 0)
      .map(([route, seen]) => [route, [...seen.missing]]);
    expect(lacking).toEqual([]);
    // A route whose list came back empty would check nothing: the demo school fills each one.
    const empty = [...readKeys].filter(([, seen]) => seen.read.size > 0 && seen.records === 0).map(([route]) => route);
    expect(empty).toEqual([]);
  });

  it('covers every legacy route the app calls', () => {
    const declared = new Set<string>(allRoutes.map((route) => route.file));
    const called = new Set(readKeys.keys());
    expect([...called].filter((route) => !declared.has(route))).toEqual([]);
    expect([...declared].filter((route) => !called.has(route)).sort()).toEqual([]);
  });
});
