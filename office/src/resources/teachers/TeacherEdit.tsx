/*
 * Wraps TeacherForm for an existing teacher; useAccountSave('updated') supplies the save
 * behaviour, spread last.
 */
import { Edit } from 'react-admin';

import { useAccountSave } from '../../widgets/useAccountSave';
import { TeacherForm } from './TeacherForm';

export function TeacherEdit() {
  const save = useAccountSave('updated');
  return (
    <Edit mutationMode="pessimistic" {...save}>
      <TeacherForm />
    </Edit>
  );
}
