/*
 * Builds four glyphs from plain views, using borders, backgrounds and rotations instead of images
 * or a font. Each component lays its one colour over a shape from the shared style sheet, so the
 * geometry stays there and the colour with the caller.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { scaleSize } from '@/kit/scale';

// Small glyphs drawn from views, so that they stay sharp at every pixel ratio.

export function SearchGlyph({ color = colors.grey }: { color?: string }) {
  // The handle is an upright bar turned -45 degrees, so it runs down to the right from the ring.
  // It is placed absolutely against the box, so moving or resizing the ring means moving the
  // handle too.
  return (
    <View style={styles.box}>
      <View style={[styles.ring, { borderColor: color }]} />
      <View style={[styles.handle, { backgroundColor: color }]} />
    </View>
  );
}

export function MapGlyph({ color = colors.grey }: { color?: string }) {
  // One corner of the ring is left square; the 45 degree turn brings that bottom right corner
  // straight down as the pin's point.
  return (
    <View style={styles.box}>
      <View style={[styles.pin, { borderColor: color }]} />
    </View>
  );
}

export function DownTriangle({ color = colors.lightGrey }: { color?: string }) {
  return <View style={[styles.triangle, { borderTopColor: color }]} />;
}

/** The operate picture of the header: three short bars. */
export function OperateGlyph({ color = colors.main }: { color?: string }) {
  // The spacing comes from the container: three bars of 4 in a height of 24 leave 12, so two gaps
  // of 6.
  return (
    <View style={styles.bars}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.bar, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: scaleSize(30), height: scaleSize(30), marginRight: scaleSize(8) },
  ring: { width: scaleSize(22), height: scaleSize(22), borderRadius: scaleSize(11), borderWidth: scaleSize(4) },
  handle: {
    position: 'absolute',
    right: scaleSize(1),
    bottom: scaleSize(3),
    width: scaleSize(4),
    height: scaleSize(11),
    borderRadius: scaleSize(2),
    transform: [{ rotate: '-45deg' }],
  },
  pin: {
    width: scaleSize(22),
    height: scaleSize(22),
    marginLeft: scaleSize(4),
    borderRadius: scaleSize(11),
    borderBottomRightRadius: 0,
    borderWidth: scaleSize(4),
    transform: [{ rotate: '45deg' }],
  },
  triangle: {
    width: 0,
    height: 0,
    marginLeft: scaleSize(8),
    borderLeftWidth: scaleSize(9),
    borderRightWidth: scaleSize(9),
    borderTopWidth: scaleSize(11),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  bars: { width: scaleSize(28), height: scaleSize(24), justifyContent: 'space-between', marginRight: scaleSize(6) },
  bar: { height: scaleSize(4), borderRadius: scaleSize(2) },
});
