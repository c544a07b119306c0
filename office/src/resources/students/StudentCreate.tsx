/*
 * Wraps StudentForm for a new student; what follows a save is set by useAccountSave('created').
 */
import { Create } from 'react-admin';

import { useAccountSave } from '../../widgets/useAccountSave';
import { StudentForm } from './StudentForm';

export function StudentCreate() {
  const save = useAccountSave('created');
  return (
    <Create {...save}>
      <StudentForm />
    </Create>
  );
}
