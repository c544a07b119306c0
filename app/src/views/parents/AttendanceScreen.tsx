/*
 * Loads the attendance of the child in view and lists it under a header that tells whose data it
 * is. useChildData finds the child and runs the request, ScreenBody shows its state, and each row
 * offers the reason form when the school allows one. That form is pushed on top, so this screen
 * stays mounted and refreshes when it gets the focus back.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, secondaryTextColor, textSize } from '@/globals/commonStyles';
import { pushPage } from '@/globals/helpers';
import type { ScreenProps } from '@/globals/navigation/routes';
import { useTextDirection } from '@/globals/textDirection';
import { AppBtn } from '@/globals/widgets/mainButton';
import { ScreenBody } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useTranslate } from '@/I10n/app_localizations';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { type Attendance, reasonShown } from '@/models/parents/attendance';
import { ParentService } from '@/services/ParentsService';
import { storedId } from '@/services/session';

import { useChildData } from './useChildData';
import { WhoseData } from './WhoseData';

type Props = ScreenProps<'AttendanceScreen'>;

/**
 * The child's attendance, one row per recorded day in the school's order, each absence with the
 * reason given or a button to give one. Coming back from the reason form shows it at once.
 */
export function AttendanceScreen({ route }: Props) {
  const t = useTranslate();
  const dates = useDateText();
  const direction = useTextDirection();
  // The child named in the route is only a wish and may be undefined; the loader receives the id
  // that was settled on, and the same child comes back for the header and the reason form.
  const { state, child } = useChildData(2, route.params?.student_id, async (studentId) =>
    new ParentService().getAttendance(await storedId(), studentId),
  );
  // A ref rather than state, because noting the first focus must not cause another render.
  const shownOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus is skipped since the data is already being loaded then; refreshing as well
      // would send the request twice. Later focuses, such as the return from the reason form, do
      // refresh.
      if (shownOnce.current) state.refresh();
      shownOnce.current = true;
      // eslint-disable-next-line react-hooks/exhaustive-deps -- refresh is stable; the rest changes every render
    }, [state.refresh]),
  );
  // Both ids are needed to open the form, so a press does nothing when either is unknown. The day
  // is passed as finished text, for example "3 Mar 2021 · Present", and the form shows it as it
  // is.
  const open = (day: Attendance) =>
    child?.studentId !== undefined &&
    day.attendanceId !== undefined &&
    pushPage('AbsenceReasonScreen', {
      studentId: child.studentId,
      attendanceId: day.attendanceId,
      day: `${dates(day.date)} · ${shown(day.status)}`,
    });
  // The reason text and the button are decided separately. A day with a reason and reasonOpen of
  // '1' shows both, the button then reading changeReason; with any other reasonOpen a given reason
  // is shown without a button.
  return (
    <View style={styles.page}>
      <WhoseData child={child} />
      <ScreenBody state={state}>
        {(days) => (
          <ScreenList
            data={days}
            keyExtractor={(_, index) => String(index)}
            ItemSeparatorComponent={Divider}
            renderItem={({ item: day, index }) => (
              <View testID={`attendance-row-${index}`} style={styles.row}>
                <View style={styles.line}>
                  <Text style={[styles.title, direction]}>{shown(day.status)}</Text>
                  <Text style={styles.trailing}>{dates(day.date)}</Text>
                </View>
                {day.reason !== undefined && (
                  <Text testID={`attendance-reason-${index}`} style={[styles.reason, direction]}>
                    {t('absenceReason')}: {t(`reason_${reasonShown(day.reason)}`)}
                    {day.reasonNote === undefined ? '' : ` — ${day.reasonNote}`}
                  </Text>
                )}
                {day.reasonOpen === '1' && (
                  <AppBtn
                    testID={`attendance-give-reason-${index}`}
                    label={t(day.reason === undefined ? 'giveReason' : 'changeReason')}
                    onPress={() => open(day)}
                  />
                )}
              </View>
            )}
          />
        )}
      </ScreenBody>
    </View>
  );
}

/**
 * Declared outside the screen so that its identity stays the same; a component created during
 * render would be remounted each time.
 */
function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { ...appText, flex: 1, fontSize: textSize.title },
  trailing: { ...appText, fontSize: textSize.small },
  reason: { ...appText, color: secondaryTextColor, fontSize: textSize.caption },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
});
