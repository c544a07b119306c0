import { admissionFields } from '@school/contract/admissionForm';
import { DateField, Edit, Labeled, SelectInput, SimpleForm, TextField, TextInput } from 'react-admin';

import { applicationStatuses, statusChoices } from '../inquiries/statusChoices';

/** The whole application as the family filled it in, its e-mail, and the office's decision. */
export function ApplicationEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <Labeled>
          <DateField source="created_at" showTime />
        </Labeled>
        {admissionFields.map((field) => (
          <Labeled key={field}>
            <TextField source={field} emptyText="—" />
          </Labeled>
        ))}
        <Labeled>
          <TextField source="email" emptyText="—" />
        </Labeled>
        <SelectInput source="status" choices={statusChoices(applicationStatuses, 'application')} />
        <TextInput source="note" multiline minRows={3} fullWidth />
      </SimpleForm>
    </Edit>
  );
}
