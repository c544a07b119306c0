/*
 * Defines the asked questions resource together with its list, which puts the latest question
 * first. The form is loaded by dynamic import when a create or edit screen is asked for, and
 * wrapped for the one or the other.
 */
import LiveHelpIcon from '@mui/icons-material/LiveHelp';
import { Datagrid, List, ReferenceField, TextField } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
/**
 * The reference fields have their links turned off, so a click on a name opens the question like
 * the rest of the row.
 */
function AskedQuestionList() {
  return (
    <List sort={{ field: 'date', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <ReferenceField source="stage_id" reference="stages" link={false} />
        <ReferenceField
          source="student_id"
          reference="stage-students"
          link={false}
          emptyText="office.asked.whole_stage"
        />
        <TextField source="from_name" />
        <LocalDateField source="date" showTime />
      </Datagrid>
    </List>
  );
}

/** Questions to one student or to a whole stage, read in the student's asked questions. */
export const askedQuestions: OfficeResource = {
  name: 'asked-questions',
  icon: LiveHelpIcon,
  list: AskedQuestionList,
  // Both screens import the same module, which is loaded once however many of them are opened.
  create: () => import('./AskedQuestionForm').then((m) => createScreenOf(m.AskedQuestionForm)),
  edit: () => import('./AskedQuestionForm').then((m) => editScreenOf(m.AskedQuestionForm)),
  recordRepresentation: 'title',
};
