/*
 * Turns an HTML string into a flat list of blocks and draws each as a row of native text.
 * `htmlToBlocks` does the parsing; `Block` then sets indent, marker and heading size, and
 * `runStyle` gives each run of text its look. Only text and style flags are read from a run, so no
 * link target or handler reaches the screen.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontText, quoteColor, textColor, textSize } from '@/globals/commonStyles';
import { type HtmlBlock, htmlToBlocks, type TextRun } from '@/globals/html/htmlToBlocks';

interface HtmlViewProps {
  html: string | undefined;
  testID?: string;
}

/**
 * Indexed by heading level: 1 gives 28 and 6 gives 12. The 0 in front makes the levels count from
 * 1.
 */
const headingSizes = [0, 28, 22, 18, 16, 14, 12] as const;

function runStyle(run: TextRun) {
  return [run.bold && styles.bold, run.italic && styles.italic, run.underline && styles.underline];
}

function Block({ block }: { block: HtmlBlock }) {
  // A heading without a level is drawn as level 1. Level 2 gives size 22 and a line height of 31,
  // from 22 × 1.4 = 30.8 rounded.
  const size = block.kind === 'heading' ? headingSizes[block.level ?? 1] : undefined;
  return (
    <View style={[styles.block, { paddingStart: block.indent * 20 }, block.quote && styles.quote]}>
      {block.marker !== undefined && <Text style={[styles.text, styles.marker]}>{block.marker}</Text>}
      <Text
        style={[
          styles.text,
          styles.flow,
          size !== undefined && [{ fontSize: size, lineHeight: Math.round(size * 1.4) }, styles.bold],
        ]}
      >
        {block.runs.map((run, i) => (
          <Text key={i} style={runStyle(run)}>
            {run.text}
          </Text>
        ))}
      </Text>
    </View>
  );
}

/**
 * Server-written HTML laid out as native text. Only formatting survives sanitising, and links
 * are shown as underlined text without an action, so nothing in the fragment can run or navigate.
 */
export function HtmlView({ html, testID }: HtmlViewProps) {
  // Parsing runs again when `html` changes, not each time the parent renders.
  const blocks = useMemo(() => htmlToBlocks(html ?? ''), [html]);
  return (
    <View testID={testID}>
      {blocks.map((block, i) => (
        <Block key={i} block={block} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flexDirection: 'row', marginVertical: 4 },
  quote: { borderStartWidth: 3, borderStartColor: quoteColor, marginStart: 4 },
  text: { ...fontText, color: textColor, fontSize: textSize.body, lineHeight: 24 },
  flow: { flex: 1 },
  marker: { marginEnd: 6 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
});
