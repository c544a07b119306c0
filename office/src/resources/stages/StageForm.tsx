/*
 * Form for a stage: its name and the section it belongs to, both required and shared by create and
 * edit.
 */
import { ReferenceInput, required, SelectInput, SimpleForm, TextInput } from 'react-admin';

export function StageForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
      <ReferenceInput source="section_id" reference="sections">
        <SelectInput optionText="name" validate={required()} />
      </ReferenceInput>
    </SimpleForm>
  );
}
