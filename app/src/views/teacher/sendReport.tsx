import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, errorColor, mainColor, textSize } from '@/globals/commonStyles';
import { popPage } from '@/globals/helpers';
import { useFocusChain } from '@/globals/widgets/focusChain';
import { KeyboardAwareForm } from '@/globals/widgets/KeyboardAwareForm';
import { SendButton } from '@/globals/widgets/SendButton';
import { useDraft } from '@/globals/widgets/useDraft';
import { useSubmit } from '@/globals/widgets/useSubmit';
import { useTranslate } from '@/I10n/app_localizations';
import { storedId } from '@/services/session';
import { TeacherService } from '@/services/teachersService';
import { refused, sent } from '@/services/writeOutcome';

import { ReportTextField } from './ReportTextField';
import { StudentChooser } from './StudentChooser';
import { placeholders, useReportPickers } from './useReportPickers';

/** A report needs some text besides blanks. */
function reportTextValid(text: string): boolean {
  return text.trim() !== '';
}

/**
 * The form on which a teacher writes a report about one student, picked through a section and
 * a stage. The form waits for the server's answer: an accepted report closes it, a refused or
 * failed one keeps everything that was typed and picked.
 */
export function SendReport() {
  const t = useTranslate();
  const pickers = useReportPickers();
  const draft = useDraft('report', { text: '' });
  const { text } = draft.fields;
  const [attempted, setAttempted] = useState(false);
  const { busy, submit } = useSubmit({ sentText: t('reportSent'), onSent: popPage, what: 'the report', draft });

  const student = pickers.students.value;
  // The placeholder entry names nobody: the report still needs a student.
  const studentChosen = student !== undefined && student !== placeholders.student;
  const chain = useFocusChain(1);
  const textError = attempted && !reportTextValid(text) ? t('reportError') : undefined;
  const studentError = attempted && !studentChosen ? t('chooseStudent') : undefined;

  async function send() {
    setAttempted(true);
    if (!reportTextValid(text) || student === undefined || !studentChosen) return;
    await submit(async () => {
      const answer = await new TeacherService().sendReport(await storedId(), text, student.id);
      return answer.sent ? sent : refused(answer.msg);
    });
  }

  if (busy) {
    return (
      <View style={styles.centre} testID="send-report-busy">
        <ActivityIndicator size="large" color={mainColor} />
      </View>
    );
  }

  return (
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
      <KeyboardAwareForm contentContainerStyle={styles.form}>
        <ReportTextField
          value={text}
          onChangeText={(value) => draft.setField('text', value)}
          hint={t('writeReport')}
          error={textError}
          {...chain(0)}
        />
        <StudentChooser pickers={pickers} />
        {studentError !== undefined && (
          <Text testID="student-error" style={styles.error}>
            {studentError}
          </Text>
        )}
        <SendButton testID="send-report-button" label={t('send')} onPress={() => void send()} />
      </KeyboardAwareForm>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { alignItems: 'center', paddingVertical: 24, gap: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { ...appText, color: errorColor, fontSize: textSize.small },
});
