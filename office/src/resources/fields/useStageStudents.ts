import { useGetList } from 'react-admin';

export interface StageStudent {
  id: number;
  name: string;
  stage_id: number;
}

/** The students of one stage, by name, for the forms entered against them. */
export function useStageStudents(stageId: number | undefined) {
  return useGetList<StageStudent>(
    'stage-students',
    { filter: { stage_id: stageId }, pagination: { page: 1, perPage: 500 }, sort: { field: 'name', order: 'ASC' } },
    { enabled: stageId !== undefined && stageId !== null },
  );
}
