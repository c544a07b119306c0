import { officeResourceAccess, rolesReaching } from '@school/contract/officeAccess';
import { describe, expect, it } from 'vitest';

import { type OfficePolicy, officePolicy, officeRolesOf } from '../../server/test/accessPolicy';
import { officeResources } from '../src/resources';

/**
 * The office offers a screen only to the roles the service lets through: the roles the shared
 * access table gives each resource for reading and writing are those the access policy, written
 * by hand, gives its routes.
 */
const rolesOf = (route: string): string[] => {
  const rule: OfficePolicy | undefined = officePolicy[route];
  if (rule === undefined) throw new Error(`${route} is not in the access policy`);
  return officeRolesOf(rule);
};

describe('the office’s resources', () => {
  it.each(officeResources.map((r) => [r.name, r] as const))(
    '%s offers its screens to the roles the service lets in',
    (name, resource) => {
      // A resource without a list of its own (the announcements' page) is reached by its send.
      const read = officePolicy[`GET /${name}`] === undefined ? `POST /${name}` : `GET /${name}`;
      const access = officeResourceAccess[resource.name];
      const readableBy = rolesReaching(access.read);
      const writableBy = rolesReaching(access.write);
      expect([...readableBy].sort()).toEqual(rolesOf(read).sort());
      const screens = [resource.create && `POST /${name}`, resource.edit && `PUT /${name}/:id`].filter(
        (route): route is string => typeof route === 'string',
      );
      for (const route of screens) expect([...writableBy].sort(), route).toEqual(rolesOf(route).sort());
      if (screens.length === 0) expect(writableBy).toEqual([]);
    },
  );
});
