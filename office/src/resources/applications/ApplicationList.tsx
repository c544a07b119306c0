/*
 * Lists the admission applications, newest first and limited to new ones by default, with export
 * buttons above the table. A click on a row opens the whole application.
 */
import { Datagrid, List, SelectField, TextField } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { ExportButtons } from '../inquiries/ExportButtons';
import { inquiryFilters } from '../inquiries/inquiryFilters';
import { applicationStatuses, statusChoices } from '../inquiries/statusChoices';
import type { ListQuery } from '../resource';

/**
 * Built once and used twice, by the status filter and by the status column, so both name a state
 * in the same words.
 */
const choices = statusChoices(applicationStatuses, 'application');

/** What the list shows first: see ListQuery. */
export const applicationListQuery: ListQuery = {
  sort: { field: 'created_at', order: 'DESC' },
  filterDefaultValues: { status: 'new' },
};

export function ApplicationList() {
  return (
    <List
      {...applicationListQuery}
      filters={inquiryFilters(choices)}
      actions={<ExportButtons resource="applications" />}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <LocalDateField source="created_at" showTime />
        <SelectField source="status" choices={choices} />
        <TextField source="exp_fname" />
        <TextField source="exp_pname" />
        <TextField source="exp_mob" />
        <TextField source="email" />
      </Datagrid>
    </List>
  );
}
