/*
 * Form for a subject: a required name and a sort order starting at 0.
 */
import { NumberInput, required, SimpleForm, TextInput } from 'react-admin';

export function SubjectForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
      <NumberInput source="sort_order" defaultValue={0} />
    </SimpleForm>
  );
}
