import type { ReactNode } from 'react';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

const noInsets: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/** A phone-sized frame with the given insets (none unless told), as the app's root provides. */
export function TestSafeArea({ insets = noInsets, children }: { insets?: EdgeInsets; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      {children}
    </SafeAreaProvider>
  );
}
