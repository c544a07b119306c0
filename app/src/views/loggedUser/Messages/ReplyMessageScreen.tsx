/*
 * Lets a student, parent or teacher answer a received message. The route's title seeds a draft
 * that holds both fields, sending checks that neither is blank, and the service picked by the
 * replier's role delivers the reply through useSubmit. The page closes through onSent.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { appText, errorColor, textSize } from '@/globals/commonStyles';
import { popPage } from '@/globals/helpers';
import type { Replier, ScreenProps } from '@/globals/navigation/routes';
import { SendButton } from '@/globals/widgets/SendButton';
import { InputFiled } from '@/globals/widgets/textFiled';
import { useDraft } from '@/globals/widgets/useDraft';
import { useSubmit } from '@/globals/widgets/useSubmit';
import { useTranslate } from '@/I10n/app_localizations';
import { MessagesService } from '@/services/messagesService';
import { ParentService } from '@/services/ParentsService';
import { storedId } from '@/services/session';
import { TeacherMessagesService } from '@/services/teacherMessagesService';
import { outcomeOfStatus } from '@/services/writeOutcome';

type Props = ScreenProps<'ReplyMessageScreen'>;

/** The title of a reply: the original's, marked once as an answer in the app's language. */
export function replyTitle(original: string | undefined, prefix: string): string {
  const title = original ?? '';
  // A title already starting with "re" or "رد", a colon and a space stays as it is, so replying to
  // a reply adds no second prefix. With the prefix "Re: ", "Trip" becomes "Re: Trip" and "RE:
  // Trip" is unchanged, but "Re:Trip" gains a prefix because the space is required.
  return /^(re|رد)\s*:\s/i.test(title) ? title : `${prefix}${title}`;
}

/**
 * Any replier other than student or parent gets the teacher service.
 */
function serviceFor(replier: Replier) {
  if (replier === 'student') return new MessagesService();
  if (replier === 'parent') return new ParentService();
  return new TeacherMessagesService();
}

/** An answer to a received message; the school sends it to whoever wrote that message. */
export function ReplyMessageScreen({ route }: Props) {
  const { replier, msgId } = route.params;
  const t = useTranslate();
  // The key combines role and message id, so drafts of replies to different messages stay apart.
  const draft = useDraft(`reply:${replier}:${msgId ?? ''}`, {
    title: replyTitle(route.params.title, t('replyPrefix')),
    text: '',
  });
  const { title, text } = draft.fields;
  // Keeps the errors hidden until the first send; after that they follow the fields on each
  // render.
  const [attempted, setAttempted] = useState(false);
  const { busy, submit } = useSubmit({ sentText: t('messageSent'), onSent: popPage, what: 'the reply', draft });
  const titleError = attempted && title.trim() === '' ? t('titleError') : undefined;
  const textError = attempted && text.trim() === '' ? t('MessageError') : undefined;

  async function send() {
    setAttempted(true);
    // Tests the fields directly, because titleError and textError still hold this render's values
    // after setAttempted. Trimming serves only the check: the text is sent as typed.
    if (title.trim() === '' || text.trim() === '') return;
    await submit(async () => {
      const reply = await serviceFor(replier).replyToMessage(await storedId(), msgId, title, text);
      return outcomeOfStatus(reply, reply);
    });
  }

  // "handled" lets a tap reach the send button while the keyboard is open, instead of only closing
  // the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={styles.heading}>{t('reply')}</Text>
      <InputFiled
        testID="reply-title-field"
        value={title}
        onChangeText={(value) => draft.setField('title', value)}
        hint={t('title')}
        direction="language"
      />
      {titleError !== undefined && <Text style={styles.error}>{titleError}</Text>}
      <InputFiled
        testID="reply-text-field"
        value={text}
        onChangeText={(value) => draft.setField('text', value)}
        hint={t('message')}
        direction="language"
        multiline
      />
      {textError !== undefined && <Text style={styles.error}>{textError}</Text>}
      <SendButton testID="reply-send-button" label={t('send')} onPress={() => void send()} busy={busy} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 16, alignItems: 'center' },
  heading: { ...appText, fontSize: textSize.heading, textAlign: 'center' },
  error: { ...appText, color: errorColor, fontSize: textSize.small },
});
