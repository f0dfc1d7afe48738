/*
 * Draws the icons of the detail screens from borders, fills and rotations, with one text character
 * in the delete mark. The fixed geometry sits in the style sheet, while colour, direction or size
 * is laid over it at render. The scan icon is the exception: it works out its measures from
 * `size`. None of the icons handles a press, so a caller that needs one wraps the icon in its own
 * control.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, scaleSize } from '@/kit';

// Small glyphs drawn from views, so that they stay sharp at every pixel ratio.

/** The fold marker of a section title: points up while open, down while folded. */
export function Triangle({ up, color = colors.lightGrey }: { up: boolean; color?: string }) {
  // A view of no size shows just its borders, and a coloured border between two transparent ones
  // becomes a triangle pointing away from its own side. The bottom border therefore points up and
  // the top one down, both 18 wide and 12 high. Only one of them may be set, or both triangles
  // would show. The testID carries the direction so that a test can read the state.
  return (
    <View
      testID={up ? 'triangle-up' : 'triangle-down'}
      style={[
        styles.triangle,
        up ? { borderBottomWidth: scaleSize(12), borderBottomColor: color } : { borderTopWidth: scaleSize(12), borderTopColor: color },
      ]}
    />
  );
}

/** The marker before a field label. */
export function FieldMark({ color = colors.main }: { color?: string }) {
  return <View style={[styles.fieldMark, { backgroundColor: color }]} />;
}

export function PencilIcon({ color = colors.main }: { color?: string }) {
  // Shaft and tip are turned by the same 45 degrees, which makes the downward triangle continue
  // the shaft's lower left end. The tip is placed absolutely, so a change to the shaft's size or
  // angle needs new offsets for it.
  return (
    <View style={styles.iconBox}>
      <View style={[styles.pencil, { backgroundColor: color }]} />
      <View style={[styles.pencilTip, { borderTopColor: color }]} />
    </View>
  );
}

export function CheckIcon({ color = colors.main }: { color?: string }) {
  // A box with just its right and bottom borders, turned 45 degrees, reads as a tick: the 14 side
  // is the short stroke and the 24 side the long one. The top margin of -6 lifts it by 3 in the
  // centring box: (32 - 18) / 2 - 6 = 1 from the top instead of 4.
  return (
    <View style={styles.iconBox}>
      <View style={[styles.check, { borderColor: color }]} />
    </View>
  );
}

/** A leaf-like badge for the "开始作业" control. */
export function WorkIcon({ color = '#fff' }: { color?: string }) {
  // The coloured left border between transparent top and bottom ones gives a triangle pointing
  // right, 18 wide and 22 high.
  return (
    <View style={styles.iconBox}>
      <View style={[styles.play, { borderLeftColor: color }]} />
    </View>
  );
}

export function CameraIcon({ color = colors.main }: { color?: string }) {
  // The lens is a child of the body, so the body's own centring keeps it in the middle. Inside its
  // borders the body leaves 24 by 16, room enough for the lens of 11.
  return (
    <View style={styles.iconBox}>
      <View style={[styles.cameraBody, { borderColor: color }]}>
        <View style={[styles.cameraLens, { borderColor: color }]} />
      </View>
    </View>
  );
}

/** Four corners and a line: the scan control. */
export function ScanIcon({ color = '#fff', size = scaleSize(40), style }: { color?: string; size?: number; style?: StyleProp<ViewStyle> }) {
  const corner = size * 0.32;
  const width = Math.max(1.5, size * 0.08);
  const base = { position: 'absolute' as const, width: corner, height: corner, borderColor: color };
  return (
    <View style={[{ width: size, height: size }, style]}>
      <View style={[base, { left: 0, top: 0, borderLeftWidth: width, borderTopWidth: width }]} />
      <View style={[base, { right: 0, top: 0, borderRightWidth: width, borderTopWidth: width }]} />
      <View style={[base, { left: 0, bottom: 0, borderLeftWidth: width, borderBottomWidth: width }]} />
      <View style={[base, { right: 0, bottom: 0, borderRightWidth: width, borderBottomWidth: width }]} />
      <View style={{ position: 'absolute', left: size * 0.12, right: size * 0.12, top: size / 2 - width / 2, height: width, backgroundColor: color }} />
    </View>
  );
}

/** The red delete mark at a thumbnail's corner. */
export function DeleteMark() {
  // The character is sized with scaleSize, like the circle around it, so both follow the same
  // scale.
  return (
    <View style={styles.deleteMark}>
      <Text style={styles.deleteText}>×</Text>
    </View>
  );
}

/**
 * `triangle` lacks its third border on purpose: Triangle adds it on the side that gives the
 * direction.
 */
const styles = StyleSheet.create({
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: scaleSize(9),
    borderRightWidth: scaleSize(9),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  fieldMark: { width: scaleSize(6), height: scaleSize(26), borderRadius: scaleSize(3), marginRight: scaleSize(14) },
  iconBox: { width: scaleSize(32), height: scaleSize(32), justifyContent: 'center', alignItems: 'center' },
  pencil: { width: scaleSize(8), height: scaleSize(26), borderRadius: scaleSize(2), transform: [{ rotate: '45deg' }] },
  pencilTip: {
    position: 'absolute',
    left: scaleSize(3),
    bottom: scaleSize(1),
    width: 0,
    height: 0,
    borderLeftWidth: scaleSize(4),
    borderRightWidth: scaleSize(4),
    borderTopWidth: scaleSize(6),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    transform: [{ rotate: '45deg' }],
  },
  check: {
    width: scaleSize(14),
    height: scaleSize(24),
    borderRightWidth: scaleSize(5),
    borderBottomWidth: scaleSize(5),
    transform: [{ rotate: '45deg' }],
    marginTop: -scaleSize(6),
  },
  play: {
    width: 0,
    height: 0,
    borderTopWidth: scaleSize(11),
    borderBottomWidth: scaleSize(11),
    borderLeftWidth: scaleSize(18),
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    marginLeft: scaleSize(4),
  },
  cameraBody: {
    width: scaleSize(30),
    height: scaleSize(22),
    borderWidth: scaleSize(3),
    borderRadius: scaleSize(5),
    justifyContent: 'center',
    alignItems: 'center',
  },
  cameraLens: { width: scaleSize(11), height: scaleSize(11), borderRadius: scaleSize(6), borderWidth: scaleSize(3) },
  deleteMark: {
    width: scaleSize(38),
    height: scaleSize(38),
    borderRadius: scaleSize(19),
    backgroundColor: colors.red,
    borderWidth: 1.5,
    borderColor: '#fff',
    justifyContent: 'center',
    alignItems: 'center',
  },
  deleteText: { color: '#fff', fontSize: scaleSize(28), lineHeight: scaleSize(32), fontWeight: 'bold' },
});
