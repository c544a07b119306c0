import {
  ArrayInput,
  NumberInput,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  useTranslate,
} from 'react-admin';

import { StageInput } from '../fields/StageInput';

const days = [1, 2, 3, 4, 5, 6, 7];
// Left empty, a lesson takes the school's time for its day and number.
const time = (value: string | undefined) =>
  value === undefined || value === null || value === '' || /^([01]\d|2[0-3]):[0-5]\d$/.test(value)
    ? undefined
    : 'office.timetable.bad_time';
const blankAsPeriod = (value: string) => (value === '' ? undefined : value);

/** A stage's week: one row per lesson, each with its day, lesson number, subject, teacher and time. */
export function TimetableForm() {
  const translate = useTranslate();
  const dayChoices = days.map((id) => ({ id, name: translate(`office.timetable.day_${id}`) }));
  return (
    <SimpleForm defaultValues={{ lessons: [] }}>
      <StageInput />
      <ArrayInput source="lessons">
        <SimpleFormIterator inline>
          <SelectInput source="day" choices={dayChoices} validate={required()} />
          <NumberInput source="lesson" min={1} max={8} validate={required()} />
          <ReferenceInput source="subject_id" reference="stage-subjects">
            <SelectInput optionText="name" validate={required()} />
          </ReferenceInput>
          <ReferenceInput source="teacher_id" reference="teachers">
            <SelectInput optionText="name" />
          </ReferenceInput>
          <TextInput
            source="starts_at"
            validate={time}
            parse={blankAsPeriod}
            helperText="office.first_day.time_from_periods"
          />
          <TextInput source="ends_at" validate={time} parse={blankAsPeriod} helperText={false} />
        </SimpleFormIterator>
      </ArrayInput>
    </SimpleForm>
  );
}
