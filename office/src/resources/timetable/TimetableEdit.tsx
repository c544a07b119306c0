import { Edit, TopToolbar } from 'react-admin';

import { CopyWeekButton } from './CopyWeekButton';
import { TimetableForm } from './TimetableForm';
import { TimetableTitle } from './TimetableTitle';

/** A stage's week, titled by its stage, with the copy of it to other stages at hand. */
export function TimetableEdit() {
  return (
    <Edit
      title={<TimetableTitle />}
      mutationMode="pessimistic"
      actions={
        <TopToolbar>
          <CopyWeekButton />
        </TopToolbar>
      }
    >
      <TimetableForm />
    </Edit>
  );
}
