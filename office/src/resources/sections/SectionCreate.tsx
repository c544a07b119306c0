/*
 * Wraps SectionForm for a new section and returns to the list after saving.
 */
import { Create } from 'react-admin';

import { SectionForm } from './SectionForm';

export function SectionCreate() {
  return (
    <Create redirect="list">
      <SectionForm />
    </Create>
  );
}
