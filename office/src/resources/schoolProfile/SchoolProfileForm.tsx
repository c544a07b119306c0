import { required, SimpleForm, TextInput } from 'react-admin';

/** The school's name, as every sign-in slip prints it. */
export function SchoolProfileForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
    </SimpleForm>
  );
}
