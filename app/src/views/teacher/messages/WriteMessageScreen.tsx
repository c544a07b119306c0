/*
 * Lets the teacher choose a student through the chained pickers, choose who is addressed, and send
 * a title and text. The typed words live in a draft that is also handed to useSubmit, while the
 * student comes from useReportPickers and the addressee from local state. Pressing send switches
 * the error messages on, and only a complete form goes on to the service, whose reply is turned
 * into the outcome that submit works with.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { appText, errorColor, textSize } from '@/globals/commonStyles';
import { popPage } from '@/globals/helpers';
import { SendButton } from '@/globals/widgets/SendButton';
import { InputFiled } from '@/globals/widgets/textFiled';
import { useDraft } from '@/globals/widgets/useDraft';
import { useSubmit } from '@/globals/widgets/useSubmit';
import { type TranslationKey, useTranslate } from '@/I10n/app_localizations';
import { storedId } from '@/services/session';
import { type StudentSide, TeacherMessagesService } from '@/services/teacherMessagesService';
import { outcomeOfStatus } from '@/services/writeOutcome';
import { ReportPicker } from '@/views/teacher/ReportPicker';
import { StudentChooser } from '@/views/teacher/StudentChooser';
import { useReportPickers } from '@/views/teacher/useReportPickers';

/**
 * Holds translation keys instead of words, so the list can stand outside the component and still
 * follow the language.
 */
const sides: ReadonlyArray<{ side: StudentSide; label: TranslationKey }> = [
  { side: 'student', label: 'toStudent' },
  { side: 'parent', label: 'toParent' },
];

/** A new message from the teacher to one of his students, or to that student's parents. */
export function WriteMessageScreen() {
  const t = useTranslate();
  const pickers = useReportPickers();
  // Starts on the student, so there is always an addressee and no error is needed for it.
  const [side, setSide] = useState(sides[0]!);
  const draft = useDraft('teacher-message', { title: '', text: '' });
  const { title, text } = draft.fields;
  const [attempted, setAttempted] = useState(false);
  const { busy, submit } = useSubmit({ sentText: t('messageSent'), onSent: popPage, what: 'the message', draft });
  const student = pickers.students.value;
  // Each entry stays undefined until the first press of send and is worked out anew on each
  // render, so a message goes away once its field is filled.
  const errors = {
    student: attempted && student?.id === undefined ? t('studentError') : undefined,
    title: attempted && title.trim() === '' ? t('titleError') : undefined,
    text: attempted && text.trim() === '' ? t('MessageError') : undefined,
  };

  async function send() {
    setAttempted(true);
    // Repeats the conditions instead of reading errors, which are still empty during the first
    // press because attempted only changes with the next render. Trimming serves the check alone:
    // ' Trip ' is sent with its spaces.
    if (student?.id === undefined || title.trim() === '' || text.trim() === '') return;
    await submit(async () => {
      const reply = await new TeacherMessagesService().writeToStudent(
        await storedId(),
        student.id,
        side.side,
        title,
        text,
      );
      // The reply is passed twice because it plays two parts: it is the status that decides the
      // outcome, and on a refusal it is also the text to show, such as 'This student has no parent
      // account.'
      return outcomeOfStatus(reply, reply);
    });
  }

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={styles.heading}>{t('writeMessage')}</Text>
      <StudentChooser pickers={pickers} />
      {errors.student !== undefined && <Text style={styles.error}>{errors.student}</Text>}
      <ReportPicker
        testID="side-picker"
        name={t('chooseAddressee')}
        items={sides}
        value={side}
        label={(s) => t(s.label)}
        onPick={setSide}
      />
      <InputFiled
        testID="write-title-field"
        value={title}
        onChangeText={(value) => draft.setField('title', value)}
        hint={t('title')}
      />
      {errors.title !== undefined && <Text style={styles.error}>{errors.title}</Text>}
      <InputFiled
        testID="write-text-field"
        value={text}
        onChangeText={(value) => draft.setField('text', value)}
        hint={t('message')}
        multiline
      />
      {errors.text !== undefined && <Text style={styles.error}>{errors.text}</Text>}
      <SendButton testID="write-send-button" label={t('send')} onPress={() => void send()} busy={busy} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 16, alignItems: 'center' },
  heading: { ...appText, fontSize: textSize.heading, textAlign: 'center' },
  error: { ...appText, color: errorColor, fontSize: textSize.small },
});
