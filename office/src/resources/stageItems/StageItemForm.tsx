/*
 * One form for several kinds of stage item, shaped by the StageItemFields it receives: the flags
 * switch the date, due date and subject on or off, and the text and attachment settings name the
 * record fields to write.
 */
import { DateInput, ReferenceInput, required, SelectInput, SimpleForm, TextInput } from 'react-admin';
import { useWatch } from 'react-hook-form';

import { FormattedTextInput } from '../../media/FormattedTextInput';
import { ScrollToFirstError } from '../../widgets/ScrollToFirstError';
import { AttachmentInput } from '../fields/AttachmentInput';
import { StageInput } from '../fields/StageInput';
import { today } from '../fields/today';
import type { StageItemFields } from './stageItemFields';

/**
 * Defaults are added just for fields the kind has, so an undated kind gets no date key in its
 * values. A cleared due date is parsed from '' to null, which stores it as absent.
 */
export function StageItemForm({ fields }: { fields: StageItemFields }) {
  return (
    <SimpleForm
      defaultValues={{ ...(fields.dated ? { date: today() } : {}), ...(fields.subject ? { subject_id: null } : {}) }}
    >
      <StageInput />
      {fields.subject && <SubjectInput />}
      <TextInput source="title" validate={required()} fullWidth />
      {fields.dated && <DateInput source="date" validate={required()} />}
      {fields.dueOn && <DateInput source="due_on" parse={(v: string) => v || null} />}
      <FormattedTextInput source={fields.text} />
      <AttachmentInput source={fields.attachment} nameSource="attachment_name" />
      <ScrollToFirstError />
    </SimpleForm>
  );
}

/** The subject, one of the chosen stage's: students see it on every homework. */
function SubjectInput() {
  // Watching stage_id re-renders this input when the stage changes, so the subject choices follow
  // it. Until a stage is chosen the select is disabled.
  const stageId = useWatch({ name: 'stage_id' }) as number | null | undefined;
  return (
    <ReferenceInput
      source="subject_id"
      reference="stage-subjects"
      filter={stageId ? { stage_id: stageId } : {}}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <SelectInput optionText="name" validate={required()} disabled={!stageId} />
    </ReferenceInput>
  );
}
