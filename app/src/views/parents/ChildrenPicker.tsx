/*
 * Loads the family once on mount and shows each child as a chip that can be tapped. The loaded
 * family is kept in local state, so a tap moves the mark at once while the choice is saved in the
 * background. Failures on either path are only logged and leave the rest of the screen usable.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, mainColor, secondaryTextColor, textSize, white } from '@/globals/commonStyles';
import { useTranslate } from '@/I10n/app_localizations';
import { shown } from '@/models/decode';
import { chooseChild, type Family, loadFamily } from '@/services/family';

/**
 * The parent's children on his account screen, name and stage, the one in view marked: one tap
 * makes another the one every parent screen shows, and the app remembers it.
 */
export function ChildrenPicker() {
  const t = useTranslate();
  const [family, setFamily] = useState<Family | undefined>(undefined);
  useEffect(() => {
    // Guards against an answer that arrives after unmounting: the cleanup clears the flag and the
    // late result is dropped.
    let current = true;
    loadFamily().then(
      (loaded) => {
        if (current) setFamily(loaded);
      },
      // The menu works without the list; each screen loads the child it shows on its own.
      (e: unknown) => console.warn('Could not load the children', e),
    );
    return () => {
      current = false;
    };
  }, []);
  // Nothing is drawn while loading, after a failed load or for a parent without children. The
  // return has to stay below the hooks, which must run in the same order on every render.
  if (family === undefined || family.children.length === 0) return null;
  // A child without an id cannot be chosen, so tapping its chip changes nothing.
  const choose = (studentId: string | undefined) => {
    if (studentId === undefined) return;
    const chosen = family.children.find((c) => c.studentId === studentId);
    // The state is set before the choice is stored and is not rolled back: if storing fails, the
    // chip stays marked until the family is loaded again.
    setFamily({ ...family, inView: chosen });
    chooseChild(studentId).catch((e: unknown) => console.warn('Could not remember the child', e));
  };
  return (
    <View testID="children" style={styles.box}>
      <Text style={styles.heading}>{t('yourChildren')}</Text>
      <View style={styles.chips}>
        {family.children.map((child, index) => {
          // Compared by id and not by object, so the mark does not depend on inView being the same
          // object as the list entry.
          const inView = child.studentId === family.inView?.studentId;
          return (
            <Pressable
              key={child.studentId ?? index}
              testID={`child-${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected: inView }}
              onPress={() => choose(child.studentId)}
              style={[styles.chip, inView && styles.chipInView]}
            >
              <Text style={[styles.name, inView && styles.textInView]}>{shown(child.name)}</Text>
              {child.stage !== undefined && (
                <Text style={[styles.stage, inView && styles.textInView]}>{child.stage}</Text>
              )}
              {inView && <Text style={[styles.stage, styles.textInView]}>{t('inView')}</Text>}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: dividerColor,
  },
  heading: { ...appText, color: secondaryTextColor, fontSize: textSize.caption, textAlign: 'auto' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderColor: mainColor, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  chipInView: { backgroundColor: mainColor },
  name: { ...appText, fontSize: textSize.body, fontWeight: '700' },
  stage: { ...appText, fontSize: textSize.caption },
  textInView: { color: white },
});
