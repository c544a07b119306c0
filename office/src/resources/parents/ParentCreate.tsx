/*
 * Wraps `ParentForm` for a new account, with save behaviour taken from `useAccountSave`.
 */
import { Create } from 'react-admin';

import { useAccountSave } from '../../widgets/useAccountSave';
import { ParentForm } from './ParentForm';

export function ParentCreate() {
  const save = useAccountSave('created');
  return (
    <Create {...save}>
      <ParentForm />
    </Create>
  );
}
