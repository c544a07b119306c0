/*
 * Wraps StageForm for a new stage and returns to the list after saving.
 */
import { Create } from 'react-admin';

import { StageForm } from './StageForm';

export function StageCreate() {
  return (
    <Create redirect="list">
      <StageForm />
    </Create>
  );
}
