/*
 * Lets a student or parent write to a teacher or to the administration. The outer screen loads the
 * teachers and hands them, with a placeholder added at the end, to the form, which also opens when
 * loading failed. Title and text live in a draft, while the picked addressee and teacher are plain
 * state of the form. Pressing send checks all three parts first, and only a form without errors
 * reaches the service through submit, which closes the screen after success.
 */
import { fieldLimits } from '@school/contract/fieldLimits';
import { type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appText, errorColor, mainColor, textSize } from '@/globals/commonStyles';
import { popPage } from '@/globals/helpers';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import type { ScreenProps } from '@/globals/navigation/routes';
import { useFocusChain } from '@/globals/widgets/focusChain';
import { KeyboardAwareForm } from '@/globals/widgets/KeyboardAwareForm';
import { AppBtn } from '@/globals/widgets/mainButton';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { InputFiled } from '@/globals/widgets/textFiled';
import { useDraft } from '@/globals/widgets/useDraft';
import { useSubmit } from '@/globals/widgets/useSubmit';
import { useTranslate } from '@/I10n/app_localizations';
import { Teachers } from '@/models/teachers';
import { MessagesService } from '@/services/messagesService';
import { storedId } from '@/services/session';
import { outcomeOfStatus } from '@/services/writeOutcome';

import { AddresseePickers, ADDRESSEES } from './AddresseePickers';
import { messageServiceFor } from './messageServiceFor';

type Props = ScreenProps<'SendMessageStudentScreen'>;

/** Compose a message to a teacher or to the administration. */
export function SendMessageStudentScreen({ route }: Props) {
  const t = useTranslate();
  // The teacher list is read through MessagesService for every account kind; the kind matters
  // later, when the message is sent.
  const state = useScreenData(() => new MessagesService().getTeacher());
  // Shown last in the teacher list until a teacher is picked; it has no id.
  const placeholderName = t('chooseTeacher');
  // Memoised so that the placeholder stays the same object between renders and is rebuilt only
  // when its translated name changes.
  const placeholder = useMemo(() => Teachers.fromJson({ name: placeholderName }), [placeholderName]);
  // Without the teacher list (offline, never read before) a message to the administration can
  // still be written and kept; the teacher list then offers only its placeholder.
  if (state.status === 'failed') return <ComposeForm accountKind={route.params.accountKind} teachers={[placeholder]} />;
  return (
    <ScreenBody state={state}>
      {(teachers) => <ComposeForm accountKind={route.params.accountKind} teachers={[...teachers, placeholder]} />}
    </ScreenBody>
  );
}

type FormProps = { accountKind: number; teachers: readonly Teachers[] };
/**
 * An undefined entry means that the part passed its check.
 */
type FieldErrors = { title?: string; message?: string; addressee?: string };

