import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { type FakePushService, startFakePushService } from '../server/test/fakePushService';
import { recordSecret } from '../server/test/runLog';
import { openHome, openMenuEntry, shown, signIn } from './support/flows';
import { choose, officeAs, save } from './support/office';
import { type Stack, startStack } from './support/stack';

/**
 * An absence pushed to the parent's phone: the service sends through a local fake of Expo's push
 * service; the phone is registered as the app registers it; the parent opens the push's link in
 * the web app; with absences switched off the next one sends nothing.
 */

let stack: Stack;
let push: FakePushService;
beforeAll(async () => {
  push = await startFakePushService();
  stack = await startStack({ env: { EXPO_PUSH_URL: push.url } });
});
afterAll(async () => {
  await stack?.stop();
  await push?.close();
});

const firstGrade = 'الصف الأول / First grade';
const phoneToken = 'ExponentPushToken[parent1-phone-e2e-0001]';

/** A script of the app's service, as the phone sends it, with the parent's bearer token. */
async function asPhone(token: string, file: string, fields: Record<string, string>) {
  const answer = await fetch(`${stack.baseUrl}/api/${file}?${new URLSearchParams(fields)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'accept-language': 'en' },
  });
  return (await answer.json()) as Record<string, unknown>;
}

async function parentPhone(): Promise<string> {
  const login = await fetch(`${stack.baseUrl}/api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      type: 'PARENTS',
      username: 'parent1',
      password: process.env.DEMO_PASSWORD || 'demo-pass',
    }),
  });
  const token = ((await login.json()) as { info: { token: string } }).info.token;
  recordSecret(token);
  expect(
    await asPhone(token, 'push_register.php', {
      token: phoneToken,
      device_id: 'parent1-phone-e2e',
      platform: 'android',
      language: 'en',
      time_zone: 'Asia/Baghdad',
    }),
  ).toEqual({ status: 'true' });
  // Whatever the hour of the run, nothing is held back for the night.
  expect(await asPhone(token, 'notification_settings_save.php', { quiet_start: '00:00', quiet_end: '00:00' })).toEqual({
    status: 'true',
  });
  return token;
}

async function markAbsent(day: string): Promise<void> {
  const office = await officeAs(stack, 'teacher1');
  await office.goto('/office/#/attendance/create');
  await choose(office, 'Stage', firstGrade);
  await office.getByLabel('Day').fill(day);
  await office.getByTestId('attendance-row-1').getByLabel('Absent').check();
  await save(office);
  await office.close();
}

/** The bell sits at the end of the title bar: beyond the title, on the side away from the back arrow. */
async function expectBellAtEnd(page: Page, dir: 'rtl' | 'ltr'): Promise<void> {
  const bell = await shown(page, 'notification-bell').boundingBox();
  const title = await page.getByRole('heading').filter({ visible: true }).first().boundingBox();
  const backArrow = await shown(page, 'header-back').boundingBox();
  expect(bell && title && backArrow).toBeTruthy();
  const centre = (box: { x: number; width: number }) => box.x + box.width / 2;
  const order = [backArrow!, title!, bell!].map(centre);
  expect(order).toEqual([...order].sort((x, y) => (dir === 'ltr' ? x - y : y - x)));
}

async function pushesWithin(ms: number, count: number) {
  const deadline = Date.now() + ms;
  while (push.received.length < count && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  return push.received.filter((m) => m.to === phoneToken);
}

it('pushes an absence to the parent phone, whose link shows it; switched off, the next sends nothing', async () => {
  const token = await parentPhone();
  await markAbsent('2024-06-03');
  const [absence, ...more] = await pushesWithin(10_000, 1);
  expect(more).toEqual([]);
  // The link names the child and the day; the push carries the reasons' buttons.
  expect(absence).toMatchObject({
    title: 'Ahmad Ali is absent',
    channelId: 'absence',
    categoryId: 'absence-reason',
    data: { url: expect.stringMatching(/^\/attendance\?student_id=1&attendance_id=\d+$/) },
  });

  // The parent opens the push's link in the app.
  const app = await stack.newPage();
  await openHome(app);
  await signIn(app, 'parent1', 'PARENTS');
  await app.goto(absence!.data!.url!);
  await shown(app, 'attendance-row-0').waitFor();
  expect(
    await app.locator('[data-testid^="attendance-row-"]').filter({ visible: true }).allInnerTexts(),
  ).toContainEqual(expect.stringMatching(/غائب \/ Absent[\s\S]*٣ يونيو ٢٠٢٤/));
  // The attendance screen's title bar carries the bell too, with the unread count, at the bar's end.
  await expect.poll(() => shown(app, 'notification-bell-count').innerText()).toMatch(/^[1-9]\d*\+?$/);
  await expectBellAtEnd(app, 'rtl');

  // In English the bar's end is on the other side; the bell there opens the list.
  const english = await stack.newPage({ languageCode: 'en' });
  await openHome(english);
  await signIn(english, 'parent1', 'PARENTS');
  await english.goto(absence!.data!.url!);
  await shown(english, 'attendance-row-0').waitFor();
  await expectBellAtEnd(english, 'ltr');
  await shown(english, 'notification-bell').click();
  await expect.poll(() => shown(english, 'notifications-row-0').innerText()).toMatch(/Ahmad Ali is absent/);
  await english.close();

  // The notifications list shows it too, reached from the bell of the account screen.
  await app.goto('/');
  await shown(app, 'home-content').waitFor();
  await openMenuEntry(app, 'myAccount');
  await shown(app, 'notification-bell').click();
  // The app speaks Arabic: the list is in its language.
  await expect.poll(() => shown(app, 'notifications-row-0').innerText()).toMatch(/غياب أحمد علي/);

  // Absences switched off on the settings screen: the next one sends nothing.
  await app.goBack();
  await shown(app, 'account-notificationSettings').click();
  await shown(app, 'notification-switch-absence').click();
  await shown(app, 'notification-settings-save').click();
  await shown(app, 'account-notificationSettings').waitFor();
  const saved = await fetch(`${stack.baseUrl}/api/notification_settings.php`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(await saved.json()).toMatchObject({ absence: false });

  await markAbsent('2024-06-04');
  // The worker looks every second; give it several.
  await new Promise((r) => setTimeout(r, 4000));
  expect(await pushesWithin(0, 2)).toHaveLength(1);
});
