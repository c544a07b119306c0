import type { ReactNode } from 'react';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardAwareFormProps } from './KeyboardAwareForm';

/** Room left between the focused field and the top of the keyboard. */
const keyboardGap = 24;

/**
 * A form's scrolling column that keeps the focused field above the keyboard. At Android's
 * edge-to-edge the window no longer shrinks for the keyboard, and an iOS scroll view never
 * scrolled to the focused field, so the column follows the keyboard itself.
 */
export function KeyboardAwareForm({ children, style, contentContainerStyle, testID }: KeyboardAwareFormProps) {
  return (
    <KeyboardAwareScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      bottomOffset={keyboardGap}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

/** Mounted once around the app: the forms learn the keyboard's movements from it. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
