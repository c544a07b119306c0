/*
 * Compares the office's resource list with the shared access table, by name and by whether a
 * writable resource has a screen to write with.
 */
import { officeResourceAccess } from '@school/contract/officeAccess';
import { describe, expect, it } from 'vitest';

import { officeResources } from '../src/resources';

describe("the office's resources", () => {
  it('are the resources of the shared access table, each once', () => {
    const names = officeResources.map((resource) => resource.name);
    // A name listed twice would make the set smaller than the array.
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual(Object.keys(officeResourceAccess).sort());
  });

  it('have a create or an edit screen wherever the table lets someone write', () => {
    // Collects the offending names instead of a count, so that a failure says which resources lack
    // a screen.
    const mismatched = officeResources
      .filter((resource) => officeResourceAccess[resource.name].write !== 'none')
      .filter((resource) => resource.create === undefined && resource.edit === undefined)
      .map((resource) => resource.name);
    expect(mismatched).toEqual([]);
  });
});
