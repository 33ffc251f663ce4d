import { StyleSheet, View } from 'react-native';

// Glyphs of the sign-in page, drawn with plain views: that page is in the start
// bundle, which does without the vector-graphics module. `ko_icons` re-exports
// them, so every glyph is still found there by name. Drawn inside a button,
// which speaks for them.

/** An eye, crossed out while the password shows. */
export function EyeIcon({ crossed = false, color, testID }: { crossed?: boolean; color: string; testID?: string }) {
  return (
    <View style={styles.eye} testID={testID}>
      <View style={[styles.eyeOutline, { borderColor: color }]} />
      <View style={[styles.eyePupil, { backgroundColor: color }]} />
      {crossed ? <View style={[styles.eyeSlash, { backgroundColor: color }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  eye: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  eyeOutline: { position: 'absolute', width: 20, height: 13, borderWidth: 2, borderRadius: 11 },
  eyePupil: { width: 6, height: 6, borderRadius: 3 },
  eyeSlash: { position: 'absolute', width: 24, height: 2, borderRadius: 1, transform: [{ rotate: '-45deg' }] },
});
