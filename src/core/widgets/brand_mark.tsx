/*
 * Draws the brand image as a square whose corner radius grows with its size: 12.32 at the default
 * 56, 22 at 100, with the image clipped to those corners.
 */
import { Image, StyleSheet } from 'react-native';

const mark = require('../../../assets/brand/mark.png');

/**
 * The app's logo, a rounded square.
 *
 * @example
 * <BrandMark size={56} />
 */
export function BrandMark({ size = 56, testID = 'brand_mark' }: { size?: number; testID?: string }) {
  return (
    <Image
      source={mark}
      resizeMode="cover"
      accessibilityRole="image"
      accessibilityLabel="Brisko"
      testID={testID}
      style={[styles.mark, { width: size, height: size, borderRadius: size * 0.22 }]}
    />
  );
}

const styles = StyleSheet.create({ mark: { overflow: 'hidden' } });
