import { Alert } from '@mui/material';
import {
  AutocompleteInput,
  BooleanInput,
  ReferenceInput,
  required,
  SimpleForm,
  TextInput,
  useTranslate,
} from 'react-admin';

import { PasswordInputs } from '../../widgets/PasswordInputs';

export function ParentForm() {
  const translate = useTranslate();
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
      <TextInput source="username" validate={required()} inputProps={{ dir: 'ltr' }} />
      <ReferenceInput source="student_id" reference="students">
        <AutocompleteInput optionText="name" filterToQuery={(q) => ({ q })} validate={required()} />
      </ReferenceInput>
      <TextInput source="phone" inputProps={{ dir: 'ltr' }} />
      <BooleanInput source="active" defaultValue={true} />
      <Alert severity="info">{translate('office.deactivate_warning')}</Alert>
      <PasswordInputs />
    </SimpleForm>
  );
}
