/*
 * Shows the complaint form, checks its texts and sends them to the school. One table,
 * `contactFields`, sets both the order on screen and each field's index in the focus chain, so the
 * two cannot drift apart. Typed text lives in the draft, which is also handed to `useSubmit`,
 * while validation results are local state replaced on each attempt to send. A send goes through
 * validation first, and either focuses the first failing field or calls the service.
 */
import { fieldLimits } from '@school/contract/fieldLimits';
import { type ComponentProps, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, secondaryTextColor, textSize } from '@/globals/commonStyles';
import { popPage } from '@/globals/helpers';
import { useTextDirection } from '@/globals/textDirection';
import { useFocusChain } from '@/globals/widgets/focusChain';
import { KeyboardAwareForm } from '@/globals/widgets/KeyboardAwareForm';
import { SendButton } from '@/globals/widgets/SendButton';
import { useDraft } from '@/globals/widgets/useDraft';
import { useSubmit } from '@/globals/widgets/useSubmit';
import { type TranslationKey, useTranslate } from '@/I10n/app_localizations';
import { ContactUsService } from '@/services/contactUsService';
import { sent } from '@/services/writeOutcome';

import { ContactField } from './ContactField';
import { type ComplaintErrors, complaintErrors, type ComplaintFields } from './contactValidation';

/**
 * Kept outside the component, so each render hands `useDraft` the same object.
 */
const emptyForm: ComplaintFields = { name: '', phone: '', email: '', message: '' };

/** The fields in the order the form shows them. */
const contactFields = [
  { field: 'name', hint: 'name', icon: 'people', direction: 'language', maxLength: fieldLimits.complaintField },
  {
    field: 'phone',
    hint: 'phoneNumber',
    icon: 'phone',
    kind: 'phone',
    direction: 'ltr',
    maxLength: fieldLimits.complaintField,
  },
  {
    field: 'email',
    hint: 'email',
    icon: 'email',
    kind: 'email',
    direction: 'ltr',
    maxLength: fieldLimits.complaintField,
  },
  {
    field: 'message',
    hint: 'typeMsg',
    multiline: true,
    direction: 'language',
    maxLength: fieldLimits.complaintMessage,
  },
] as const satisfies ReadonlyArray<
  Pick<ComponentProps<typeof ContactField>, 'icon' | 'kind' | 'multiline' | 'direction' | 'maxLength'> & {
    /**
     * Ties each row to a real form field, so a misspelt name fails to compile; `satisfies` checks
     * this while the literal types from `as const` are kept.
     */
    field: keyof ComplaintFields;
    /**
     * A translation key rather than a text, because the table is built once, before a language can
     * be read through the hook.
     */
    hint: TranslationKey;
  }
>;

/** A visitor's complaint or message to the school: name, phone, e-mail and the message. */
export function ContactUsScreen() {
  const t = useTranslate();
  const direction = useTextDirection();
  const draft = useDraft('complaint', emptyForm);
  const { fields } = draft;
  // Changes only when the user tries to send, so a message stays under its field while the text is
  // being corrected.
  const [errors, setErrors] = useState<ComplaintErrors>({});
  // After a successful send the thanks are shown and the page closes; after a failure the page
  // stays open with its texts.
  const { busy, submit } = useSubmit({ sentText: t('complaintSent'), onSent: popPage, what: 'the complaint', draft });

  // Calling `chain(index)` gives a field its focus props, and `chain.focus(index)` moves to it, so
  // the length must match the number of rows.
  const chain = useFocusChain(contactFields.length);
  // Returns a change handler bound to one field: `edit('phone')` gives a function that stores its
  // text under `phone`.
  const edit = (field: keyof ComplaintFields) => (text: string) => draft.setField(field, text);
  const errorText = (field: keyof ComplaintFields) => {
    // The state holds keys, so the message is translated at render time with the current `t`.
    const key = errors[field];
    return key === undefined ? undefined : t(key);
  };

  const sendMessage = async () => {
    // Ignores a press that arrives while an earlier send is still under way.
    if (busy) return;
    const found = complaintErrors(fields);
    // Also clears old messages, since a passing form yields an empty object. The steps below read
    // `found`, because `errors` keeps its old value until the next render.
    setErrors(found);
    // Searches in form order: if phone and message both fail, the result is 1, not 3, and phone
    // gets the focus. When nothing fails it is -1.
    const firstFailing = contactFields.findIndex(({ field }) => field in found);
    if (firstFailing >= 0) {
      chain.focus(firstFailing);
      return;
    }
    await submit(async () => {
      // The message comes second, unlike in the form. All four arguments are strings, so the
      // compiler would not notice two of them swapped.
      await new ContactUsService().sendComplain(fields.name, fields.message, fields.email, fields.phone);
      return sent;
    });
  };

  return (
    <KeyboardAwareForm style={styles.page} contentContainerStyle={styles.grow}>
      {/* Behind the fields, so that a tap on an empty part of the page closes the keyboard. */}
      <Pressable
        testID="contact-background"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={Keyboard.dismiss}
      />
      <View testID="contact-form" style={styles.form}>
        <Text style={styles.intro}>{t('complaientMsg')}</Text>
        <Text style={[styles.note, direction]}>{t('requiredNote')}</Text>
        {contactFields.map(({ field, hint, ...look }, index) => (
          <ContactField
            key={field}
            testID={`${field}-field`}
            value={fields[field]}
            onChangeText={edit(field)}
            hint={t(hint)}
            error={errorText(field)}
            // The school takes a message only with all four.
            required
            {...look}
            {...chain(index)}
          />
        ))}
        <SendButton testID="send-button" label={t('send')} busy={busy} onPress={sendMessage} />
      </View>
    </KeyboardAwareForm>
  );
}

/**
 * With `box-none` the form itself takes no touches, so a tap between fields reaches the pressable
 * behind it, while the fields and the button still receive theirs.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  form: { flexGrow: 1, pointerEvents: 'box-none', alignItems: 'stretch', gap: 16, paddingVertical: 24 },
  intro: { ...appText, fontSize: textSize.heading, textAlign: 'center', width: '80%', alignSelf: 'center' },
  note: { ...appText, color: secondaryTextColor, fontSize: textSize.small, width: '80%', alignSelf: 'center' },
});
