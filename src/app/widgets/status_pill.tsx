import { StyleSheet, Text, View } from 'react-native';

import { toneColor } from '@/app/format';
import { KoText, usePalette, withOpacity } from '@/core/theme/ko_tokens';
import { ExpandMoreIcon } from '@/core/ui/ko_icons';

export interface StatusPillProps {
  /** The status word; it decides the tone even when a label is shown. */
  status: string;
  /** Text shown instead of the word. */
  label?: string;
  /** Adds an expand-more mark; the pill itself never takes taps. */
  dropdown?: boolean;
  testID?: string;
}

/**
 * A status upper-cased in a pill tinted by its tone.
 *
 * @example
 * <StatusPill status="draft" label="Review" />  // REVIEW, in the warn colour
 */
export function StatusPill({ status, label, dropdown = false, testID }: StatusPillProps) {
  const p = usePalette();
  const tone = toneColor(p, status);
  return (
    <View style={[styles.pill, dropdown ? styles.pillDropdown : null, { backgroundColor: withOpacity(tone, 0.14) }]} testID={testID}>
      <Text style={[styles.text, { color: tone }]}>{(label ?? status).toUpperCase()}</Text>
      {dropdown ? <ExpandMoreIcon size={14} color={tone} /> : null}
    </View>
  );
}

// Fixed sheets, colours only at render: lists draw a pill on every row.
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 999, paddingLeft: 9, paddingRight: 9, paddingVertical: 3 },
  pillDropdown: { paddingRight: 5 },
  text: { ...KoText.caption, fontSize: 10, letterSpacing: 1.0, lineHeight: 13 },
});
