/*
 * The form for a parent account, shared by the create and edit screens. It ties the account to its
 * students through `student_ids`, and `PasswordInputs` adds the password part.
 */
import { Alert } from '@mui/material';
import {
  AutocompleteArrayInput,
  BooleanInput,
  ReferenceArrayInput,
  required,
  SimpleForm,
  TextInput,
  useTranslate,
} from 'react-admin';

import { PasswordInputs } from '../../widgets/PasswordInputs';

/**
 * At least one child must be chosen, since `required()` also rejects an empty array. Text typed in
 * that field is sent to `students` as the filter `q`.
 */
export function ParentForm() {
  const translate = useTranslate();
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
      <TextInput source="username" validate={required()} inputProps={{ dir: 'ltr' }} />
      {/* A family's children, searched by name, in the order the parent sees them in the app. */}
      <ReferenceArrayInput source="student_ids" reference="students">
        <AutocompleteArrayInput optionText="name" filterToQuery={(q) => ({ q })} validate={required()} fullWidth />
      </ReferenceArrayInput>
      <TextInput source="phone" inputProps={{ dir: 'ltr' }} />
      <BooleanInput source="active" defaultValue={true} />
      <Alert severity="info">{translate('office.deactivate_warning')}</Alert>
      <PasswordInputs />
    </SimpleForm>
  );
}
