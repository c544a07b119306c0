/*
 * Wraps SectionForm for an existing section, confirming a save after the server answers.
 */
import { Edit } from 'react-admin';

import { SectionForm } from './SectionForm';

export function SectionEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SectionForm />
    </Edit>
  );
}
