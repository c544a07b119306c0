import { Datagrid, FunctionField, List, SelectField, TextField } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { ExportButtons } from '../inquiries/ExportButtons';
import { inquiryFilters } from '../inquiries/inquiryFilters';
import { complaintStatuses, statusChoices } from '../inquiries/statusChoices';
import type { ListQuery } from '../resource';

const choices = statusChoices(complaintStatuses, 'complaint');

const shownWords = 12;

/** The opening of a message, on one line, cut at a word. */
export function firstWords(message: string | null): string {
  const words = (message ?? '').split(/\s+/).filter((word) => word !== '');
  return words.length > shownWords ? `${words.slice(0, shownWords).join(' ')}…` : words.join(' ');
}

/** What the list shows first: see ListQuery. */
export const complaintListQuery: ListQuery = {
  sort: { field: 'created_at', order: 'DESC' },
  filterDefaultValues: { status: 'new' },
};

export function ComplaintList() {
  return (
    <List {...complaintListQuery} filters={inquiryFilters(choices)} actions={<ExportButtons resource="complaints" />}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <LocalDateField source="created_at" showTime />
        <SelectField source="status" choices={choices} />
        <TextField source="name" />
        {/* The public form has no subject: the message's first words say what it is about. */}
        <FunctionField<{ message: string | null }>
          source="message"
          sortable={false}
          render={(record) => firstWords(record.message)}
        />
        <TextField source="email" />
      </Datagrid>
    </List>
  );
}
