import { StyleSheet, View } from 'react-native';

import { fontText, mainColor, textColor, textSize, white } from '@/globals/commonStyles';
import { DropDown } from '@/globals/widgets/DropDown';
import { type TranslationKey, useTranslate } from '@/I10n/app_localizations';
import { shown } from '@/models/decode';
import type { Teachers } from '@/models/teachers';

/** The addressee entries, the placeholder first, and the type each one sends. */
export const ADDRESSEES = [
  { label: 'chooseAddressee', type: 'admin' },
  { label: 'addresseeTeacher', type: 'teacher' },
  { label: 'addresseeAdmin', type: 'admin' },
] as const satisfies ReadonlyArray<{ label: TranslationKey; type: string }>;

type Props = {
  addresseeIndex: number;
  onAddressee: (index: number) => void;
  /** The teacher entries, the "choose a teacher" placeholder last. */
  teachers: readonly Teachers[];
  teacherIndex: number;
  onTeacher: (index: number) => void;
  /** The teacher list gives way to an empty space while the administration is the addressee. */
  showTeachers: boolean;
};

/** The choice of addressee and, for a teacher, of the teacher. */
export function AddresseePickers(props: Props) {
  const t = useTranslate();
  const { addresseeIndex, onAddressee, teachers, teacherIndex, onTeacher, showTeachers } = props;
  return (
    <View style={styles.pickers}>
      <DropDown
        testID="addressee-picker"
        accessibilityLabel={t('chooseAddressee')}
        style={styles.picker}
        options={ADDRESSEES.map((entry, index) => ({ label: t(entry.label), value: String(index) }))}
        selected={String(addresseeIndex)}
        onChange={(value) => onAddressee(Number(value))}
      />
      {showTeachers ? (
        <DropDown
          testID="teacher-picker"
          accessibilityLabel={t('chooseTeacher')}
          style={styles.picker}
          options={teachers.map((teacher, index) => ({ label: shown(teacher.name), value: String(index) }))}
          selected={String(teacherIndex)}
          onChange={(value) => onTeacher(Number(value))}
        />
      ) : (
        <View style={styles.emptySlot} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pickers: { gap: 12 },
  // On the web a drop-down is a browser select; it is drawn like the form's text fields.
  picker: {
    ...fontText,
    color: textColor,
    fontSize: textSize.title,
    minHeight: 54,
    paddingHorizontal: 20,
    borderWidth: 1,
    borderColor: mainColor,
    borderRadius: 15,
    backgroundColor: white,
  },
  emptySlot: { minHeight: 54 },
});
