import { type AdmissionForm, type AdmissionFormField, admissionFormFields } from '@school/contract/admissionForm';
import { fieldLimits } from '@school/contract/fieldLimits';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { appText, errorColor, mainColor, textSize, white } from '@/globals/commonStyles';
import { pushPageReplacement } from '@/globals/helpers';
import type { FieldKind } from '@/globals/widgets/fieldKinds';
import { useFocusChain } from '@/globals/widgets/focusChain';
import { KeyboardAwareForm } from '@/globals/widgets/KeyboardAwareForm';
import { AppBtn } from '@/globals/widgets/mainButton';
import { InputFiled } from '@/globals/widgets/textFiled';
import { useSubmit } from '@/globals/widgets/useSubmit';
import { type TranslationKey, useTranslate } from '@/I10n/app_localizations';
import { JoinApplication } from '@/services/JoinApplicationService';
import { sent } from '@/services/writeOutcome';

import { type ApplicationErrors, applicationErrors } from './applicationValidation';

/** Each field's hint, in the order the form shows the fields. */
const hints = {
  exp_fname: 'name',
  exp_type: 'gender',
  exp_birthdate: 'birthday',
  exp_address: 'address',
  exp_notes: 'notes',
  exp_email: 'email',
  exp_mob: 'mobile',
  exp_tels: 'phone',
  exp_preschool: 'oldSchool',
  exp_date: 'joinDate',
  exp_provincebrth: 'province',
  exp_registnum: 'regNum',
  exp_registstatus: 'regStatus',
  exp_city: 'city',
  exp_religion: 'religion',
  exp_idstudent: 'DocNo',
  exp_year: 'studyYear',
  exp_pname: 'parentName',
  exp_pjob: 'parentJob',
  exp_nationalty: 'Nationality',
  exp_relation: 'relation',
  exp_birthplace: 'bornPlace',
  exp_zipcode: 'PostalBox',
} as const satisfies Record<AdmissionFormField, TranslationKey>;

const shownFields = Object.keys(hints) as AdmissionFormField[];

/** The fields whose keyboard and autofill differ from plain text. */
const fieldKinds: Partial<Record<AdmissionFormField, FieldKind>> = {
  exp_email: 'email',
  exp_mob: 'phone',
  exp_tels: 'phone',
};

const emptyTexts = Object.fromEntries(admissionFormFields.map((field) => [field, ''])) as AdmissionForm;

/** Typed left to right in both languages; every other field follows the language. */
const leftToRight: ReadonlySet<AdmissionFormField> = new Set(['exp_email', 'exp_mob', 'exp_tels']);

/**
 * The admission application for a new pupil: free-text fields, of which the student's name, a
 * guardian's name and a phone number are required (the school refuses an application without them).
 */
export function JoinRequest() {
  const t = useTranslate();
  // The texts live here, not in the fields, so that they survive the form giving way to the spinner.
  const [texts, setTexts] = useState<AdmissionForm>(emptyTexts);
  const [errors, setErrors] = useState<ApplicationErrors>({});
  const { busy, submit } = useSubmit({
    sentText: t('applicationSent'),
    onSent: () => pushPageReplacement('HomeScreen'),
    what: 'the application',
  });
  const chain = useFocusChain(shownFields.length);
  const sendRequest = async () => {
    const found = applicationErrors(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await submit(async () => {
      await new JoinApplication().sendApplication(texts);
      return sent;
    });
  };
  const errorOf = (field: AdmissionFormField): string | undefined => {
    const key = (errors as Partial<Record<AdmissionFormField, TranslationKey>>)[field];
    return key === undefined ? undefined : t(key);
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
      {shownFields.map((field, index) => (
        <View key={field} style={field === 'exp_registstatus' && styles.sectionGap}>
          <InputFiled
            testID={`join-field-${field}`}
            value={texts[field]}
            onChangeText={(text) => setTexts((current) => ({ ...current, [field]: text }))}
            hint={t(hints[field])}
            direction={leftToRight.has(field) ? 'ltr' : 'language'}
            kind={fieldKinds[field]}
            maxLength={fieldLimits.applicationField}
            {...chain(index)}
          />
          {errorOf(field) !== undefined && (
            <Text testID={`join-error-${field}`} style={styles.error}>
              {errorOf(field)}
            </Text>
          )}
        </View>
      ))}
      <View style={styles.send}>
        <AppBtn testID="send-button" label={t('send')} onPress={sendRequest} />
      </View>
    </KeyboardAwareForm>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  centre: { alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 10, alignItems: 'center' },
  sectionGap: { marginTop: 24 },
  send: { alignItems: 'center', marginTop: 16 },
  error: { ...appText, color: errorColor, fontSize: textSize.small, marginTop: 4, marginStart: 12 },
});
