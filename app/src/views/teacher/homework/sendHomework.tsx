/*
 * Collects a homework draft from three sources and sends it once homeworkErrors finds nothing
 * wrong. The typed fields live in useDraft, the picked stage and subject in local state, and the
 * file in useAttachment, which uploads before the homework itself is sent. Each render joins the
 * fields and the two ids into one full draft, which serves both the messages under the fields and
 * the request. The attachment joins only when the request is built, as the address and name of a
 * finished upload.
 */
import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { appText, errorColor, faintColor, fontText, mainColor, textColor, textSize } from '@/globals/commonStyles';
import { popPage, pushPageReplacement } from '@/globals/helpers';
import { fieldDirection } from '@/globals/textDirection';
import { QuietButton } from '@/globals/widgets/QuietButton';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { SendButton } from '@/globals/widgets/SendButton';
import { useDraft } from '@/globals/widgets/useDraft';
import { useSubmit } from '@/globals/widgets/useSubmit';
import { useTranslate } from '@/I10n/app_localizations';
import { isRTL } from '@/I10n/AppLanguage';
import type { Subjects } from '@/models/AppInfo/Subjects';
import { shown } from '@/models/decode';
import type { Category } from '@/models/teacher/category';
import { pickDocument, pickPhoto } from '@/services/attachmentPicker';
import { storedId } from '@/services/session';
import { TeacherService } from '@/services/teachersService';

import { ReportPicker } from '../ReportPicker';
import { type HomeworkDraft, homeworkErrors, homeworkToday } from './homeworkForm';
import { SubjectPicker } from './SubjectPicker';
import { useAttachment } from './useAttachment';

/**
 * Defined outside the component, so the picker is given the same function on every render.
 */
const stageName = (c: Category) => shown(c.ctgName);

/**
 * The form on which a teacher posts homework for one of his stages from the phone, with an
 * optional file or photo uploaded as soon as it is picked. A stored homework returns to a fresh
 * list; a refused or failed one keeps everything in place.
 */
