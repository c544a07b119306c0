/*
 * Edits the hour of the evening note as text checked against a pattern: 07:30 passes, while 7:30
 * and 24:00 are refused.
 */
import { Edit, regex, required, SimpleForm, TextInput, useTranslate } from 'react-admin';

/** The same rule the service applies: a time of day, 00:00 to 23:59. */
const timeOfDay = regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'office.evening_note.invalid_time');

export function DigestSettingsEdit() {
  const translate = useTranslate();
  // The ltr direction keeps hours before minutes in a right-to-left page.
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <TextInput
          source="send_at"
          validate={[required(), timeOfDay]}
          helperText={translate('office.evening_note.in_school_time')}
          inputProps={{ dir: 'ltr', maxLength: 5 }}
        />
      </SimpleForm>
    </Edit>
  );
}
