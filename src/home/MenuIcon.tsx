import { StyleSheet, View } from 'react-native';

/** Three bars, drawn rather than taken from an icon font. */
export function MenuIcon({ size, color }: { size: number; color: string }) {
  const bar = { width: size * 0.75, height: Math.max(2, Math.round(size / 12)), backgroundColor: color };
  return (
    // Padding in points: a percentage would follow the width of whatever holds the icon.
    <View style={[styles.icon, { width: size, height: size, paddingVertical: size * 0.12 }]}>
      <View style={bar} />
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: {
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
});
