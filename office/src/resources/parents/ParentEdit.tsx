/*
 * Wraps `ParentForm` for an existing account; pessimistic mode waits for the server before
 * confirming.
 */
import { Edit } from 'react-admin';

import { useAccountSave } from '../../widgets/useAccountSave';
import { ParentForm } from './ParentForm';

export function ParentEdit() {
  const save = useAccountSave('updated');
  return (
    <Edit mutationMode="pessimistic" {...save}>
      <ParentForm />
    </Edit>
  );
}
