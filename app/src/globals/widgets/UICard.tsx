/*
 * Draws its children on a white surface nested in a white-bordered outline, both filling the space
 * they get.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { black, white } from '@/globals/commonStyles';

/** The white rounded surface that the app's cards are drawn on. */
export function UICard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last, so it can override the surface's defaults but does not reach
  // the outline.
  return (
    <View style={styles.outline}>
      <View style={[styles.surface, style]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { flex: 1, borderWidth: 1, borderColor: white, borderRadius: 20 },
  surface: {
    flex: 1,
    backgroundColor: white,
    borderRadius: 15,
    elevation: 3,
    shadowColor: black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1.5 },
  },
});
