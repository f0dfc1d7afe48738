/*
 * Draws the sheets that the pickers open. `BottomSheet` puts its children on a panel in a
 * transparent modal and slides it up when `visible` turns true; `WheelSheet` adds a toolbar to it
 * for cancelling and confirming. Neither keeps an open state: the caller owns `visible` and has to
 * turn it off in its callbacks, otherwise the sheet stays up.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../kit/commonCss';
import { isIphoneX, scaleFont, scaleSize } from '../kit/scale';

interface SheetProps {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID: string;
}

/** A sheet that rises from the bottom over a dimmed screen; a tap on the dim closes it. */
export function BottomSheet({ visible, onClose, children, testID }: SheetProps) {
  // Created once by the state initializer, so the same animated value lives through redraws; a new
  // one for each render would cut off a running slide.
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Closing leaves the value at 1, so the panel stays in place while the modal fades out.
    if (!visible) return;
    // From the second opening on the value still stands at 1; without this reset nothing would
    // slide.
    rise.setValue(0);
    // The web has no native animation driver, so the JavaScript one runs there.
    Animated.timing(rise, { toValue: 1, duration: 220, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [visible, rise]);

  // The panel starts 320 below its place and ends at 0; a value of 0.5 puts it 160 below.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [320, 0] });

  // Android's back button arrives as `onRequestClose` and closes the sheet like a tap on the dim.
  // The backdrop is drawn before the panel, so the panel lies over it and a tap there does not
  // close.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable testID={`${testID}-backdrop`} accessibilityLabel="关闭" style={styles.backdrop} onPress={onClose} />
        <Animated.View testID={`${testID}-sheet`} style={[styles.sheet, { transform: [{ translateY }] }]}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

interface WheelSheetProps extends SheetProps {
  title: string;
  onConfirm: () => void;
}

/** The sheet of the wheel pickers: "取消", the title and "确认" over the wheels. */
export function WheelSheet({ title, onConfirm, onClose, children, testID, visible }: WheelSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID={testID}>
      <View style={styles.toolbar}>
        <Pressable testID={`${testID}-cancel`} accessibilityRole="button" hitSlop={8} onPress={onClose} style={styles.toolButton}>
          <Text style={styles.toolText}>取消</Text>
        </Pressable>
        <Text style={styles.toolTitle}>{title}</Text>
        <Pressable testID={`${testID}-confirm`} accessibilityRole="button" hitSlop={8} onPress={onConfirm} style={styles.toolButton}>
          <Text style={[styles.toolText, styles.confirmText]}>确认</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>{children}</View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: scaleSize(24),
    borderTopRightRadius: scaleSize(24),
    overflow: 'hidden',
    paddingBottom: isIphoneX() ? 34 : scaleSize(20),
  },
  toolbar: {
    height: scaleSize(96),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  toolButton: { minWidth: scaleSize(80), height: '100%', justifyContent: 'center' },
  toolText: { fontSize: scaleFont(30), color: colors.sheetButton },
  confirmText: { textAlign: 'right', fontWeight: '600' },
  toolTitle: { flex: 1, textAlign: 'center', fontSize: scaleFont(32), color: colors.text },
  wheels: { flexDirection: 'row', paddingHorizontal: scaleSize(20), paddingVertical: scaleSize(10) },
});
