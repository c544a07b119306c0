/*
 * Pins down which texts the contact form accepts, first for the e-mail pattern alone and then for
 * all four fields together. Both functions are pure, so the tests need no setup.
 */
import { complaintErrors, emailvalidator } from './contactValidation';

// The rows record loose matches as well as refusals, so a stricter pattern would fail on rows such
// as the one with trailing text.
describe('emailvalidator', () => {
  it.each([
    ['one letter, at sign, letter, dot, letter', 'a@b.c', true],
    ['no dot and no last letter', 'a@b', false],
    ['two dots after the at sign: the match ends before the second', 'a@b.c.d', true],
    ['a hyphen between the at sign and the first dot', 'a@b-c.d', false],
    ['Arabic letters before the at sign', 'أحمد@b.c', false],
    ['the comma, inside the range from plus to slash', 'a,b@c.d', true],
    ['the signs the first group allows', "a.!#$%&'*+-/=?^_`{|}~@b.c", true],
    ['trailing text after the top-level domain', 'a@b.c!!! and more', true],
    ['a digit where the top-level domain must be letters', 'a@b.1', false],
    ['upper-case letters', 'ALI@SCHOOL.JO', true],
    ['a leading space', ' a@b.c', false],
    ['nothing before the at sign', '@b.c', false],
    ['the empty text', '', false],
  ])('%s: %s', (_, email, passes) => {
    expect(emailvalidator(email)).toBe(passes);
  });
});

describe('complaintErrors', () => {
  // A form that passes as a whole, so that any error reported below comes from the one field a row
  // changes.
  const valid = { name: 'Huda', phone: '0790000000', email: 'huda@school.jo', message: 'Hi' };

  it('names every field of an empty form', () => {
    expect(complaintErrors({ name: '', phone: '', email: '', message: '' })).toEqual({
      name: 'nameError',
      phone: 'phoneError',
      email: 'emailError',
      message: 'MessageError',
    });
  });

  it.each([
    ['a message of one character is refused', { message: 'x' }, { message: 'MessageError' }],
    ['a message of two spaces passes', { message: '  ' }, {}],
    ['a name of one space passes', { name: ' ' }, {}],
    ['a phone of one space passes', { phone: ' ' }, {}],
    ['an e-mail address that does not match is refused', { email: 'huda@school' }, { email: 'emailError' }],
  ])('%s', (_, change, errors) => {
    // The change is spread last and therefore overrides the valid text. `toEqual` compares the
    // whole result, so an extra error on another field fails too.
    expect(complaintErrors({ ...valid, ...change })).toEqual(errors);
  });
});
