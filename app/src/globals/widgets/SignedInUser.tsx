import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appText, secondaryTextColor, textSize } from '@/globals/commonStyles';
import { type TranslationKey, useTranslate } from '@/I10n/app_localizations';
import { type LoginRecord, readLoginRecord } from '@/services/session';

/** The role a stored user type names; like the side menu, any type but a student's or teacher's is a parent. */
export function roleTitle(type: string | undefined): TranslationKey {
  if (type === 'STUDENT') return 'roleStudent';
  if (type === 'TEACHER') return 'roleTeacher';
  return 'roleParent';
}

/** The stored login record, read when the screen opens; undefined until it is read. */
export function useLoginRecord(): LoginRecord | undefined {
  const [record, setRecord] = useState<LoginRecord | undefined>(undefined);
  useEffect(() => {
    let current = true;
    readLoginRecord().then(
      (read) => {
        if (current) setRecord(read);
      },
      // Without the record the screen only lacks the user's name.
      (e: unknown) => console.warn('Could not read the login record', e),
    );
    return () => {
      current = false;
    };
  }, []);
  return record;
}

/** Who is signed in: the name the school gave at login, and the role. Nothing for a visitor. */
export function SignedInUser({ record }: { record: LoginRecord | undefined }) {
  const t = useTranslate();
  if (record?.id === undefined) return null;
  const name = record.name?.trim();
  return (
    <View testID="signed-in-user" style={styles.box}>
      {name ? <Text style={styles.name}>{name}</Text> : null}
      <Text style={styles.role}>{t(roleTitle(record.type))}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 10, gap: 2 },
  name: { ...appText, fontSize: textSize.heading, fontWeight: '700', textAlign: 'auto' },
  role: { ...appText, color: secondaryTextColor, fontSize: textSize.caption, textAlign: 'auto' },
});
