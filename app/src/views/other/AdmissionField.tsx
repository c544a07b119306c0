import {
  admissionDateFields,
  admissionFieldLabels,
  type AdmissionFormField,
  admissionGenders,
  admissionRequiredFields,
} from '@school/contract/admissionForm';
import { fieldLimits } from '@school/contract/fieldLimits';
import { StyleSheet, Text, View } from 'react-native';

import { appText, errorColor, textSize } from '@/globals/commonStyles';
import { ChoiceField } from '@/globals/widgets/ChoiceField';
import { DateField } from '@/globals/widgets/DateField';
import type { FieldKind } from '@/globals/widgets/fieldKinds';
import type { FocusLink } from '@/globals/widgets/focusChain';
import { InputFiled } from '@/globals/widgets/textFiled';
import { useAppLanguage } from '@/I10n/AppLanguage';

/** The fields whose keyboard and autofill differ from plain text. */
const fieldKinds: Partial<Record<AdmissionFormField, FieldKind>> = {
  exp_email: 'email',
  exp_mob: 'phone',
  exp_tels: 'phone',
};

/** Typed left to right in both languages; every other field follows the language. */
const leftToRight: ReadonlySet<AdmissionFormField> = new Set(['exp_email', 'exp_mob', 'exp_tels']);

/** Nobody is born after today. */
const latestDay: Partial<Record<AdmissionFormField, () => string>> = {
  exp_birthdate: () => new Date().toISOString().slice(0, 10),
};

/** The fields typed on the keyboard, which the return key leads through; the others are chosen. */
export const isTypedField = (field: AdmissionFormField) => field !== 'exp_type' && !admissionDateFields.has(field);

interface Props {
  field: AdmissionFormField;
  value: string;
  onChange: (text: string) => void;
  error: string | undefined;
  /** A typed field's place in the chain of the return key. */
  link?: FocusLink;
}

/** One field of the admission form under its shared label: a text, the gender's choice or a day. */
export function AdmissionField({ field, value, onChange, error, link }: Props) {
  const { appLocal } = useAppLanguage();
  const label = admissionFieldLabels[field][appLocal];
  const required = admissionRequiredFields.has(field);
  const testID = `join-field-${field}`;
  let input;
  if (field === 'exp_type') {
    const choices = Object.entries(admissionGenders).map(([code, words]) => ({ value: code, label: words[appLocal] }));
    input = <ChoiceField testID={testID} label={label} choices={choices} selected={value} onChange={onChange} />;
  } else if (admissionDateFields.has(field)) {
    input = <DateField testID={testID} label={label} value={value} onChange={onChange} latest={latestDay[field]?.()} />;
  } else {
    input = (
      <InputFiled
        testID={testID}
        value={value}
        onChangeText={onChange}
        hint={label}
        labelAbove
        required={required}
        direction={leftToRight.has(field) ? 'ltr' : 'language'}
        kind={fieldKinds[field]}
        maxLength={fieldLimits.applicationField}
        aria-invalid={error !== undefined}
        {...link}
      />
    );
  }
  return (
    <View style={field === 'exp_registstatus' && styles.sectionGap}>
      {input}
      {error !== undefined && (
        <Text testID={`join-error-${field}`} style={styles.error}>
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sectionGap: { marginTop: 24 },
  error: { ...appText, color: errorColor, fontSize: textSize.small, marginTop: 4, marginStart: 12 },
});
