/*
 * Shows the assessments as a table, newest date first, with stage and subject ids resolved to
 * names through their reference resources. The sort lives in resultListQuery, which is exported so
 * that code outside the component can use the same query.
 */
import { BooleanField, Datagrid, List, NumberField, SearchInput, TextField } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';
import type { ListQuery } from '../resource';

/**
 * The search box is always visible; the stage filter has to be added by the user.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceFilter key="stage_id" source="stage_id" reference="stages" />,
];

/** What the list shows first: see ListQuery. */
export const resultListQuery: ListQuery = { sort: { field: 'date', order: 'DESC' } };

export function ResultList() {
  return (
    <List {...resultListQuery} filters={filters}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <ReferenceNameField source="stage_id" reference="stages" />
        <ReferenceNameField source="subject_id" reference="stage-subjects" />
        <LocalDateField source="date" />
        <NumberField source="out_of" />
        <BooleanField source="published" />
      </Datagrid>
    </List>
  );
}
