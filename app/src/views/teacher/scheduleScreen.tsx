import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { storedId } from '@/services/session';
import { TeacherScheduleService } from '@/services/teacherSchedule';
import { ScheduleWeek } from '@/views/ScheduleWeek';

/** The teacher's week: his lessons of every stage, day by day. */
export function TeacherSchedule() {
  const state = useScreenData(async () => new TeacherScheduleService().getSchedule(await storedId()));
  return <ScreenBody state={state}>{(days) => <ScheduleWeek days={days} />}</ScreenBody>;
}
