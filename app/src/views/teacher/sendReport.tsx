import { type ReactNode, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, brandTextColor, errorColor, mainColor, textSize } from '@/globals/commonStyles';
import { popPage } from '@/globals/helpers';
import { useFocusChain } from '@/globals/widgets/focusChain';
import { KeyboardAwareForm } from '@/globals/widgets/KeyboardAwareForm';
import { ScreenBody } from '@/globals/widgets/ScreenData';
import { SendButton } from '@/globals/widgets/SendButton';
import { useSubmit } from '@/globals/widgets/useSubmit';
import { useTranslate } from '@/I10n/app_localizations';
import { shown } from '@/models/decode';
import type { Category } from '@/models/teacher/category';
import type { Student } from '@/models/teacher/student';
import { storedId } from '@/services/session';
import { TeacherService } from '@/services/teachersService';
import { refused, sent } from '@/services/writeOutcome';

import { ReportPicker } from './ReportPicker';
import { ReportTextField } from './ReportTextField';
import { type ChainedList, placeholders, useReportPickers } from './useReportPickers';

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
  const sectionName = (c: Category) => (c === placeholders.section ? t('chooseSection') : shown(c.ctgName));
  const stageName = (c: Category) => (c === placeholders.stage ? t('chooseStage') : shown(c.ctgName));
  const studentName = (s: Student) => (s === placeholders.student ? t('chooseStudent') : shown(s.name));
  const [text, setText] = useState('');
  const [attempted, setAttempted] = useState(false);
  const { busy, submit } = useSubmit({ sentText: t('reportSent'), onSent: popPage, what: 'the report' });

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
        <ReportTextField value={text} onChangeText={setText} hint={t('writeReport')} error={textError} {...chain(0)} />
        <View style={styles.area}>
          <ScreenBody state={pickers.sections}>
            {(sections) => (
              <ReportPicker
                testID="section-picker"
                name={t('chooseSection')}
                items={sections}
                value={pickers.sectionValue}
                label={sectionName}
                onPick={pickers.pickSection}
              />
            )}
          </ScreenBody>
        </View>
        <ChainedArea name="stage" list={pickers.stages} onRetry={pickers.retryStages}>
          <ReportPicker
            testID="stage-picker"
            name={t('chooseStage')}
            items={pickers.stages.items}
            value={pickers.stages.value}
            label={stageName}
            onPick={pickers.pickStage}
          />
        </ChainedArea>
        <ChainedArea name="student" list={pickers.students} onRetry={pickers.retryStudents}>
          <ReportPicker
            testID="student-picker"
            name={t('chooseStudent')}
            items={pickers.students.items}
            value={pickers.students.value}
            label={studentName}
            onPick={pickers.pickStudent}
          />
        </ChainedArea>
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

interface AreaProps<T> {
  name: string;
  list: ChainedList<T>;
  onRetry: () => void;
  children: ReactNode;
}

/** A spinner while the list loads, the failure with a retry, nothing before a list came, or the drop-down. */
export function ChainedArea<T>({ name, list, onRetry, children }: AreaProps<T>) {
  const t = useTranslate();
  let content: ReactNode = null;
  if (list.loading) content = <ActivityIndicator testID={`${name}-loading`} color={mainColor} />;
  else if (list.failed) {
    content = (
      <Pressable testID={`${name}-retry`} accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{`${t('loadError')} ${t('retry')}`}</Text>
      </Pressable>
    );
  } else if (list.items.length > 0) content = children;
  return <View style={styles.area}>{content}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { alignItems: 'center', paddingVertical: 24, gap: 16 },
  area: { width: 300, minHeight: 50, justifyContent: 'center', alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { paddingVertical: 8 },
  retryText: { ...appText, color: brandTextColor, textAlign: 'center' },
  error: { ...appText, color: errorColor, fontSize: textSize.small },
});
