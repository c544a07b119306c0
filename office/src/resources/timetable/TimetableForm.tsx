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
const time = (value: string) =>
  /^([01]\d|2[0-3]):[0-5]\d$/.test(value ?? '') ? undefined : 'office.timetable.bad_time';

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
          <TextInput source="starts_at" validate={[required(), time]} placeholder="08:00" />
          <TextInput source="ends_at" validate={[required(), time]} placeholder="08:45" />
        </SimpleFormIterator>
      </ArrayInput>
    </SimpleForm>
  );
}
