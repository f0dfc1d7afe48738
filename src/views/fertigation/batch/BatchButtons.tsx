/*
 * Offers the two batch actions and reports the pressed kind to the parent, keeping no state of its
 * own.
 */
import { StyleSheet, View } from 'react-native';

import { MyButton } from '@/kit/MyButton';
import { colors } from '@/kit/commonCss';
import { scaleSize } from '@/kit/scale';
import type { BatchKind } from './batchRules';

/** "设定" and "结束" side by side, each about half the width. */
export function BatchButtons({ onPress, sending, testID }: { onPress: (kind: BatchKind) => void; sending: boolean; testID: string }) {
  // While sending, the stop button alone is disabled and relabelled; the other stays pressable
  // here. The testID prefix keeps two sets apart: "batch" gives batch-make and batch-stop,
  // "selection" gives selection-make and selection-stop.
  return (
    <View style={styles.row}>
      <MyButton testID={`${testID}-make`} btnText="设定" style={styles.button} onPress={() => onPress('make')} />
      <MyButton
        testID={`${testID}-stop`}
        btnText={sending ? '结束中…' : '结束'}
        disabled={sending}
        style={[styles.button, styles.stop]}
        onPress={() => onPress('stop')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: scaleSize(24), paddingVertical: scaleSize(16), backgroundColor: '#fff' },
  button: { flex: 1, marginHorizontal: scaleSize(10) },
  stop: { backgroundColor: colors.red },
});
