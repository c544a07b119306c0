import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A form's scrolling column that keeps the focused field in view above the keyboard, and the
 * root that tells it where the keyboard is. The bundler picks `KeyboardAwareForm.native.tsx` or
 * `KeyboardAwareForm.web.tsx`; this file gives their shape.
 */
export interface KeyboardAwareFormProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export declare function KeyboardAwareForm(props: KeyboardAwareFormProps): ReactNode;

/** Mounted once around the app. */
export declare function KeyboardRoot(props: { children: ReactNode }): ReactNode;
