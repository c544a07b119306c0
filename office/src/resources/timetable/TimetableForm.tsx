import { Typography } from '@mui/material';
import { SimpleForm, useTranslate } from 'react-admin';

import { ScrollToFirstError } from '../../widgets/ScrollToFirstError';
import { StageInput } from '../fields/StageInput';
import { TimetableGrid } from './TimetableGrid';

/** A stage's week, as a grid of days by lessons; a lesson's time is the school's period for it. */
export function TimetableForm() {
  const translate = useTranslate();
  return (
    <SimpleForm defaultValues={{ lessons: [] }}>
      <StageInput />
      <TimetableGrid />
      <Typography variant="body2" color="text.secondary">
        {translate('office.timetable.times_from_periods')}
      </Typography>
      <ScrollToFirstError />
    </SimpleForm>
  );
}
