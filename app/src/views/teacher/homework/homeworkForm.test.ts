/*
 * Checks that a homework draft gives exactly the expected error keys, field by field, and that a
 * new draft's date is written with leading zeros.
 */
import { homeworkErrors, homeworkToday } from './homeworkForm';

/**
 * A draft without errors; each case overrides only the fields it is about. The empty `dueOn`
 * counts as no due date and is accepted.
 */
const draft = { stageId: '1', subjectId: '4', title: 'Fractions', text: 'Page 4', date: '2024-05-06', dueOn: '' };

describe('a homework draft', () => {
  it.each([
    ['complete', {}, {}],
    // The subject is asked for once a stage is chosen: its list is the stage's.
    ['without a stage', { stageId: undefined, subjectId: undefined }, { stageId: 'homeworkStageError' }],
    ['without a subject', { subjectId: undefined }, { subjectId: 'homeworkSubjectError' }],
    [
      'with a blank title and text',
      { title: '  ', text: '\n' },
      { title: 'homeworkTitleError', text: 'homeworkTextError' },
    ],
    ['dated the 30th of February', { date: '2024-02-30' }, { date: 'homeworkDateError' }],
    ['dated in words', { date: 'tomorrow' }, { date: 'homeworkDateError' }],
    ['dated without leading zeros', { date: '2024-5-6' }, {}],
    ['due on a day', { dueOn: '2024-05-07' }, {}],
    ['due on the 31st of April', { dueOn: '2024-04-31' }, { dueOn: 'homeworkDateError' }],
  ])('%s', (_name, change, errors) => {
    expect(homeworkErrors({ ...draft, ...change })).toEqual(errors);
  });

  it('starts on today’s date with leading zeros', () => {
    // Months count from 0 in `Date`, so 0 is January and the result has 01.
    expect(homeworkToday(new Date(2024, 0, 5))).toBe('2024-01-05');
  });
});
