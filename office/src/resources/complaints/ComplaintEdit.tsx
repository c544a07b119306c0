/*
 * Shows a complaint's date, sender and message as plain fields, and offers inputs only for the
 * status and the note. The status choices carry translation keys, which the select input
 * translates itself.
 */
import { Edit, Labeled, required, SelectInput, SimpleForm, TextField, TextInput } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { complaintStatuses, statusChoices } from '../inquiries/statusChoices';

/** What the visitor wrote, as it came; the office sets the status and keeps its own note. */
export function ComplaintEdit() {
  // Pessimistic mode waits for the server to accept the change before the screen moves on. In the
  // message, pre-wrap keeps the visitor's line breaks.
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <Labeled>
          <LocalDateField source="created_at" showTime />
        </Labeled>
        <Labeled>
          <TextField source="name" />
        </Labeled>
        <Labeled>
          <TextField source="email" />
        </Labeled>
        <Labeled>
          <TextField source="mobile" />
        </Labeled>
        <Labeled>
          <TextField source="message" sx={{ whiteSpace: 'pre-wrap' }} />
        </Labeled>
        <SelectInput source="status" choices={statusChoices(complaintStatuses, 'complaint')} validate={required()} />
        <TextInput source="note" multiline minRows={3} fullWidth />
      </SimpleForm>
    </Edit>
  );
}
