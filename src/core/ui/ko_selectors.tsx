import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { KoText, withOpacity, usePalette } from '@/core/theme/ko_tokens';

import { MIN_TOUCH, PRESSED_OPACITY } from './ko_tap';

export interface KoChoiceProps<T> {
  /** The choices, in display order. */
  options: readonly T[];
  /** The selected choice, compared with `===`. */
  value: T;
  /** Called with the tapped choice, also when it is already selected. */
  onChanged: (option: T) => void;
  /** The text shown for a choice; `String(option)` when absent. */
  labelOf?: (option: T) => string;
  /** Prefix of each choice's test id: `${testID}.${key}`. */
  testID?: string;
  /** The test-id key of a choice; an absent choice is "all", others their text. */
  keyOf?: (option: T) => string;
}

const defaultKey = (option: unknown) => (option === null || option === undefined ? 'all' : String(option));

function Segment({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID?: string }) {
  const p = usePalette();
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Colour cannot use the native driver; the pill's change runs whatever the motion setting.
    Animated.timing(on, { toValue: selected ? 1 : 0, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [on, selected]);
  const backgroundColor = on.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(p.text, 0), p.text] });
  const color = on.interpolate({ inputRange: [0, 1], outputRange: [p.muted, p.bg] });
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      testID={testID}
      style={({ pressed }) => [styles.segmentHit, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <Animated.View style={[styles.segment, { backgroundColor }]}>
        <Animated.Text style={[KoText.caption, styles.segmentLabel, { color }]}>{label.toUpperCase()}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * A pill track of equal segments, one per option. No haptic of its own.
 *
 * @example
 * <KoSegmented options={['system', 'light', 'dark']} value={mode} onChanged={setMode}
 *   labelOf={(m) => m} testID="more.theme" />
 */
export function KoSegmented<T>({ options, value, onChanged, labelOf = String, testID, keyOf = defaultKey }: KoChoiceProps<T>) {
  const p = usePalette();
  return (
    <View style={[styles.track, { backgroundColor: p.surface2 }]} role="radiogroup" testID={testID}>
      {options.map((option) => (
        <Segment
          key={keyOf(option)}
          label={labelOf(option)}
          selected={option === value}
          onPress={() => onChanged(option)}
          testID={testID ? `${testID}.${keyOf(option)}` : undefined}
        />
      ))}
    </View>
  );
}

/**
 * A horizontally scrolling row of single-choice chips. No haptic of its own.
 *
 * @example
 * <KoChips options={['draft', 'sent', null]} value={filter} onChanged={setFilter}
 *   labelOf={(s) => s ?? 'All'} testID="outbox.filter" />
 */
export function KoChips<T>({ options, value, onChanged, labelOf = String, testID, keyOf = defaultKey }: KoChoiceProps<T>) {
  const p = usePalette();
  const theme = useAppTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} role="radiogroup" testID={testID}>
      {options.map((option) => {
        const selected = option === value;
        const label = labelOf(option);
        return (
          <Pressable
            key={keyOf(option)}
            onPress={() => onChanged(option)}
            role="radio"
            aria-checked={selected}
            aria-label={label}
            testID={testID ? `${testID}.${keyOf(option)}` : undefined}
            style={styles.chipHit}
          >
            {({ pressed }) => (
              <View
                style={[
                  styles.chip,
                  selected ? { backgroundColor: p.text, borderColor: p.text } : { backgroundColor: p.surface, borderColor: p.line },
                  pressed && { opacity: PRESSED_OPACITY },
                ]}
              >
                <Text style={[theme.text.labelLarge, styles.chipLabel, { color: selected ? p.bg : p.text }]}>{label}</Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The track's 4 above and below belong to each segment's touch box, making it 48 high.
  track: { flexDirection: 'row', borderRadius: 999, paddingHorizontal: 4 },
  segmentHit: { flex: 1, minHeight: MIN_TOUCH, paddingVertical: 4 },
  segment: { flex: 1, borderRadius: 999, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  segmentLabel: { textAlign: 'center' },
  chipHit: { minHeight: MIN_TOUCH, justifyContent: 'center', marginRight: 8 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 9 },
  chipLabel: { fontSize: 13 },
});
