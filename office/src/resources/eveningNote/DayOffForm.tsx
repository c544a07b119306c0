/*
 * Takes a day off's required date and optional note; an emptied note becomes null, not ''.
 */
import { DateInput, required, SimpleForm, TextInput } from 'react-admin';

export function DayOffForm() {
  return (
    <SimpleForm>
      <DateInput source="day" validate={required()} />
      <TextInput source="note" fullWidth inputProps={{ maxLength: 200 }} parse={(v: string) => v || null} />
    </SimpleForm>
  );
}