export function SendHomework() {
  const t = useTranslate();
  const stages = useScreenData(async () => new TeacherService().getStages(await storedId()));
  // The whole picked objects are kept for the pickers to show; only their ids enter the draft.
  const [stage, setStage] = useState<Category | undefined>(undefined);
  const [subject, setSubject] = useState<Subjects | undefined>(undefined);
  // What is typed stays on the device until the homework is stored; the stage, the subject and
  // the attachment are chosen again.
  const typed = useDraft<Omit<HomeworkDraft, 'stageId' | 'subjectId'>>('homework', {
    title: '',
    text: '',
    date: homeworkToday(new Date()),
    dueOn: '',
  });
  const draft = typed.fields;
  // Stays false until send is first pressed, so an untouched form shows no errors. Afterwards the
  // errors are worked out on every render, and each one disappears as soon as its field is put
  // right.
  const [attempted, setAttempted] = useState(false);
  const attachment = useAttachment();
  const { busy, submit } = useSubmit({
    sentText: t('homeworkSent'),
    // The order matters: the pop takes this form away, and the replacement then acts on the page
    // that was under it. The other way round, the new list would take the form's place and the pop
    // would remove it again.
    onSent: () => {
      popPage();
      pushPageReplacement('TeacherHomeworkScreen');
    },
    what: 'the homework',
    draft: typed,
  });
  // Without a choice the optional chaining yields undefined, which is exactly what homeworkErrors
  // tests for in stageId and subjectId.
  const full: HomeworkDraft = { ...draft, stageId: stage?.id, subjectId: subject?.id };
  const errors = attempted ? homeworkErrors(full) : {};
  // Compared with undefined because progress starts at 0, which a plain truth test would take for
  // no upload.
  const uploading = attachment.progress !== undefined;

  async function send() {
    setAttempted(true);
    // Checks the draft again instead of reading errors: on the first press this render still has
    // attempted as false, so errors is empty even for a blank form. A running upload also stops
    // the send, because its address is not known yet and the homework would go out without the
    // file.
    if (Object.keys(homeworkErrors(full)).length > 0 || uploading) return;
    // Validation ignores spaces around a date, so they are cut here: ' 2024-3-4 ' passes and is
    // sent as '2024-3-4'. A due date of spaces alone counts as none and becomes undefined. Title
    // and text are sent just as they were typed.
    await submit(async () =>
      new TeacherService().sendHomework(await storedId(), {
        ...full,
        date: full.date.trim(),
        dueOn: full.dueOn.trim() === '' ? undefined : full.dueOn.trim(),
        file: attachment.url === undefined ? undefined : { url: attachment.url, name: attachment.name ?? '' },
      }),
    );
  }

  // Titles and texts follow the language; the date is digits and dashes, left to right.
  const field = (key: keyof typeof draft, hint: string, multiline = false) => {
    const flow = fieldDirection(key === 'date' ? 'ltr' : 'language', isRTL());
    return (
      <View style={styles.field}>
        <TextInput
          testID={`homework-${key}`}
          value={draft[key]}
          onChangeText={(value) => typed.setField(key, value)}
          placeholder={hint}
          accessibilityLabel={hint}
          multiline={multiline}
          style={[styles.input, multiline && styles.multiline, errors[key] !== undefined && styles.invalid, flow.style]}
          {...flow.webProps}
        />
        {errors[key] !== undefined && <Text style={styles.error}>{t(errors[key])}</Text>}
      </View>
    );
  };

  // A tap beside the fields closes the keyboard. accessible is false so that screen readers reach
  // the controls inside instead of meeting the whole form as one element, and 'handled' lets a
  // button react to the first tap while the keyboard is open.
  return (
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.field}>
          <ScreenBody state={stages}>
            {(items) => (
              <ReportPicker
                testID="homework-stage-picker"
                name={t('chooseStage')}
                items={items}
                value={stage}
                placeholder={t('chooseStage')}
                label={stageName}
                onPick={(picked) => {
                  // A subject belongs to the stage it was picked under, so another stage drops it;
                  // picking the same stage object again keeps it. SubjectPicker is keyed by the
                  // stage id as well, so it mounts anew for a stage with another id and carries no
                  // state over.
                  if (picked !== stage) setSubject(undefined);
                  setStage(picked);
                }}
              />
            )}
          </ScreenBody>
          {errors.stageId !== undefined && <Text style={styles.error}>{t(errors.stageId)}</Text>}
        </View>
        {stage !== undefined && (
          <View style={styles.field}>
            <SubjectPicker key={stage.id} stageId={stage.id} value={subject} onPick={setSubject} />
            {errors.subjectId !== undefined && <Text style={styles.error}>{t(errors.subjectId)}</Text>}
          </View>
        )}
        {field('title', t('homeworkTitle'))}
        {field('text', t('homeworkText'), true)}
        {field('date', t('homeworkDate'))}
        {field('dueOn', t('homeworkDueOn'))}
        <View style={styles.attachment}>
          {attachment.name !== undefined && (
            <Text testID="homework-attachment-name" style={styles.fileName}>
              {attachment.name}
            </Text>
          )}
          {uploading ? (
            <View testID="upload-progress" style={styles.progressTrack} accessibilityLabel={t('uploading')}>
              <View style={[styles.progressBar, { width: `${Math.round(attachment.progress! * 100)}%` }]} />
            </View>
          ) : attachment.url !== undefined ? (
            <QuietButton testID="remove-attachment" label={t('removeAttachment')} onPress={attachment.remove} />
          ) : (
            <View style={styles.attachButtons}>
              <QuietButton
                testID="attach-file"
                label={t('attachFile')}
                onPress={() => void attachment.attach(pickDocument)}
              />
              <QuietButton
                testID="attach-photo"
                label={t('attachPhoto')}
                onPress={() => void attachment.attach(pickPhoto)}
              />
            </View>
          )}
        </View>
        {busy ? (
          <ActivityIndicator testID="send-homework-busy" size="large" color={mainColor} />
        ) : (
          <SendButton testID="send-homework-button" label={t('send')} onPress={() => void send()} />
        )}
      </ScrollView>
    </Pressable>
  );
}

/**
 * The bar's width is set inline as a share of the track: progress 0.426 becomes 43%, or 129 of the
 * 300 wide area. The track needs alignSelf 'stretch' because the attachment area centres its
 * children, and it hides overflow so that the bar's square ends stay within the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { alignItems: 'center', paddingVertical: 24, gap: 16 },
  field: { width: 300, gap: 4 },
  input: {
    ...fontText,
    color: textColor,
    fontSize: textSize.body,
    borderColor: mainColor,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  multiline: { minHeight: 120, textAlignVertical: 'top', paddingVertical: 8 },
  invalid: { borderColor: errorColor },
  error: { ...appText, color: errorColor, fontSize: textSize.small },
  attachment: { width: 300, gap: 8, alignItems: 'center' },
  attachButtons: { flexDirection: 'row', gap: 12, justifyContent: 'center' },
  fileName: { ...appText, textAlign: 'center' },
  progressTrack: { alignSelf: 'stretch', height: 8, borderRadius: 4, backgroundColor: faintColor, overflow: 'hidden' },
  progressBar: { height: 8, backgroundColor: mainColor },
});
