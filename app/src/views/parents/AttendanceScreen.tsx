import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { ParentService } from '@/services/ParentsService';
import { storedId } from '@/services/session';
import { TrailingTextList } from '@/views/TrailingTextList';

/** The child's attendance, one row per recorded day in the school's order. */
export function AttendanceScreen() {
  const dates = useDateText();
  const state = useScreenData(async () => new ParentService().getAttendance(await storedId()));
  return (
    <ScreenBody state={state}>
      {(days) => (
        <TrailingTextList
          entries={days}
          testIDPrefix="attendance"
          row={(day) => ({ title: shown(day.status), trailing: dates(day.date) })}
        />
      )}
    </ScreenBody>
  );
}
