import { StyleSheet, Text, View } from 'react-native';

import { appText } from '@/globals/commonStyles';
import { useTextDirection } from '@/globals/textDirection';

import { UICard } from './UICard';

export interface HomeWorkCardProps {
  first: string;
  second: string;
  third: string;
}

/** A list card with three lines spread over its height; an empty line keeps its place. */
export function HomeWorkCard({ first, second, third }: HomeWorkCardProps) {
  const direction = useTextDirection();
  return (
    <View style={styles.box}>
      <UICard style={styles.content}>
        {[first, second, third].map((line, index) => (
          <Text key={index} style={[styles.line, direction, index === 0 && styles.first]} numberOfLines={1}>
            {line}
          </Text>
        ))}
      </UICard>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 100 high; larger system text makes the card taller instead of cutting its lines.
  box: { margin: 8, minHeight: 100 },
  content: { paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'space-between' },
  // An empty text has no height of its own, so every line is given one.
  line: { ...appText, minHeight: 20, lineHeight: 20 },
  first: { fontWeight: '700' },
});
