/*
 * Lists the parent accounts by name, 25 to a page, with search and filters by stage and active
 * state. Each row opens the edit screen, and the ids in `student_ids` are shown as the students'
 * names.
 */
import { BooleanField, Datagrid, List, NullableBooleanInput, SearchInput, TextField } from 'react-admin';

import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNamesField } from '../../widgets/ReferenceNamesField';
import type { ListQuery } from '../resource';

/**
 * The stage and `active` filters are optional; the search box stays visible.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceFilter key="stage_id" source="stage_id" reference="stages" />,
  <NullableBooleanInput key="active" source="active" />,
];

/** What the list shows first: see ListQuery. */
export const parentListQuery: ListQuery = { sort: { field: 'name', order: 'ASC' }, perPage: 25 };

/**
 * Sorting is switched off for the children and phone columns.
 */
export function ParentList() {
  return (
    <List {...parentListQuery} filters={filters}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <TextField source="username" />
        <ReferenceNamesField source="student_ids" reference="students" link sortable={false} />
        <TextField source="phone" sortable={false} />
        <BooleanField source="active" />
      </Datagrid>
    </List>
  );
}
