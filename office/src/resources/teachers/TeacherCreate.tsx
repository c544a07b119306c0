/*
 * Wraps TeacherForm for a new teacher; what follows a save is set by useAccountSave('created').
 */
import { Create } from 'react-admin';

import { useAccountSave } from '../../widgets/useAccountSave';
import { TeacherForm } from './TeacherForm';

export function TeacherCreate() {
  const save = useAccountSave('created');
  return (
    <Create {...save}>
      <TeacherForm />
    </Create>
  );
}
