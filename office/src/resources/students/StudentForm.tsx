/*
 * Form for a student account, used for both creating and editing. Name, username and stage are
 * required, and a new account starts active.
 */
import { Alert } from '@mui/material';
import { BooleanInput, ReferenceInput, required, SelectInput, SimpleForm, TextInput, useTranslate } from 'react-admin';

import { PasswordInputs } from '../../widgets/PasswordInputs';

/**
 * Usernames are typed left to right even when the page runs right to left.
 */
export function StudentForm() {
  const translate = useTranslate();
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
      <TextInput source="username" validate={required()} inputProps={{ dir: 'ltr' }} />
      <ReferenceInput source="stage_id" reference="stages">
        <SelectInput optionText="name" validate={required()} />
      </ReferenceInput>
      <BooleanInput source="active" defaultValue={true} />
      <Alert severity="info">{translate('office.deactivate_warning')}</Alert>
      <PasswordInputs />
    </SimpleForm>
  );
}
