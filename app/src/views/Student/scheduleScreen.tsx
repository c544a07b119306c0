import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { LoggedUser } from '@/services/loggedUser';
import { storedId } from '@/services/session';

import { ScheduleWeek } from '../ScheduleWeek';

/** The week of the student's stage: each lesson's subject, teacher and time, day by day. */
export function StudentSchedule() {
  const state = useScreenData(async () => new LoggedUser().getSchedule(await storedId()));
  return <ScreenBody state={state}>{(days) => <ScheduleWeek days={days} />}</ScreenBody>;
}
