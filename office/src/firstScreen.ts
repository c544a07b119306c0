import { officeResources } from './resources';
import type { ScreenLoader } from './resources/resource';

/** What waits for the staff member when he signs in: the page at the office's root. */
export const loadDashboard: ScreenLoader = () => import('./dashboard/Dashboard').then((m) => m.Dashboard);

/**
 * The screen an address of the office opens, when it is a chunk of its own, by react-admin's routes
 * (`#/`, `#/students/create`, `#/students/7`, `#/students/7/show`), so that it can be fetched as
 * the office starts rather than after the session is known; undefined for a list (it comes with
 * the first script) and for any other address.
 */
export function screenAt(hash: string): ScreenLoader | undefined {
  const path = hash.replace(/^#/, '').split('?')[0]!;
  const [name, id, action, ...rest] = path.split('/').filter((part) => part !== '');
  if (name === undefined) return loadDashboard;
  const resource = officeResources.find((candidate) => candidate.name === name);
  if (resource === undefined || id === undefined || rest.length > 0) return undefined;
  if (action === undefined) return id === 'create' ? resource.create : resource.edit;
  return action === 'show' ? resource.show : undefined;
}
