import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appText } from '../../globals/commonStyles';
import { popPage } from '../../globals/helpers';
import { showMessageBar } from '../../globals/widgets/MessageBar';
import { SendButton } from '../../globals/widgets/SendButton';
import { useTranslate } from '../../I10n/app_localizations';
import { ComplaintRefused, ContactUsService } from '../../services/contactUsService';
import { describeError } from '../../services/request';
import { useScreenTitle } from '../useScreenTitle';
import { ContactField } from './ContactField';
import { type ComplaintErrors, type ComplaintFields, complaintErrors } from './contactValidation';

const emptyForm: ComplaintFields = { name: '', phone: '', email: '', message: '' };

/** A visitor's complaint or message to the school: name, phone, e-mail and the message. */
export function ContactUsScreen() {
  const t = useTranslate();
  useScreenTitle(t('callUs'));
  const [fields, setFields] = useState<ComplaintFields>(emptyForm);
  const [errors, setErrors] = useState<ComplaintErrors>({});
  const [sending, setSending] = useState(false);
  // A second tap can arrive before the busy button has been drawn.
  const sendingRef = useRef(false);

  const edit = (field: keyof ComplaintFields) => (text: string) =>
    setFields((current) => ({ ...current, [field]: text }));
  const errorText = (field: keyof ComplaintFields) => {
    const key = errors[field];
    return key === undefined ? undefined : t(key);
  };

  const sendMessage = async () => {
    if (sendingRef.current) return;
    const found = complaintErrors(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    sendingRef.current = true;
    setSending(true);
    try {
      await new ContactUsService().sendComplain(fields.name, fields.message, fields.email, fields.phone);
      popPage();
      showMessageBar(t('complaintSent'));
      return;
    } catch (error) {
      // The texts stay in the form, so the user can simply send again.
      console.warn('Sending the complaint failed', error);
      const refusal = error instanceof ComplaintRefused ? error.msg : undefined;
      showMessageBar(refusal ?? describeError(error, t));
    }
    sendingRef.current = false;
    setSending(false);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
      {/* Behind the fields, so that a tap on an empty part of the page closes the keyboard. */}
      <Pressable
        testID="contact-background"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={Keyboard.dismiss}
      />
      <View testID="contact-form" style={styles.form}>
        <Text style={styles.intro}>{t('complaientMsg')}</Text>
        <ContactField
          testID="name-field"
          value={fields.name}
          onChangeText={edit('name')}
          hint={t('name')}
          icon="people"
          error={errorText('name')}
        />
        <ContactField
          testID="phone-field"
          value={fields.phone}
          onChangeText={edit('phone')}
          hint={t('phoneNumber')}
          icon="phone"
          keyboardType="phone-pad"
          error={errorText('phone')}
        />
        <ContactField
          testID="email-field"
          value={fields.email}
          onChangeText={edit('email')}
          hint={t('email')}
          icon="email"
          keyboardType="email-address"
          error={errorText('email')}
        />
        <ContactField
          testID="message-field"
          value={fields.message}
          onChangeText={edit('message')}
          hint={t('typeMsg')}
          multiline
          error={errorText('message')}
        />
        <SendButton testID="send-button" label={t('send')} busy={sending} onPress={sendMessage} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  form: { flexGrow: 1, pointerEvents: 'box-none', alignItems: 'stretch', gap: 16, paddingVertical: 24 },
  intro: { ...appText, fontSize: 17, textAlign: 'center', width: '80%', alignSelf: 'center' },
});
