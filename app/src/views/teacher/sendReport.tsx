import { type ReactNode, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appText, mainColor } from '@/globals/commonStyles';
import { popPage } from '@/globals/helpers';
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
import { type ChainedList, useReportPickers } from './useReportPickers';

/** A report needs some text besides blanks. */
function reportTextValid(text: string): boolean {
  return text.trim() !== '';
}

const categoryName = (c: Category) => shown(c.ctgName);
const studentName = (s: Student) => shown(s.name);

/**
 * The form on which a teacher writes a report about one student, picked through a section and
 * a stage. The form waits for the server's answer: an accepted report closes it, a refused or
 * failed one keeps everything that was typed and picked.
 */
export function SendReport() {
  const t = useTranslate();
  const pickers = useReportPickers();
  const [text, setText] = useState('');
  const [attempted, setAttempted] = useState(false);
  const { busy, submit } = useSubmit({ sentText: t('reportSent'), onSent: popPage, what: 'the report' });

  const textError = attempted && !reportTextValid(text) ? t('reportError') : undefined;

  async function send() {
    setAttempted(true);
    const student = pickers.students.value;
    if (!reportTextValid(text) || student === undefined) return;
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
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <ReportTextField value={text} onChangeText={setText} hint={t('writeReport')} error={textError} />
        <View style={styles.area}>
          <ScreenBody state={pickers.sections}>
            {(sections) => (
              <ReportPicker
                testID="section-picker"
                items={sections}
                value={pickers.sectionValue}
                label={categoryName}
                onPick={pickers.pickSection}
              />
            )}
          </ScreenBody>
        </View>
        <ChainedArea name="stage" list={pickers.stages} onRetry={pickers.retryStages}>
          <ReportPicker
            testID="stage-picker"
            items={pickers.stages.items}
            value={pickers.stages.value}
            label={categoryName}
            onPick={pickers.pickStage}
          />
        </ChainedArea>
        <ChainedArea name="student" list={pickers.students} onRetry={pickers.retryStudents}>
          <ReportPicker
            testID="student-picker"
            items={pickers.students.items}
            value={pickers.students.value}
            label={studentName}
            onPick={pickers.pickStudent}
          />
        </ChainedArea>
        <SendButton testID="send-report-button" label={t('send')} onPress={() => void send()} />
      </ScrollView>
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
  retryText: { ...appText, color: mainColor, textAlign: 'center' },
});
