import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appText, errorColor, textSize } from '@/globals/commonStyles';
import { popPage } from '@/globals/helpers';
import { ScreenBody } from '@/globals/widgets/ScreenData';
import { SendButton } from '@/globals/widgets/SendButton';
import { InputFiled } from '@/globals/widgets/textFiled';
import { useSubmit } from '@/globals/widgets/useSubmit';
import { type TranslationKey, useTranslate } from '@/I10n/app_localizations';
import { shown } from '@/models/decode';
import type { Category } from '@/models/teacher/category';
import type { Student } from '@/models/teacher/student';
import { storedId } from '@/services/session';
import { type StudentSide, TeacherMessagesService } from '@/services/teacherMessagesService';
import { outcomeOfStatus } from '@/services/writeOutcome';
import { ReportPicker } from '@/views/teacher/ReportPicker';
import { ChainedArea } from '@/views/teacher/sendReport';
import { useReportPickers } from '@/views/teacher/useReportPickers';

const sides: ReadonlyArray<{ side: StudentSide; label: TranslationKey }> = [
  { side: 'student', label: 'toStudent' },
  { side: 'parent', label: 'toParent' },
];

const categoryName = (c: Category) => shown(c.ctgName);
const studentName = (s: Student) => shown(s.name);

/** A new message from the teacher to one of his students, or to that student's parents. */
export function WriteMessageScreen() {
  const t = useTranslate();
  const pickers = useReportPickers();
  const [side, setSide] = useState(sides[0]!);
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  const [attempted, setAttempted] = useState(false);
  const { busy, submit } = useSubmit({ sentText: t('messageSent'), onSent: popPage, what: 'the message' });
  const student = pickers.students.value;
  const errors = {
    student: attempted && student?.id === undefined ? t('studentError') : undefined,
    title: attempted && title.trim() === '' ? t('titleError') : undefined,
    text: attempted && text.trim() === '' ? t('MessageError') : undefined,
  };

  async function send() {
    setAttempted(true);
    if (student?.id === undefined || title.trim() === '' || text.trim() === '') return;
    await submit(async () => {
      const reply = await new TeacherMessagesService().writeToStudent(
        await storedId(),
        student.id,
        side.side,
        title,
        text,
      );
      return outcomeOfStatus(reply, reply);
    });
  }

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={styles.heading}>{t('writeMessage')}</Text>
      <View style={styles.area}>
        <ScreenBody state={pickers.sections}>
          {(sections) => (
            <ReportPicker
              testID="section-picker"
              name={t('chooseSection')}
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
          name={t('chooseStage')}
          items={pickers.stages.items}
          value={pickers.stages.value}
          label={categoryName}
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
      {errors.student !== undefined && <Text style={styles.error}>{errors.student}</Text>}
      <ReportPicker
        testID="side-picker"
        name={t('chooseAddressee')}
        items={sides}
        value={side}
        label={(s) => t(s.label)}
        onPick={setSide}
      />
      <InputFiled testID="write-title-field" value={title} onChangeText={setTitle} hint={t('title')} />
      {errors.title !== undefined && <Text style={styles.error}>{errors.title}</Text>}
      <InputFiled testID="write-text-field" value={text} onChangeText={setText} hint={t('message')} multiline />
      {errors.text !== undefined && <Text style={styles.error}>{errors.text}</Text>}
      <SendButton testID="write-send-button" label={t('send')} onPress={() => void send()} busy={busy} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 16, alignItems: 'center' },
  heading: { ...appText, fontSize: textSize.heading, textAlign: 'center' },
  area: { width: 300, minHeight: 50, justifyContent: 'center', alignItems: 'center' },
  error: { ...appText, color: errorColor, fontSize: textSize.small },
});
