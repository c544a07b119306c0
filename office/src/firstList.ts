import { officeResourceAccess, type OfficeResourceName, rolesReaching } from '@school/contract/officeAccess';
import type { StaffRole } from '@school/contract/users';
import { type GetListParams, getQuery, type ListParams, parseQueryFromLocation } from 'react-admin';

import { officeStore } from './i18n/locale';
import { authProvider } from './providers/authProvider';
import { askForListEarly } from './providers/dataProvider';
import { officeResources } from './resources';

/**
 * The page of a list that an address opens (`#/students`, `#/students?page=2`), as react-admin's
 * list will ask for it on its first render: the address's own choices, else the ones the list kept
 * in the store, else the list's first query; undefined for any other address.
 */
export function firstListPage(
  hash: string,
  storedParams: (resource: string) => Partial<ListParams>,
): { resource: OfficeResourceName; params: GetListParams } | undefined {
  const [path, search = ''] = hash.replace(/^#/, '').split('?') as [string, string?];
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length !== 1) return undefined;
  const resource = officeResources.find((candidate) => candidate.name === parts[0]);
  if (resource?.listQuery === undefined) return undefined;
  const { sort, perPage = 10, filterDefaultValues } = resource.listQuery;
  const query = getQuery({
    queryFromLocation: parseQueryFromLocation({ search }),
    params: storedParams(resource.name) as ListParams,
    filterDefaultValues,
    sort,
    perPage,
  });
  return {
    resource: resource.name,
    params: {
      pagination: { page: query.page, perPage: query.perPage },
      sort: { field: query.sort, order: query.order },
      // As react-admin's list controller merges it: an address with a query but no filter has none.
      filter: { ...query.filter },
    },
  };
}

/**
 * Asks for the page of the list the address opens as soon as the session (which index.html
 * preloads) says who is signed in and that his role reads the list, so that its rows are on
 * their way while the office draws itself rather than after. Signed out, or for another
 * address, nothing is asked.
 */
export async function askForFirstList(hash: string): Promise<void> {
  const page = firstListPage(hash, (resource) => officeStore.getItem(`${resource}.listParams`) ?? {});
  if (page === undefined) return;
  const role = (await authProvider.getPermissions!({})) as StaffRole | undefined;
  const reach = officeResourceAccess[page.resource].read;
  if (role !== undefined && rolesReaching(reach).includes(role)) askForListEarly(page.resource, page.params);
}
