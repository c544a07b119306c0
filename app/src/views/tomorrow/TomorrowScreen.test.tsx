import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { type FakeFetch, installFakeFetch, jsonAnswer, screenRequests } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { TomorrowScreen } from './TomorrowScreen';

const params = { studentId: '1', day: '2024-03-05' };
const day = {
  day: '2024-03-05',
  day_off: '0',
  lessons: [
    { lesson: '1', subject: 'Mathematics', teacher_name: 'Mr Khaled', starts_at: '08:00', ends_at: '08:45' },
    { lesson: '4', subject: 'Science', teacher_name: null, starts_at: '10:30', ends_at: '11:15' },
  ],
  homework: [{ id: '7', title: 'Essay' }],
};

let server: FakeFetch;
beforeEach(async () => {
  await AsyncStorage.multiSet([
    ['id', '3'],
    ['type', '2'],
  ]);
});
afterEach(async () => {
  server.restore();
  await AsyncStorage.clear();
});

async function open() {
  await renderWithProviders(<TomorrowScreen route={{ params } as never} />, { name: 'TomorrowScreen', params });
}

describe('the day the evening note told of', () => {
  it('asks for the child’s day and shows its lessons and homework due', async () => {
    server = installFakeFetch(jsonAnswer(day));
    await open();
    expect(await screen.findByTestId('day-lesson-1')).toHaveTextContent(/Science/);
    expect(screen.getByTestId('day-lesson-0')).toHaveTextContent('Mathematics08:00 – 08:45  Mr Khaled');
    expect(screen.getByTestId('day-homework-0')).toHaveTextContent('Essay');
    expect(screenRequests(server).map((r) => r.url)).toEqual([
      'https://school.example.com/api/student_day.php?student_id=1&day=2024-03-05',
    ]);
  });

  it.each([
    [
      'a day off without lessons',
      { ...day, day_off: '1', lessons: [], homework: [] },
      ['A day off: no lessons.', 'No lessons that day.', 'No homework due.'],
    ],
  ])('says so on %s', async (_, answer, texts) => {
    server = installFakeFetch(jsonAnswer(answer));
    await open();
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    ['lessons that are no list', { ...day, lessons: 'none' }],
    ['a refusal', { status: 'false', msg: 'The day is not a valid date.' }],
  ])('shows the error with a retry for %s', async (_, answer) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server = installFakeFetch(jsonAnswer(answer));
    await open();
    expect(await screen.findByTestId('screen-error')).toBeTruthy();
  });
});
