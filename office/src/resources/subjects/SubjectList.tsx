/*
 * Lists the subjects in ascending sort_order, not by name, so changing that number on a subject
 * moves it here. A row click opens the subject for editing.
 */
import { Datagrid, List, NumberField, SearchInput, TextField } from 'react-admin';

import type { ListQuery } from '../resource';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

/** What the list shows first: see ListQuery. */
export const subjectListQuery: ListQuery = { sort: { field: 'sort_order', order: 'ASC' } };

export function SubjectList() {
  return (
    <List {...subjectListQuery} filters={filters}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <NumberField source="sort_order" />
      </Datagrid>
    </List>
  );
}
