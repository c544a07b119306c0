import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appText, textSize } from '@/globals/commonStyles';
import { popPage } from '@/globals/helpers';
import type { ScreenProps } from '@/globals/navigation/routes';
import { AppBtn } from '@/globals/widgets/mainButton';
import { InputFiled } from '@/globals/widgets/textFiled';
import { useDraft } from '@/globals/widgets/useDraft';
import { useSubmit } from '@/globals/widgets/useSubmit';
import { useTranslate } from '@/I10n/app_localizations';
import { absenceReasons } from '@/models/parents/attendance';
import { ParentService } from '@/services/ParentsService';
import { storedId } from '@/services/session';

type Props = ScreenProps<'AbsenceReasonScreen'>;

/** The school keeps a note of at most this many characters. */
const noteMax = 500;

/** Why the child was absent: one tap on the usual reason sends it, with the note typed above. */
export function AbsenceReasonScreen({ route }: Props) {
  const { studentId, attendanceId, day } = route.params;
  const t = useTranslate();
  // The note typed stays on the device until the school has the reason, offline or after a restart.
  const draft = useDraft(`absence-reason:${studentId}:${attendanceId}`, { note: '' });
  const { note } = draft.fields;
  const { busy, submit } = useSubmit({
    sentText: t('reasonSent'),
    onSent: popPage,
    what: 'an absence reason',
    draft,
  });
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {day !== undefined && <Text style={styles.day}>{day}</Text>}
      <InputFiled
        testID="reason-note"
        value={note}
        onChangeText={(value) => draft.setField('note', value)}
        hint={t('reasonNote')}
        direction="language"
        maxLength={noteMax}
        multiline
      />
      <View style={styles.reasons}>
        {absenceReasons.map((reason) => (
          <AppBtn
            key={reason}
            testID={`reason-${reason}`}
            label={t(`reason_${reason}`)}
            busy={busy}
            onPress={() =>
              void submit(async () =>
                new ParentService().giveAbsenceReason(await storedId(), studentId, attendanceId, reason, note.trim()),
              )
            }
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  day: { ...appText, fontSize: textSize.title, textAlign: 'center' },
  reasons: { gap: 12 },
});
