/*
 * Draws a one-line caption with the child's name and, where there is one, the stage. It holds no
 * state: the caller passes in the child it got with its data.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, secondaryTextColor, textSize } from '@/globals/commonStyles';
import { useTranslate } from '@/I10n/app_localizations';
import { shown } from '@/models/decode';
import type { Child } from '@/models/parents/child';

/** The line above a parent's screen that says which child's data it shows; nothing for a student. */
export function WhoseData({ child }: { child: Child | undefined }) {
  // The hook runs before the early return, because React needs the same hooks in the same order on
  // each render and `child` can turn from undefined to a value between two renders.
  const t = useTranslate();
  if (child === undefined) return null;
  // A child with a stage reads as "Showing: Laila · Second grade"; without one, the separator is
  // dropped together with the stage.
  return (
    <View testID="whose-data" style={styles.box}>
      <Text style={styles.text}>
        {t('childInView')}: {shown(child.name)}
        {child.stage === undefined ? '' : ` · ${child.stage}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: dividerColor,
  },
  text: { ...appText, color: secondaryTextColor, fontSize: textSize.caption, textAlign: 'auto' },
});