function ComposeForm({ accountKind, teachers }: FormProps) {
  const t = useTranslate();
  // The account kind is part of the key, so a student's draft (message:1) and a parent's
  // (message:2) stay apart.
  const draft = useDraft(`message:${accountKind}`, { title: '', message: '' });
  const { title, message } = draft.fields;
  const [errors, setErrors] = useState<FieldErrors>({});
  const [addresseeIndex, setAddresseeIndex] = useState(0);
  // Empty until the user picks an addressee entry.
  const [sendtoType, setSendtoType] = useState('');
  // Starts on the placeholder at the end: with two teachers the list has three entries and the
  // index is 2. The chosen teacher stays undefined until a pick, so the shown entry and the choice
  // are separate facts.
  const [teacherIndex, setTeacherIndex] = useState(teachers.length - 1);
  const [chosenTeacher, setChosenTeacher] = useState<Teachers | undefined>(undefined);
  const { busy, submit } = useSubmit({
    sentText: t('messageSent'),
    onSent: popPage,
    what: 'the message',
    draft,
  });

  // Two inputs take part: the title is position 0 and the message position 1.
  const chain = useFocusChain(2);

  const pickAddressee = (index: number) => {
    setAddresseeIndex(index);
    // An entry without a type falls back to admin, which hides the teacher list. This value alone
    // therefore does not prove a valid choice; the check on index 0 does that.
    setSendtoType(ADDRESSEES[index]?.type ?? 'admin');
  };
  const pickTeacher = (index: number) => {
    setTeacherIndex(index);
    setChosenTeacher(teachers[index]);
  };

  // The first entry only asks for a choice; a message always goes to someone the user picked.
  const addresseeError = () => {
    // Comes first, so a teacher picked while the addressee is still open leads to the addressee
    // question.
    if (addresseeIndex === 0) return t('chooseAddressee');
    // Covers both a teacher list left untouched and a picked placeholder, as neither yields an id.
    // For the administration no teacher is needed.
    if (sendtoType === 'teacher' && chosenTeacher?.id === undefined) return t('chooseTeacher');
    return undefined;
  };

  const send = async () => {
    // Ignores a press while an earlier send is still running, so one message is not sent twice.
    if (busy) return;
    // Checks the three parts together, so the user sees everything that is missing after one
    // press.
    const found: FieldErrors = {
      title: title === '' ? t('titleError') : undefined,
      message: message === '' ? t('MessageError') : undefined,
      addressee: addresseeError(),
    };
    setErrors(found);
    // Runs after setErrors, so a corrected form clears its old messages even though it goes on to
    // send.
    if (Object.values(found).some((error) => error !== undefined)) return;
    await submit(async () => {
      // A picked placeholder has no id and travels as "null", which names no teacher.
      const teacherId = chosenTeacher === undefined ? '' : (chosenTeacher.id ?? 'null');
      const service = messageServiceFor(accountKind);
      // The reply's status is the only wording the school gives for a refused message.
      const reply = await service.sendMessage(await storedId(), message, teacherId, title, sendtoType);
      return outcomeOfStatus(reply, reply);
    });
  };

  // A tap on an empty part of the form closes the keyboard; taps on the controls still work.
  return (
    <KeyboardAwareForm contentContainerStyle={styles.form}>
      <Text style={styles.heading}>{t('sendMessage')}</Text>
      <Field icon="message" error={errors.title} errorTestID="title-error">
        <InputFiled
          testID="title-field"
          value={title}
          onChangeText={(value) => draft.setField('title', value)}
          hint={t('title')}
          direction="language"
          maxLength={fieldLimits.messageTitle}
          {...chain(0)}
        />
      </Field>
      <Field icon="chat-bubble-outline" error={errors.message} errorTestID="message-error">
        <InputFiled
          testID="message-field"
          value={message}
          onChangeText={(value) => draft.setField('message', value)}
          hint={t('message')}
          direction="language"
          maxLength={fieldLimits.messageText}
          multiline
          {...chain(1)}
        />
      </Field>
      <AddresseePickers
        addresseeIndex={addresseeIndex}
        onAddressee={pickAddressee}
        teachers={teachers}
        teacherIndex={teacherIndex}
        onTeacher={pickTeacher}
        showTeachers={sendtoType !== 'admin'}
      />
      {errors.addressee !== undefined && (
        <Text testID="addressee-error" style={styles.error}>
          {errors.addressee}
        </Text>
      )}
      <AppBtn testID="send-button" label={t('send')} onPress={send} busy={busy} />
    </KeyboardAwareForm>
  );
}

type FieldProps = {
  icon: 'message' | 'chat-bubble-outline';
  /**
   * Required even when there is no error, so a caller cannot forget to pass it.
   */
  error: string | undefined;
  errorTestID: string;
  children: ReactNode;
};

/**
 * Places the error below the row rather than inside it, so the icon stays centred on the input
 * when a message appears.
 */
function Field({ icon, error, errorTestID, children }: FieldProps) {
  return (
    <View>
      <View style={styles.fieldRow}>
        <MaterialIcons name={icon} size={22} color={mainColor} aria-hidden />
        <View style={styles.fieldInput}>{children}</View>
      </View>
      {error !== undefined && (
        <Text testID={errorTestID} style={styles.error}>
          {error}
        </Text>
      )}
    </View>
  );
}

/**
 * The error's start margin of 30 is the icon's 22 plus the row's gap of 8, which lines the text up
 * with the input. Changing the icon size or the gap means changing this margin too. Being
 * marginStart, it switches sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 16 },
  heading: { ...appText, fontSize: textSize.heading, textAlign: 'center' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldInput: { flex: 1 },
  error: { ...appText, color: errorColor, fontSize: textSize.small, marginStart: 30, marginTop: 4 },
});
