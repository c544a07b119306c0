import { describe, expect, it } from 'vitest';

import { loadDashboard, screenAt } from '../src/firstScreen';
import { officeResources } from '../src/resources';

const students = officeResources.find((resource) => resource.name === 'students')!;
const messages = officeResources.find((resource) => resource.name === 'messages')!;
const stageStudentsLike = officeResources.find((resource) => resource.name === 'homework')!;

describe('the screen an address opens, fetched as the office starts', () => {
  it.each([
    ['', loadDashboard],
    ['#/', loadDashboard],
    ['#/students', students.list],
    ['#/students?filter=%7B%22q%22%3A%22a%22%7D&page=2', students.list],
    ['#/students/', students.list],
    ['#/students/create', students.create],
    ['#/students/17', students.edit],
    ['#/messages/4/show', messages.show],
    ['#/homework', stageStudentsLike.list],
  ])('%s', (hash, loader) => {
    expect(loader).toBeDefined();
    expect(screenAt(hash)).toBe(loader);
  });

  it.each([
    // A screen the resource does not have, an admin page, an unknown address: nothing is fetched early.
    '#/messages/create',
    '#/students/17/show',
    '#/import',
    '#/slips/3',
    '#/students/17/show/extra',
    '#/students/17/delete',
  ])('%s opens no resource screen of its own', (hash) => {
    expect(screenAt(hash)).toBeUndefined();
  });

  it('loads a real list module for every resource', async () => {
    const screens = await Promise.all(officeResources.map((resource) => resource.list()));
    for (const screen of screens) expect(typeof screen).toBe('function');
  });
});
