import { describe, expect, it } from 'vitest';

import { officeRoutes } from '../src/office/routes/index.js';
import { allRoutes, uploadRoutes } from '../src/routes/index.js';
import { appPolicy, officePolicy } from './accessPolicy.js';

/**
 * The policy and the routes name the same routes, and each route declares the rule the policy
 * gives it; the walks (accessMatrix, allRoutes, officeAccessMatrix) then prove what each caller
 * gets. A route added without its line in the policy fails here.
 */
const appRoutes = [...allRoutes, ...uploadRoutes];

describe('the access policy', () => {
  it('names every route of the app’s service, and nothing else', () => {
    expect(appRoutes.map((r) => `${r.method} ${r.file}`).sort()).toEqual(Object.keys(appPolicy).sort());
  });

  it('names every route of the office, and nothing else', () => {
    expect(officeRoutes.map((r) => `${r.method} ${r.url}`).sort()).toEqual(Object.keys(officePolicy).sort());
  });

  it('is what every route of the app’s service declares', () => {
    const differing = appRoutes
      .filter((r) => JSON.stringify(r.access) !== JSON.stringify(appPolicy[`${r.method} ${r.file}`]))
      .map((r) => `${r.method} ${r.file} declares ${JSON.stringify(r.access)}`);
    expect(differing).toEqual([]);
  });

  it('is what every office route declares, a teacher’s record or stage checked wherever it names one', () => {
    const differing = officeRoutes.flatMap((route) => {
      const name = `${route.method} ${route.url}`;
      const rule = officePolicy[name];
      const access = route.access;
      if (access.kind !== rule) return [`${name} declares ${access.kind}, the policy says ${rule}`];
      if (access.kind === 'stages' && route.url.includes(':id') && access.record === undefined)
        return [`${name} does not check the stages of its record`];
      const namesStage = (route.schema.body as { properties?: Record<string, unknown> } | undefined)?.properties
        ?.stage_id;
      if (access.kind === 'stages' && namesStage !== undefined && access.bodyStage !== 'stage_id')
        return [`${name} does not check the stage its body names`];
      return [];
    });
    expect(differing).toEqual([]);
  });
});
