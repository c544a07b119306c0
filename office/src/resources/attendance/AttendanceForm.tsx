/*
 * Lays out the one form that both creates and corrects a register. The default values fill a new
 * register with today's date and no entries, and FormDataConsumer hands the stage and date
 * currently chosen to the entries input.
 */
import { DateInput, FormDataConsumer, required, SimpleForm } from 'react-admin';

import { ScrollToFirstError } from '../../widgets/ScrollToFirstError';
import { StageInput } from '../fields/StageInput';
import { today } from '../fields/today';
import { AttendanceEntriesInput } from './AttendanceEntriesInput';

export function AttendanceForm() {
  return (
    <SimpleForm defaultValues={{ date: today(), entries: [] }}>
      <StageInput />
      <DateInput source="date" validate={required()} />
      <FormDataConsumer<{ stage_id?: number; date?: string }>>
        {({ formData }) => <AttendanceEntriesInput stageId={formData.stage_id} date={formData.date} />}
      </FormDataConsumer>
      <ScrollToFirstError />
    </SimpleForm>
  );
}
