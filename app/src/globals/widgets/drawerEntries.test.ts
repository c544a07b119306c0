/*
 * Checks which side menu entries a login record leads to, in what order, and which account screen
 * opens. Each record goes through flagsOf first, and the resulting flags feed drawerEntries and
 * accountScreenFor.
 */
import type { LoginRecord } from '../../services/session';
import { accountScreenFor, drawerEntries, flagsOf } from './drawerEntries';

// The entries are data; opening screens needs the navigator, which these cases never touch.
jest.mock('../helpers', () => ({ pushPage: jest.fn() }));

const always = ['homePage', 'joinRequest'];
const middle = [
  'complains',
  'PhotosAlbum',
  'videosAlbum',
  'books',
  'newNews',
  'aboutTheApp',
  'privacyPolicy',
  'share',
  'language',
];
const signedOut = [...always, 'login', ...middle];
/**
 * Signing in swaps login for myAccount in the same place and adds signOut at the end.
 */
const signedIn = [...always, 'myAccount', ...middle, 'signOut'];

describe('side menu entries by login state and role', () => {
  // The presence of an id decides who counts as signed in, even an empty one; a type alone does
  // not. Types match by exact letters, and whatever is not STUDENT or TEACHER gets the parent's
  // screen.
  it.each<[string, LoginRecord, string[], string | undefined]>([
    ['signed out', {}, signedOut, undefined],
    ['a type stored without an id', { type: 'STUDENT' }, signedOut, undefined],
    ['STUDENT', { id: '1', type: 'STUDENT' }, signedIn, 'MyAccount'],
    ['TEACHER', { id: '5', type: 'TEACHER' }, signedIn, 'MyAccountTeacher'],
    ['PARENTS', { id: '3', type: 'PARENTS' }, signedIn, 'MyAccountParent'],
    ['an empty type', { id: '3', type: '' }, signedIn, 'MyAccountParent'],
    ['no type at all', { id: '3' }, signedIn, 'MyAccountParent'],
    ['a type in other letters', { id: '1', type: 'student' }, signedIn, 'MyAccountParent'],
    ['an empty id', { id: '', type: 'TEACHER' }, signedIn, 'MyAccountTeacher'],
  ])('%s', (_name, record, titles, accountScreen) => {
    const flags = flagsOf(record);
    expect(drawerEntries(flags).map((e) => e.title)).toEqual(titles);
    if (accountScreen !== undefined) expect(accountScreenFor(flags)).toBe(accountScreen);
  });

  it.each<[string, LoginRecord]>([
    ['signed out', {}],
    ['signed in', { id: '1', type: 'STUDENT' }],
  ])('%s: a line follows every entry but the last', (_name, record) => {
    const entries = drawerEntries(flagsOf(record));
    // Builds the expected flags from the list's own length: twelve entries signed out give eleven
    // true and a final false.
    expect(entries.map((e) => e.divider)).toEqual(entries.map((_, i) => i < entries.length - 1));
  });

  it('leaves the menu open under the subjects list only', () => {
    // The kind is checked first because keepOpen is read only from push actions.
    const kept = drawerEntries(flagsOf({})).filter((e) => e.action.kind === 'push' && e.action.keepOpen);
    expect(kept.map((e) => e.title)).toEqual(['books']);
  });
});
