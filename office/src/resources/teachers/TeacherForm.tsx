/*
 * Form for a teacher account, used for both creating and editing. Unlike a student, who has one
 * required stage_id, a teacher holds a list in stage_ids that may stay empty.
 */
import { Alert } from '@mui/material';
import {
  BooleanInput,
  email,
  ReferenceArrayInput,
  required,
  SelectArrayInput,
  SimpleForm,
  TextInput,
  useTranslate,
} from 'react-admin';

import { PasswordInputs } from '../../widgets/PasswordInputs';

/**
 * The email may be left blank, since email() checks the format of a filled value and required() is
 * absent. The stage list defaults to [] so the field starts as an array.
 */
export function TeacherForm() {
  const translate = useTranslate();
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
      <TextInput source="username" validate={required()} inputProps={{ dir: 'ltr' }} />
      <TextInput source="phone" inputProps={{ dir: 'ltr' }} />
      <TextInput source="email" type="email" validate={email()} inputProps={{ dir: 'ltr' }} />
      <ReferenceArrayInput source="stage_ids" reference="stages" defaultValue={[]}>
        <SelectArrayInput optionText="name" />
      </ReferenceArrayInput>
      <BooleanInput source="active" defaultValue={true} />
      <Alert severity="info">{translate('office.deactivate_warning')}</Alert>
      <PasswordInputs />
    </SimpleForm>
  );
}
