import { useGetList } from 'react-admin';

interface DayReason {
  id: number;
  student_id: number;
  reason: string;
  note: string | null;
}

/** The reasons parents gave for the absences of a stage's day, by student. */
export function useDayReasons(stageId: number | undefined, date: string | undefined): Map<number, DayReason> {
  const { data } = useGetList<DayReason>(
    'absence-reasons',
    { filter: { stage_id: stageId, date }, pagination: { page: 1, perPage: 500 } },
    { enabled: typeof stageId === 'number' && typeof date === 'string' && date !== '' },
  );
  return new Map((data ?? []).map((r) => [r.student_id, r]));
}
