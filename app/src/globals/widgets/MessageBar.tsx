import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontText, messageBarColor, textSize, white } from '@/globals/commonStyles';

/** How long a message stays on screen. */
export const messageBarDuration = 4000;

type Listener = (text: string) => void;
const hosts = new Set<Listener>();

/** Shows a short message at the bottom of the screen; a newer message replaces an older one. */
export function showMessageBar(text: string): void {
  if (hosts.size === 0) {
    // Without a host the user would never see it; keep it visible to whoever reads the log.
    console.warn(`Message bar not mounted: ${text}`);
    return;
  }
  for (const host of hosts) host(text);
}

/** Mounted once near the root, above every screen. */
export function MessageBarHost() {
  const { bottom } = useSafeAreaInsets();
  const [message, setMessage] = useState<{ text: string; shownAt: number } | undefined>(undefined);

  useEffect(() => {
    const host: Listener = (text) => setMessage({ text, shownAt: Date.now() });
    hosts.add(host);
    return () => {
      hosts.delete(host);
    };
  }, []);

  useEffect(() => {
    if (message === undefined) return;
    const timer = setTimeout(() => setMessage(undefined), messageBarDuration);
    return () => clearTimeout(timer);
  }, [message]);

  if (message === undefined) return null;
  return (
    // Above the Android navigation bar and the iPhone's home indicator, which draw over the app.
    <View style={[styles.bar, { bottom }]} pointerEvents="none" testID="message-bar">
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {message.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    backgroundColor: messageBarColor,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  text: { ...fontText, color: white, fontSize: textSize.caption },
});
