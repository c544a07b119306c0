import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardAwareFormProps } from './KeyboardAwareForm';

/** A browser scrolls the focused field into view by itself; the column only has to scroll. */
export function KeyboardAwareForm({ children, style, contentContainerStyle, testID }: KeyboardAwareFormProps) {
  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}
