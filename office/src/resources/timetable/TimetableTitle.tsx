import { useGetOne, useRecordContext, useTranslate } from 'react-admin';

/** "جدول الصف الأول": the week is named by its stage, not by its number. */
export function TimetableTitle() {
  const translate = useTranslate();
  const record = useRecordContext<{ stage_id: number }>();
  const { data: stage } = useGetOne<{ id: number; name: string }>(
    'stages',
    { id: record?.stage_id },
    { enabled: record !== undefined },
  );
  return <span>{translate('office.timetable.of_stage', { stage: stage?.name ?? '' })}</span>;
}
