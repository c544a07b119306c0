import { StyleSheet, View } from 'react-native';

import { appText } from '@/globals/commonStyles';
import { DropDown } from '@/globals/widgets/DropDown';
import { shown } from '@/models/decode';
import type { Teachers } from '@/models/teachers';

/** The addressee entries, shown as written in both languages, and the type each one sends. */
export const ADDRESSEES = [
  { label: 'اختار المرسل له', type: 'admin' },
  { label: 'مدرس', type: 'teacher' },
  { label: 'الادارة', type: 'admin' },
] as const;

const addresseeOptions = ADDRESSEES.map((entry, index) => ({ label: entry.label, value: String(index) }));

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
  const { addresseeIndex, onAddressee, teachers, teacherIndex, onTeacher, showTeachers } = props;
  return (
    <View style={styles.pickers}>
      <DropDown
        testID="addressee-picker"
        style={styles.picker}
        options={addresseeOptions}
        selected={String(addresseeIndex)}
        onChange={(value) => onAddressee(Number(value))}
      />
      {showTeachers ? (
        <DropDown
          testID="teacher-picker"
          style={styles.picker}
          options={teachers.map((teacher, index) => ({ label: shown(teacher.name), value: String(index) }))}
          selected={String(teacherIndex)}
          onChange={(value) => onTeacher(Number(value))}
        />
      ) : (
        <View style={styles.picker} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pickers: { gap: 12 },
  picker: { ...appText, minHeight: 48 },
});
