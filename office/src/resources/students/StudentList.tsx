/*
 * Lists the students by name, 25 to a page, with search, stage and active filters. The custom
 * toolbar StudentListActions sits inside List and reads the same filter values, so choosing a
 * stage here also affects which buttons it offers.
 */
import { BooleanField, Datagrid, List, NullableBooleanInput, SearchInput, TextField } from 'react-admin';

import { useIsAdmin } from '../../providers/useIsAdmin';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';
import type { ListQuery } from '../resource';
import { StudentListActions } from './StudentListActions';

/**
 * The stage filter is always visible; the active filter is optional and has three states, where
 * unset shows both active and inactive students.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceFilter key="stage_id" source="stage_id" reference="stages" alwaysOn />,
  <NullableBooleanInput key="active" source="active" />,
];

/** What the list shows first: see ListQuery. */
export const studentListQuery: ListQuery = { sort: { field: 'name', order: 'ASC' }, perPage: 25 };

export function StudentList() {
  const isAdmin = useIsAdmin();
  return (
    <List {...studentListQuery} filters={filters} actions={<StudentListActions />}>
      <Datagrid rowClick={isAdmin ? 'edit' : false} bulkActionButtons={false}>
        <TextField source="name" />
        <TextField source="username" />
        <ReferenceNameField source="stage_id" reference="stages" />
        <BooleanField source="active" />
      </Datagrid>
    </List>
  );
}
