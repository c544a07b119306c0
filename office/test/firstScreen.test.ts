/*
 * Checks which lazily loaded screen goes with the address the office starts on. screenAt must
 * return the very loader that the resource definitions hold, or undefined where nothing is to be
 * fetched early. The last test runs the loaders themselves, so a broken import shows here.
 */
import { describe, expect, it } from 'vitest';

import { loadDashboard, screenAt } from '../src/firstScreen';
import { officeResources } from '../src/resources';

const students = officeResources.find((resource) => resource.name === 'students')!;
const messages = officeResources.find((resource) => resource.name === 'messages')!;

describe('the screen an address opens, fetched as the office starts', () => {
  it.each([
    ['', loadDashboard],
    ['#/', loadDashboard],
    ['#/students/create', students.create],
    ['#/students/17', students.edit],
    ['#/messages/4/show', messages.show],
    ['#/students/create?source=%7B%7D', students.create],
  ])('%s', (hash, loader) => {
    // Without this, a resource that lost its screen would compare undefined with undefined and
    // pass.
    expect(loader).toBeDefined();
    expect(screenAt(hash)).toBe(loader);
  });

  it.each([
    // A list (in the first script), a screen the resource does not have, an admin page, an
    // unknown address: nothing is fetched early.
    '#/students',
    '#/students/',
    '#/students?filter=%7B%22q%22%3A%22a%22%7D&page=2',
    '#/messages/create',
    '#/students/17/show',
    '#/import',
    '#/slips/3',
    '#/students/17/show/extra',
    '#/students/17/delete',
  ])('%s opens no resource screen of its own', (hash) => {
    expect(screenAt(hash)).toBeUndefined();
  });

  it('loads a real screen for every loader it may start', async () => {
    // A resource may lack some of the three screens, so the undefined entries are removed before
    // the loaders are called.
    const loaders = [loadDashboard, ...officeResources.flatMap((r) => [r.create, r.edit, r.show])].filter(
      (loader) => loader !== undefined,
    );
    const screens = await Promise.all(loaders.map((load) => load()));
    for (const screen of screens) expect(typeof screen).toBe('function');
  });
});
