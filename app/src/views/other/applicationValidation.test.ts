/*
 * Runs applicationErrors over a table of form texts and compares the whole result, so an
 * unexpected extra error fails a case just as a missing one does.
 */
import { applicationErrors } from './applicationValidation';

/**
 * The second number is left empty here, so the first case also proves that a mobile alone is
 * enough.
 */
const complete = { exp_fname: 'Omar', exp_pname: 'Huda', exp_mob: '0790000000', exp_tels: '' };

describe('applicationErrors', () => {
  it.each([
    ['a complete form', complete, {}],
    ['the phone in place of the mobile', { ...complete, exp_mob: '', exp_tels: '062000000' }, {}],
    [
      'an untouched form',
      { exp_fname: '', exp_pname: '', exp_mob: '', exp_tels: '' },
      { exp_fname: 'studentNameError', exp_pname: 'parentNameError', exp_mob: 'applicationPhoneError' },
    ],
    [
      'blanks for the names',
      { ...complete, exp_fname: '  ', exp_pname: '\t' },
      { exp_fname: 'studentNameError', exp_pname: 'parentNameError' },
    ],
    ['blanks for both numbers', { ...complete, exp_mob: ' ', exp_tels: ' ' }, { exp_mob: 'applicationPhoneError' }],
  ])('%s', (_name, texts, errors) => {
    expect(applicationErrors(texts)).toEqual(errors);
  });
});
