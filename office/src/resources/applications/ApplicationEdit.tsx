/*
 * Shows an application's own answers as read-only text and lets the office change two things, the
 * status and a note. The answers are drawn by looping over the field list of the shared contract,
 * so a field added there appears here without a change to this screen. An answer left empty shows
 * a dash.
 */
import { admissionFields, genderText } from '@school/contract/admissionForm';
import {
  Edit,
  FunctionField,
  Labeled,
  required,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  useLocaleState,
} from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { applicationStatuses, statusChoices } from '../inquiries/statusChoices';

/** The whole application as the family filled it in, its e-mail, and the office's decision. */
export function ApplicationEdit() {
  // Needed for exp_type, whose stored value is turned into words by genderText: English for the
  // locale "en", Arabic for every other one.
  const [locale] = useLocaleState();
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <Labeled>
          <LocalDateField source="created_at" showTime />
        </Labeled>
        {admissionFields.map((field) => (
          <Labeled key={field}>
            {field === 'exp_type' ? (
              <FunctionField
                source={field}
                render={(record: { exp_type: string }) =>
                  genderText(record.exp_type, locale === 'en' ? 'en' : 'ar') || '—'
                }
              />
            ) : (
              <TextField source={field} emptyText="—" />
            )}
          </Labeled>
        ))}
        <Labeled>
          <TextField source="email" emptyText="—" />
        </Labeled>
        {/* Required, so that the choice has no blank: every application is in some state. */}
        <SelectInput
          source="status"
          choices={statusChoices(applicationStatuses, 'application')}
          validate={required()}
        />
        <TextInput source="note" multiline minRows={3} fullWidth />
      </SimpleForm>
    </Edit>
  );
}
