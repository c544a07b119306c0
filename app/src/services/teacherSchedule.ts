import { Schedule } from '@/models/schedule';

import { endpoint, formUrl, getList } from './request';

/** The teacher's weekly timetable, one record per school day in the server's order. */
export class TeacherScheduleService {
  readonly scheduleUrl = endpoint('teacher_table.php');

  getSchedule(teacherId: string): Promise<Schedule[]> {
    return getList(formUrl(this.scheduleUrl, [['teacher_id', teacherId]]), Schedule.fromJson, { nullIsEmpty: true });
  }
}
