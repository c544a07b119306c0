import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { appText, errorColor, mainColor, textSize, white } from '@/globals/commonStyles';
import { fieldLimits } from '@/globals/fieldLimits';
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

/** The fields in the order the form shows them, each with the parameter that carries its text. */
const formFields = [
  ['name', 'exp_fname'],
  ['gender', 'exp_type'],
  ['birthday', 'exp_birthdate'],
  ['address', 'exp_address'],
  ['notes', 'exp_notes'],
  ['email', 'exp_email'],
  ['mobile', 'exp_mob'],
  ['phone', 'exp_tels'],
  ['oldSchool', 'exp_preschool'],
  ['joinDate', 'exp_date'],
  ['province', 'exp_provincebrth'],
  ['regNum', 'exp_registnum'],
  ['regStatus', 'exp_registstatus'],
  ['city', 'exp_city'],
  ['religion', 'exp_religion'],
  ['DocNo', 'exp_idstudent'],
  ['studyYear', 'exp_year'],
  ['parentName', 'exp_pname'],
  ['parentJob', 'exp_pjob'],
  ['Nationality', 'exp_nationalty'],
  ['relation', 'exp_relation'],
  ['bornPlace', 'exp_birthplace'],
  ['PostalBox', 'exp_zipcode'],
] as const satisfies ReadonlyArray<readonly [TranslationKey, string]>;

type FieldName = (typeof formFields)[number][1];
type FormTexts = Record<FieldName, string>;

/** The fields whose keyboard and autofill differ from plain text. */
const fieldKinds: Partial<Record<FieldName, FieldKind>> = { exp_email: 'email', exp_mob: 'phone', exp_tels: 'phone' };

const emptyTexts = Object.fromEntries(formFields.map(([, field]) => [field, ''])) as FormTexts;

function sendApplication(v: FormTexts): Promise<void> {
  return new JoinApplication().sendApplication(
    v.exp_fname,
    v.exp_preschool,
    v.exp_mob,
    v.exp_date,
    v.exp_idstudent,
    v.exp_birthdate,
    v.exp_type,
    v.exp_religion,
    v.exp_birthplace,
    v.exp_nationalty,
    v.exp_provincebrth,
    v.exp_registnum,
    v.exp_address,
    v.exp_city,
    v.exp_zipcode,
    v.exp_tels,
    v.exp_year,
    v.exp_registstatus,
    v.exp_pname,
    v.exp_relation,
    v.exp_pjob,
    v.exp_notes,
    v.exp_email,
  );
}

/** Typed left to right in both languages; every other field follows the language. */
const leftToRight: ReadonlySet<FieldName> = new Set(['exp_email', 'exp_mob', 'exp_tels']);

/**
 * The admission application for a new pupil: free-text fields, of which the student's name, a
 * guardian's name and a phone number are required (the school refuses an application without them).
 */
export function JoinRequest() {
  const t = useTranslate();
  // The texts live here, not in the fields, so that they survive the form giving way to the spinner.
  const [texts, setTexts] = useState<FormTexts>(emptyTexts);
  const [errors, setErrors] = useState<ApplicationErrors>({});
  const { busy, submit } = useSubmit({
    sentText: t('applicationSent'),
    onSent: () => pushPageReplacement('HomeScreen'),
    what: 'the application',
  });
  const chain = useFocusChain(formFields.length);
  const sendRequest = async () => {
    const found = applicationErrors(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await submit(async () => {
      await sendApplication(texts);
      return sent;
    });
  };
  const errorOf = (field: FieldName): string | undefined => {
    const key = (errors as Partial<Record<FieldName, TranslationKey>>)[field];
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
      {formFields.map(([hint, field], index) => (
        <View key={field} style={field === 'exp_registstatus' && styles.sectionGap}>
          <InputFiled
            testID={`join-field-${field}`}
            value={texts[field]}
            onChangeText={(text) => setTexts((current) => ({ ...current, [field]: text }))}
            hint={t(hint)}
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
