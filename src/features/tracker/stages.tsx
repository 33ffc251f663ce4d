import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toneColor } from '@/app/format';
import { contactStages, stageLabel, stageLabels, type ContactStage } from '@/app/models';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { CheckIcon } from '@/core/ui/ko_icons';
import { showSheet } from '@/core/widgets/sheet';

// The models carry the vocabulary; the tracker, the contact list and card and the contact screen read it from here.
export { contactStages, stageLabel, stageLabels, type ContactStage };

/** The tracker's chips, in their order: the stages a contact passes through after the first email. */
export const trackerStages = ['contacted', 'followed_up', 'replied', 'interview', 'offer', 'rejected', 'bounced'] as const;

/**
 * The "Move to" sheet over the nine stages, `current` marked with a check.
 * Resolves with the stage tapped, or undefined when the sheet is dismissed.
 */
export function pickStage(current: string): Promise<string | undefined> {
  return showSheet<string>((close) => <StageList current={current} onPick={close} />, { testID: 'stage_picker', label: 'Move to' });
}

function StageList({ current, onPick }: { current: string; onPick: (stage: string) => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.list}>
      <Text style={[theme.text.titleLarge, styles.title]} accessibilityRole="header">
        Move to
      </Text>
      <View role="radiogroup" aria-label="Move to">
        {contactStages.map((stage) => (
          <StageRow key={stage} stage={stage} selected={stage === current} onPress={() => onPick(stage)} />
        ))}
      </View>
    </View>
  );
}

function StageRow({ stage, selected, onPress }: { stage: ContactStage; selected: boolean; onPress: () => void }) {
  const p = usePalette();
  const theme = useAppTheme();
  const label = stageLabels[stage];
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      testID={`stage_picker.${stage}`}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: p.surface2 }]}
    >
      <View style={[styles.dot, { backgroundColor: toneColor(p, stage) }]} />
      <Text style={[theme.text.bodyLarge, styles.label]}>{label}</Text>
      {selected ? (
        <View testID="stage_picker.check">
          <CheckIcon color={p.text} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  title: { paddingHorizontal: 20, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 20 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 16 },
  label: { flex: 1 },
});
