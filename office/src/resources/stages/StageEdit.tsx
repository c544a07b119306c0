/*
 * Wraps StageForm for an existing stage, confirming a save after the server answers.
 */
import { Edit } from 'react-admin';

import { StageForm } from './StageForm';

export function StageEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <StageForm />
    </Edit>
  );
}
