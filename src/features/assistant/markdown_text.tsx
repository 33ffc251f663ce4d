import { memo, useState } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { koFont } from '@/core/theme/ko_tokens';

import { MdGrowingParse, MdKind, mergedSegments, spokenLabel, wordCount } from './markdown';

const GAP_ABOVE: Record<MdKind, number> = { heading: 10, paragraph: 8, bullet: 4, numbered: 4 };

// The app ships its text face up to weight 600: the heaviest one stands in for bold.
const BOLD = koFont('GoogleSansFlex', 600);

function Runs({ text, style, codeBackground }: { text: string; style: TextStyle; codeBackground: string }) {
  return (
    <Text style={style}>
      {mergedSegments(text).map((seg, i) =>
        seg.bold ? (
          <Text key={i} style={BOLD}>
            {seg.text}
          </Text>
        ) : seg.code ? (
          <Text key={i} style={[styles.code, { backgroundColor: codeBackground }]}>
            {seg.text}
          </Text>
        ) : (
          seg.text
        ),
      )}
    </Text>
  );
}

interface BlockProps {
  kind: MdKind;
  text: string;
  marker: string | null;
  first: boolean;
}

// One block, redrawn only when its own text changes: while an answer streams,
// only its last block grows.
const Block = memo(function Block({ kind, text, marker, first }: BlockProps) {
  const theme = useAppTheme();
  const p = theme.palette;
  const base: TextStyle = { ...theme.text.bodyLarge, color: p.text, fontSize: 15, lineHeight: 15 * 1.45 };
  const gap = first ? null : { marginTop: GAP_ABOVE[kind] };
  if (kind === MdKind.paragraph || kind === MdKind.heading) {
    const style = kind === MdKind.heading ? { ...base, ...BOLD, fontSize: 15.5 } : base;
    return (
      <View style={gap}>
        <Runs text={text} style={style} codeBackground={p.surface2} />
      </View>
    );
  }
  const bullet = kind === MdKind.bullet;
  return (
    <View style={[styles.item, gap]}>
      <Text style={[base, BOLD, { color: p.accent }, bullet ? styles.bulletBox : styles.numberBox]}>{bullet ? '•' : marker}</Text>
      <View style={styles.itemText}>
        <Runs text={text} style={base} codeBackground={p.surface2} />
      </View>
    </View>
  );
});

/**
 * An answer of the assistant, drawn at once (no reveal): headings, bullet and
 * numbered items, paragraphs, bold and inline code. While an answer
 * streams, only its unfinished last line is parsed again on each piece. On
 * the phone the whole answer is one node for screen readers, read without
 * its marks; the browser reads the drawn text itself.
 *
 * @example
 * <MarkdownText text={msg.text.trim()} />
 */
export function MarkdownText({ text, testID }: { text: string; testID?: string }) {
  const [parser] = useState(() => new MdGrowingParse());
  const a11y = Platform.OS === 'web' ? null : { accessible: true, accessibilityLabel: spokenLabel(text) };
  return (
    <View style={styles.column} testID={testID} {...a11y}>
      {parser.parse(text).map((block, i) => (
        <Block key={i} kind={block.kind} text={block.text} marker={block.marker} first={i === 0} />
      ))}
    </View>
  );
}

MarkdownText.wordCount = wordCount;

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  item: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  bulletBox: { width: 16 },
  numberBox: { width: 24 },
  itemText: { flex: 1 },
  code: { fontFamily: 'monospace', fontSize: 13.5 },
});
