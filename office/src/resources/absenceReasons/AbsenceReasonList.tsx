/*
 * Shows the absence reasons as a table whose rows don't open. What can be done with a reason is
 * done by the buttons in its last cell, which read the row's record from context. The exported
 * query is spread into the list, so sorting and the default filter come from one object.
 */
import {
  BooleanField,
  Datagrid,
  DateField,
  DateInput,
  List,
  NullableBooleanInput,
  SelectField,
  TextField,
} from 'react-admin';

import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';
import type { ListQuery } from '../resource';
import { ReasonActions } from './ReasonActions';
import { reasonChoices } from './reasonChoices';

/**
 * All three filters stay on show, the seen one included, since the list starts with it at false
 * and staff must be able to clear it.
 */
const filters = [
  <ReferenceFilter key="stage_id" source="stage_id" reference="stages" alwaysOn />,
  <DateInput key="date" source="date" alwaysOn />,
  <NullableBooleanInput key="seen" source="seen" alwaysOn />,
];

/** What the list shows first: see ListQuery. */
export const absenceReasonListQuery: ListQuery = {
  sort: { field: 'given_at', order: 'DESC' },
  filterDefaultValues: { seen: false },
};

/** The reasons parents gave, those not yet seen first by default. */
export function AbsenceReasonList() {
  // Under the default filter, a reason marked seen drops out of the table at the next refresh.
  return (
    <List {...absenceReasonListQuery} filters={filters}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="student_name" />
        <ReferenceNameField source="stage_id" reference="stages" />
        <TextField source="date" />
        <TextField source="status" />
        <SelectField source="reason" choices={reasonChoices} />
        <TextField source="note" />
        <TextField source="given_by_name" />
        <DateField source="given_at" showTime />
        <BooleanField source="seen" />
        <TextField source="seen_by_name" />
        <ReasonActions />
      </Datagrid>
    </List>
  );
}
