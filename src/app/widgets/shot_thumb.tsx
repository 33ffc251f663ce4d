import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageLoadEventData, type NativeSyntheticEvent } from 'react-native';

import { withOpacity } from '@/core/theme/ko_tokens';
import { CloseIcon } from '@/core/ui/ko_icons';

const W = 74.4;
const H = 120;

export interface ShotThumbProps {
  /** Location of the image file on the phone. */
  path: string;
  /** Shows a small remove button; no haptic plays. */
  onRemove?: () => void;
  testID?: string;
}

/** Where the image sits to cover the box while keeping its top edge (a screenshot's header) in view. */
export function coverTopCentre(imageWidth: number, imageHeight: number, boxWidth = W, boxHeight = H) {
  const scale = Math.max(boxWidth / imageWidth, boxHeight / imageHeight);
  const width = imageWidth * scale;
  return { width, height: imageHeight * scale, left: (boxWidth - width) / 2, top: 0 };
}

/**
 * The thumbnail of a picked screenshot, with an optional remove button.
 *
 * @example
 * <ShotThumb path={shot.uri} onRemove={() => drop(shot)} />
 */
export function ShotThumb({ path, onRemove, testID = 'shot_thumb' }: ShotThumbProps) {
  const [size, setSize] = useState<{ path: string; width: number; height: number } | null>(null);
  // The loaded image reports its own size; until then it simply covers the box centred.
  const onLoad = (e: NativeSyntheticEvent<ImageLoadEventData>) => {
    const { width, height } = e.nativeEvent?.source ?? {};
    if (width > 0 && height > 0) setSize({ path, width, height });
  };
  const placed = size && size.path === path ? coverTopCentre(size.width, size.height) : null;

  return (
    <View style={styles.box} testID={testID}>
      <Image
        source={{ uri: path }}
        resizeMode="cover"
        onLoad={onLoad}
        style={placed ? [styles.placed, placed] : StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
        accessibilityRole="image"
        accessibilityLabel="Screenshot"
      />
      {onRemove ? (
        <Pressable onPress={onRemove} accessibilityRole="button" accessibilityLabel="Remove screenshot" testID={`${testID}.remove`} style={styles.removeHit}>
          <View style={styles.removeDot}>
            <CloseIcon size={14} color="#FFFFFF" />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: W, height: H, borderRadius: 12, overflow: 'hidden' },
  placed: { position: 'absolute' },
  // A 48 square in the corner takes the touch; the mark itself is small.
  removeHit: { position: 'absolute', top: 0, right: 0, width: 48, height: 48, alignItems: 'flex-end' },
  removeDot: { marginTop: 4, marginRight: 4, padding: 3, borderRadius: 999, backgroundColor: withOpacity(0xff000000, 0.54) },
});
