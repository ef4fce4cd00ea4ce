import { StyleSheet, View } from 'react-native';

/** Three bars, drawn rather than taken from an icon font. */
export function MenuIcon({ size, color }: { size: number; color: string }) {
  const bar = { width: size * 0.75, height: Math.max(2, Math.round(size / 12)), backgroundColor: color };
  return (
    <View style={[styles.icon, { width: size, height: size }]}>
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
    paddingVertical: '12%',
  },
});
