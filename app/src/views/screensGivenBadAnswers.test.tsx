/*
 * Checks that a list screen and a details screen survive whatever the server answers. For each, a
 * fixed set of broken answers must give the error with a retry that works, and then random answers
 * must end either in rows or in that same error. In the random part the service is called first,
 * and its outcome decides what the screen has to show.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ComponentType } from 'react';

import en from '../../assets/i18n/en.json';
import { type FakeAnswer, type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { answersOftenLists, fuzzOptions, mostlyText, objectText } from '../../test/jsonFuzz';
import { renderWithProviders } from '../../test/renderWithProviders';
import { LoggedUser } from '../services/loggedUser';
import { answerClient } from '../services/offline/answerStore';
import { TeacherScheduleService } from '../services/teacherSchedule';
import { studentScreens } from './studentScreens';
import { teacherScreens } from './teacherScreens';

/**
 * Builds nested empty lists as text: `deep(3)` is `[[[]]]`. Working on text avoids having to build
 * and serialise a value of that depth in the test.
 */
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * Mixes in two real dates, so that some random rows get past the date and exercise the other
 * fields.
 */
const dateOrAnything = fc.oneof(fc.constantFrom('"2021-03-04"', '"2021-03-04T10:05:00Z"'), mostlyText);

/** A list screen and a details screen, each with what its rows are made of and how many it shows. */
const subjects = [
  {
    name: 'TeacherSchedule' as const,
    Screen: teacherScreens.TeacherSchedule as ComponentType<{ route: { params: unknown } }>,
    params: undefined,
    // The same service call as the screen's, made with the id that beforeEach stores.
    fetch: () => new TeacherScheduleService().getSchedule('5'),
    rows: objectText(['Day', 'class1', 'class2', 'class8'], () => mostlyText),
    // The pattern is anchored at both ends so that the slots inside a day, such as
    // `schedule-day-0-slot-2`, are not counted as rows.
    rowCount: () => screen.queryAllByTestId(/^schedule-day-\d+$/).length,
    good: [{ Day: 'Sunday', class1: 'Math' }],
    deepRow: `[{"Day":"Sunday","class3":${deep(10_000)}}]`,
  },
  {
    name: 'HomeWorkDetailsScreen' as const,
    Screen: studentScreens.HomeWorkDetailsScreen as ComponentType<{ route: { params: unknown } }>,
    params: { homeworkId: '3' },
    // The homework id comes first and matches the params above; the second value is the stored id.
    fetch: () => new LoggedUser().gethomeWorkDetails('3', '5'),
    rows: objectText(['id', 'title', 'date', 'teacher_name', 'homework_det', 'homework_file'], (key) =>
      key === 'date' ? dateOrAnything : mostlyText,
    ),
    rowCount: () => screen.queryAllByTestId(/^homework-details-\d+$/).length,
    good: [{ title: 'Fractions', date: '2021-03-04' }],
    deepRow: `[{"title":"Fractions","date":"2021-03-04","teacher_name":${deep(10_000)}}]`,
  },
];

let server: FakeFetch;
beforeEach(async () => {
  server = installFakeFetch({});
  await AsyncStorage.setItem('id', '5');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  server.restore();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

/**
 * Returns once the loading mark is gone, so callers can check at once for rows or for the error.
 */
async function show(subject: (typeof subjects)[number]) {
  const { Screen, name, params } = subject;
  const view = await renderWithProviders(<Screen route={{ params }} />, { name, params: params as never });
  await waitFor(() => expect(screen.queryByTestId('screen-loading')).toBeNull());
  return view;
}

function expectErrorWithRetry() {
  // A pattern matches part of the text, so the error element may hold more than this message.
  expect(screen.getByTestId('screen-error')).toHaveTextContent(new RegExp(en.loadError));
  expect(screen.getByText(en.retry)).toBeOnTheScreen();
}

describe.each(subjects)('$name given a bad answer', (subject) => {
  const html = (body: string): FakeAnswer => ({ contentType: 'text/html', body });
  const json = (body: string): FakeAnswer => ({ contentType: 'application/json', body });

  // Cutting three characters removes the closing quote, brace and bracket, leaving a string
  // unfinished. The row with numbers sets both `title` and `Day`, so that one case fits both
  // screens.
  it.each<[string, FakeAnswer]>([
    ['valid JSON sent as a web page', html(JSON.stringify(subject.good))],
    ['JSON cut short', json(JSON.stringify(subject.good).slice(0, -3))],
    ['an empty body', json('')],
    ['a server error page', { status: 500, contentType: 'text/html', body: '<h1>500</h1>' }],
    ['an object instead of a list', json('{"status":"true"}')],
    ['a list of numbers', json('[1, 2]')],
    ['a number where a text belongs', json(JSON.stringify([{ ...subject.good[0], title: 7, Day: 7 }]))],
    ['a value nested deeper than can be shown', json(subject.deepRow)],
  ])('%s: shows the error with a retry that then loads', async (_, answer) => {
    server.answer(answer);
    await show(subject);
    expectErrorWithRetry();

    // The server recovers before the retry is pressed; the good answer has one record, hence one
    // row.
    server.answer(jsonAnswer(subject.good));
    fireEvent.press(screen.getByText(en.retry));
    await waitFor(() => expect(subject.rowCount()).toBe(1));
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('ends any answer in its rows or in the error with a retry, never in a crash', async () => {
    await fc.assert(
      fc.asyncProperty(
        answersOftenLists(subject.rows),
        async ({ status, contentType: [contentType], body: { text: body } }) => {
          // Each run is a first visit: no answer of an earlier run is kept to stand in for this one.
          answerClient.clear();
          server.answer({ status, contentType, body });
          // A rejected call becomes undefined, which stands for an answer that the service
          // refused. An empty list stays a valid result with no rows.
          const records = await subject.fetch().catch(() => undefined);

          const view = await show(subject);
          if (records === undefined) expectErrorWithRetry();
          else {
            expect(screen.queryByTestId('screen-error')).toBeNull();
            // Every record the service accepted must be drawn, so none may be dropped silently
            // between the service and the screen.
            expect(subject.rowCount()).toBe(records.length);
          }
          // Removes this run's screen, so that the next run's queries do not find its rows or its
          // error.
          view.unmount();
        },
      ),
      fuzzOptions(40),
    );
  });
});
