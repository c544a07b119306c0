import { DateInput, ReferenceInput, required, SelectInput, SimpleForm, TextInput } from 'react-admin';

import { AttachmentInput } from '../fields/AttachmentInput';
import { StageInput } from '../fields/StageInput';
import { today } from '../fields/today';
import type { StageItemFields } from './stageItemFields';

export function StageItemForm({ fields }: { fields: StageItemFields }) {
  return (
    <SimpleForm
      defaultValues={{ ...(fields.dated ? { date: today() } : {}), ...(fields.subject ? { subject_id: null } : {}) }}
    >
      <StageInput />
      {fields.subject && (
        <ReferenceInput source="subject_id" reference="stage-subjects">
          <SelectInput optionText="name" />
        </ReferenceInput>
      )}
      <TextInput source="title" validate={required()} fullWidth />
      {fields.dated && <DateInput source="date" validate={required()} />}
      {fields.dueOn && <DateInput source="due_on" parse={(v: string) => v || null} />}
      <TextInput
        source={fields.text}
        multiline
        minRows={fields.text === 'details' ? 6 : 2}
        fullWidth
        parse={(v: string) => v || null}
      />
      <AttachmentInput source={fields.attachment} />
    </SimpleForm>
  );
}
