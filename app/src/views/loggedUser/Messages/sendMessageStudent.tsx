import { MaterialIcons } from '@expo/vector-icons';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appText, errorColor, mainColor, textSize, white } from '@/globals/commonStyles';
import { popPage } from '@/globals/helpers';
import type { ScreenProps } from '@/globals/navigation/routes';
import { AppBtn } from '@/globals/widgets/mainButton';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { InputFiled } from '@/globals/widgets/textFiled';
import { useSubmit } from '@/globals/widgets/useSubmit';
import { useTranslate } from '@/I10n/app_localizations';
import { Teachers } from '@/models/teachers';
import { MessagesService } from '@/services/messagesService';
import { storedId } from '@/services/session';
import { outcomeOfStatus } from '@/services/writeOutcome';

import { AddresseePickers, ADDRESSEES } from './AddresseePickers';
import { messageServiceFor } from './messageServiceFor';

type Props = ScreenProps<'SendMessageStudentScreen'>;

/** Shown last in the teacher list until a teacher is picked; it has no id. */
const PLACEHOLDER_TEACHER = Teachers.fromJson({ name: 'اختر مدرس' });

/** Compose a message to a teacher or to the administration. */
export function SendMessageStudentScreen({ route }: Props) {
  const state = useScreenData(() => new MessagesService().getTeacher());
  return (
    <ScreenBody state={state}>
      {(teachers) => (
        <ComposeForm accountKind={route.params.accountKind} teachers={[...teachers, PLACEHOLDER_TEACHER]} />
      )}
    </ScreenBody>
  );
}

type FormProps = { accountKind: number; teachers: readonly Teachers[] };
type FieldErrors = { title?: string; message?: string };

function ComposeForm({ accountKind, teachers }: FormProps) {
  const t = useTranslate();
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [addresseeIndex, setAddresseeIndex] = useState(0);
  // Empty until the user picks an addressee entry.
  const [sendtoType, setSendtoType] = useState('');
  const [teacherIndex, setTeacherIndex] = useState(teachers.length - 1);
  const [chosenTeacher, setChosenTeacher] = useState<Teachers | undefined>(undefined);
  const { busy, submit } = useSubmit({ sentText: t('messageSent'), onSent: popPage, what: 'the message' });

  const pickAddressee = (index: number) => {
    setAddresseeIndex(index);
    setSendtoType(ADDRESSEES[index]?.type ?? 'admin');
  };
  const pickTeacher = (index: number) => {
    setTeacherIndex(index);
    setChosenTeacher(teachers[index]);
  };

  const send = async () => {
    if (busy) return;
    const found: FieldErrors = {
      title: title === '' ? t('titleError') : undefined,
      message: message === '' ? t('MessageError') : undefined,
    };
    setErrors(found);
    if (found.title !== undefined || found.message !== undefined) return;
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
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={styles.heading}>{t('sendMessage')}</Text>
      <Field icon="message" error={errors.title} errorTestID="title-error">
        <InputFiled testID="title-field" value={title} onChangeText={setTitle} hint={t('title')} />
      </Field>
      <Field icon="chat-bubble-outline" error={errors.message} errorTestID="message-error">
        <InputFiled testID="message-field" value={message} onChangeText={setMessage} hint={t('message')} multiline />
      </Field>
      <AddresseePickers
        addresseeIndex={addresseeIndex}
        onAddressee={pickAddressee}
        teachers={teachers}
        teacherIndex={teacherIndex}
        onTeacher={pickTeacher}
        showTeachers={sendtoType !== 'admin'}
      />
      <AppBtn testID="send-button" label={t('send')} onPress={send} busy={busy} labelColor={white} />
    </ScrollView>
  );
}

type FieldProps = {
  icon: 'message' | 'chat-bubble-outline';
  error: string | undefined;
  errorTestID: string;
  children: ReactNode;
};

function Field({ icon, error, errorTestID, children }: FieldProps) {
  return (
    <View>
      <View style={styles.fieldRow}>
        <MaterialIcons name={icon} size={22} color={mainColor} />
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

const styles = StyleSheet.create({
  form: { padding: 16, gap: 16 },
  heading: { ...appText, fontSize: textSize.heading, textAlign: 'center' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldInput: { flex: 1 },
  error: { ...appText, color: errorColor, fontSize: textSize.small, marginStart: 30, marginTop: 4 },
});
