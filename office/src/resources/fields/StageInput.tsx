import { ReferenceInput, required, SelectInput } from 'react-admin';

/** The stage a record belongs to: a teacher is offered only the stages he teaches. */
export function StageInput({ disabled }: { disabled?: boolean }) {
  return (
    <ReferenceInput source="stage_id" reference="stages" sort={{ field: 'name', order: 'ASC' }}>
      <SelectInput optionText="name" validate={required()} disabled={disabled} />
    </ReferenceInput>
  );
}
