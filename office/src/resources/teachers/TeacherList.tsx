/*
 * Lists the teachers by name, 25 to a page, with their contact details and the names of their
 * stages. Search is always visible; the stage and active filters are added on demand.
 */
import { BooleanField, Datagrid, List, NullableBooleanInput, SearchInput, TextField } from 'react-admin';

import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNamesField } from '../../widgets/ReferenceNamesField';
import type { ListQuery } from '../resource';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceFilter key="stage_id" source="stage_id" reference="stages" />,
  <NullableBooleanInput key="active" source="active" />,
];

/** What the list shows first: see ListQuery. */
export const teacherListQuery: ListQuery = { sort: { field: 'name', order: 'ASC' }, perPage: 25 };

/**
 * stage_ids holds several ids, so its column resolves a list of names and has sorting switched
 * off. The filter uses the singular stage_id, because it picks one stage.
 */
export function TeacherList() {
  return (
    <List {...teacherListQuery} filters={filters}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <TextField source="username" />
        <TextField source="phone" />
        <TextField source="email" />
        <ReferenceNamesField source="stage_ids" reference="stages" sortable={false} />
        <BooleanField source="active" />
      </Datagrid>
    </List>
  );
}
