import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appText, textColor, textSize } from '@/globals/commonStyles';
import { useTextDirection } from '@/globals/textDirection';
import { HtmlView } from '@/globals/widgets/HtmlView';

type Props = {
  testID: string;
  title: string;
  date: string;
  /** Lines shown between the date and the HTML body (the teacher, the asker). */
  lines?: readonly string[];
  html: string | undefined;
  /** Controls under the HTML body, such as the download button. */
  children?: ReactNode;
};

/** One record of a student details page: title, date, HTML body, aligned to the reading start. */
export function DetailsBlock({ testID, title, date, lines = [], html, children }: Props) {
  const direction = useTextDirection();
  return (
    <View testID={testID} style={styles.block}>
      <Text style={[styles.title, direction]}>{title}</Text>
      <Text style={[styles.line, direction]}>{date}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={[styles.line, direction]}>
          {line}
        </Text>
      ))}
      <View style={styles.html}>
        <HtmlView html={html} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'stretch', padding: 16, gap: 8 },
  title: { ...appText, color: textColor, fontSize: textSize.large, fontWeight: '600' },
  line: { ...appText },
  html: { alignSelf: 'stretch' },
});
