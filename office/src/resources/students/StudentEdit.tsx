/*
 * Wraps StudentForm for an existing student; useAccountSave('updated') supplies the save
 * behaviour, spread last.
 */
import { Edit } from 'react-admin';

import { useAccountSave } from '../../widgets/useAccountSave';
import { StudentForm } from './StudentForm';

export function StudentEdit() {
  const save = useAccountSave('updated');
  return (
    <Edit mutationMode="pessimistic" {...save}>
      <StudentForm />
    </Edit>
  );
}
