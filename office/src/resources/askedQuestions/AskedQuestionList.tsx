/*
 * Lists the questions asked, latest first, with their stage, addressee, sender and date. A click
 * on a row opens the question for editing.
 */
import { Datagrid, List, TextField } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';
import type { ListQuery } from '../resource';
/** What the list shows first: see ListQuery. */
export const askedQuestionListQuery: ListQuery = { sort: { field: 'date', order: 'DESC' } };

/**
 * A question without a student shows the text for the whole stage in the student column.
 */
export function AskedQuestionList() {
  return (
    <List {...askedQuestionListQuery}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <ReferenceNameField source="stage_id" reference="stages" />
        <ReferenceNameField source="student_id" reference="stage-students" emptyText="office.asked.whole_stage" />
        <TextField source="from_name" />
        <LocalDateField source="date" showTime />
      </Datagrid>
    </List>
  );
}
