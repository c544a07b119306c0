/*
 * Lists the timetables with each one's stage name and its number of lessons, counted from the
 * record's own `lessons` array, which therefore has to be present in every row; clicking a row
 * opens its edit screen.
 */
import { Datagrid, FunctionField, List } from 'react-admin';

import { ReferenceNameField } from '../../widgets/ReferenceNameField';
import type { ListQuery } from '../resource';

/** What the list shows first: see ListQuery. */
export const timetableListQuery: ListQuery = { sort: { field: 'stage_id', order: 'ASC' } };

export function TimetableList() {
  return (
    <List {...timetableListQuery}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <ReferenceNameField source="stage_id" reference="stages" />
        <FunctionField<{ lessons: unknown[] }> source="lessons" render={(record) => record.lessons.length} />
      </Datagrid>
    </List>
  );
}
