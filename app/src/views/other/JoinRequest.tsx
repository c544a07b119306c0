import { type AdmissionForm, type AdmissionFormField, admissionFormFields } from '@school/contract/admissionForm';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { appText, mainColor, secondaryTextColor, textSize, white } from '@/globals/commonStyles';
import { pushPageReplacement } from '@/globals/helpers';
import { useTextDirection } from '@/globals/textDirection';
import { useFocusChain } from '@/globals/widgets/focusChain';
import { KeyboardAwareForm } from '@/globals/widgets/KeyboardAwareForm';
import { AppBtn } from '@/globals/widgets/mainButton';
import { useDraft } from '@/globals/widgets/useDraft';
import { useSubmit } from '@/globals/widgets/useSubmit';
import { type TranslationKey, useTranslate } from '@/I10n/app_localizations';
import { JoinApplication } from '@/services/JoinApplicationService';
import { sent } from '@/services/writeOutcome';

import { AdmissionField, isTypedField } from './AdmissionField';
import { type ApplicationErrors, applicationErrors } from './applicationValidation';

/** The fields in the order the form shows them. */
const shownFields: readonly AdmissionFormField[] = [
  'exp_fname',
  'exp_type',
  'exp_birthdate',
  'exp_address',
  'exp_notes',
  'exp_email',
  'exp_mob',
  'exp_tels',
  'exp_preschool',
  'exp_date',
  'exp_provincebrth',
  'exp_registnum',
  'exp_registstatus',
  'exp_city',
  'exp_religion',
  'exp_idstudent',
  'exp_year',
  'exp_pname',
  'exp_pjob',
  'exp_nationalty',
  'exp_relation',
  'exp_birthplace',
  'exp_zipcode',
];

const typedFields = shownFields.filter(isTypedField);

const emptyTexts = Object.fromEntries(admissionFormFields.map((field) => [field, ''])) as AdmissionForm;

/**
 * The admission application for a new pupil, each field under its label: texts, the gender as a
 * choice and days from a date picker. The student's name, a guardian's name and a phone number are
 * required (the school refuses an application without them); a refused send brings the first
 * missing field into view.
 */
export function JoinRequest() {
  const t = useTranslate();
  const direction = useTextDirection();
  // The texts live here, not in the fields, so that they survive the form giving way to the spinner;
  // kept on the device as they are typed, they survive leaving the screen and a restart too.
  const draft = useDraft('application', emptyTexts);
  const texts: AdmissionForm = draft.fields;
  const [errors, setErrors] = useState<ApplicationErrors>({});
  const { busy, submit } = useSubmit({
    sentText: t('applicationSent'),
    onSent: () => pushPageReplacement('HomeScreen'),
    what: 'the application',
    draft,
  });
  const chain = useFocusChain(typedFields.length);
  const errorKeys = errors as Partial<Record<AdmissionFormField, TranslationKey>>;
  const sendRequest = async () => {
    const found = applicationErrors(texts);
    setErrors(found);
    const firstMissing = typedFields.findIndex((field) => field in found);
    if (firstMissing >= 0) {
      chain.focus(firstMissing);
      return;
    }
    await submit(async () => {
      await new JoinApplication().sendApplication(texts);
      return sent;
    });
  };

  if (busy) {
    return (
      <View style={[styles.page, styles.centre]} testID="join-sending">
        <ActivityIndicator size="large" color={mainColor} />
      </View>
    );
  }
  // A plain scrolling column: a virtualised list would drop fields, and what is typed in them, off screen.
  return (
    <KeyboardAwareForm style={styles.page} contentContainerStyle={styles.list}>
      <Text style={[styles.note, direction]}>{t('requiredNote')}</Text>
      {shownFields.map((field) => {
        const key = errorKeys[field];
        const typedIndex = typedFields.indexOf(field);
        return (
          <AdmissionField
            key={field}
            field={field}
            value={texts[field]}
            onChange={(text) => draft.setField(field, text)}
            error={key === undefined ? undefined : t(key)}
            link={typedIndex < 0 ? undefined : chain(typedIndex)}
          />
        );
      })}
      <View style={styles.send}>
        <AppBtn testID="send-button" label={t('send')} onPress={sendRequest} />
      </View>
    </KeyboardAwareForm>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  centre: { alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 14, alignItems: 'center' },
  note: { ...appText, color: secondaryTextColor, fontSize: textSize.small, width: '80%' },
  send: { alignItems: 'center', marginTop: 16 },
});
