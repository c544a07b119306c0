/*
 * Lists the sections by name, with a search box that stays visible; whether a row opens depends on
 * the user's role.
 */
import { Datagrid, List, SearchInput, TextField } from 'react-admin';

import { useIsAdmin } from '../../providers/useIsAdmin';
import type { ListQuery } from '../resource';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

/** What the list shows first: see ListQuery. */
export const sectionListQuery: ListQuery = { sort: { field: 'name', order: 'ASC' } };

export function SectionList() {
  const isAdmin = useIsAdmin();
  // rowClick={false} makes rows inert for anyone who is not an administrator.
  return (
    <List {...sectionListQuery} filters={filters}>
      <Datagrid rowClick={isAdmin ? 'edit' : false} bulkActionButtons={false}>
        <TextField source="name" />
      </Datagrid>
    </List>
  );
}
