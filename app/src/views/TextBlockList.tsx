import { StyleSheet, Text, View } from 'react-native';

import { appText, textSize } from '@/globals/commonStyles';
import { useTextDirection } from '@/globals/textDirection';
import { HtmlView } from '@/globals/widgets/HtmlView';
import { ScreenList } from '@/globals/widgets/ScreenList';

export interface TextBlock {
  /** Plain lines from top to bottom; the first is set as the block's heading. */
  lines: readonly string[];
  /** An HTML fragment under the lines, rendered sanitised with inert links. */
  html: string | undefined;
}

interface Props<T> {
  entries: readonly T[];
  block: (entry: T) => TextBlock;
  /** Prefix of the blocks' test ids: `<prefix>-block-<index>`. */
  testIDPrefix: string;
}

/** One block per record, one under the other, aligned to the start of the reading direction. */
export function TextBlockList<T>({ entries, block, testIDPrefix }: Props<T>) {
  const direction = useTextDirection();
  return (
    <ScreenList
      data={entries}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => {
        const { lines, html } = block(item);
        return (
          <View testID={`${testIDPrefix}-block-${index}`} style={styles.block}>
            {lines.map((line, lineIndex) => (
              <Text key={lineIndex} style={[styles.line, direction, lineIndex === 0 && styles.heading]}>
                {line}
              </Text>
            ))}
            <View style={styles.html}>
              <HtmlView html={html} />
            </View>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'stretch', padding: 16, gap: 8 },
  line: { ...appText, minHeight: 20 },
  heading: { fontSize: textSize.large, fontWeight: '600' },
  html: { alignSelf: 'stretch' },
});
