import { Datagrid, DateField, List, SelectField, TextField } from 'react-admin';

import { ExportButtons } from '../inquiries/ExportButtons';
import { inquiryFilters } from '../inquiries/inquiryFilters';
import { complaintStatuses, statusChoices } from '../inquiries/statusChoices';

const choices = statusChoices(complaintStatuses, 'complaint');

export function ComplaintList() {
  return (
    <List
      filters={inquiryFilters(choices)}
      filterDefaultValues={{ status: 'new' }}
      sort={{ field: 'created_at', order: 'DESC' }}
      actions={<ExportButtons resource="complaints" />}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <DateField source="created_at" showTime />
        <SelectField source="status" choices={choices} />
        <TextField source="name" />
        <TextField source="subject" />
        <TextField source="email" />
      </Datagrid>
    </List>
  );
}
