/*
 * One required name, shared by the create and edit screens.
 */
import { required, SimpleForm, TextInput } from 'react-admin';

export function SectionForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
    </SimpleForm>
  );
}
