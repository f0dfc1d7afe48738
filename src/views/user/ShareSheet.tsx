/*
 * Shows a modal with two share targets and a close button. The parent owns the visibility, and the
 * dialog only asks for a change through onClose. A tap on a target goes through share to shareApp,
 * which is given the installed check, the actual share call and the alert as callbacks.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, commonCss, Dialog, OverlayHost, scaleSize } from '../../kit';
import { isWXAppInstalled, shareToSession, shareToTimeline } from '../../platform/wechat';
import { settings } from '../../service/settings';
import { userImages } from './img';
import { shareApp, shareCard, type ShareTarget } from './shareFlow';

/**
 * Drawn in this order. target is both the argument for share and the React key, so it has to stay
 * unique, and icon must be a key of userImages.
 */
const CHOICES: { target: ShareTarget; label: string; icon: 'wechat' | 'moments'; testID: string }[] = [
  { target: 'session', label: '微信', icon: 'wechat', testID: 'share-wechat' },
  { target: 'timeline', label: '朋友圈', icon: 'moments', testID: 'share-moments' },
];

/**
 * Starts the share without waiting for it; the dialog gets no result back, and what the user is
 * told comes through the alert callback.
 */
function share(target: ShareTarget): void {
  void shareApp(target, {
    installed: isWXAppInstalled,
    // The card is built inside the callback, so settings.sharePicture is read at each share and
    // not once when the module loads. Any target other than 'session' goes to the timeline, so a
    // further ShareTarget would need its own branch here.
    share: (to) => {
      const card = shareCard(settings.sharePicture);
      return to === 'session' ? shareToSession(card) : shareToTimeline(card);
    },
    alert: (message) => Dialog.alert({ message }),
  });
}

/** The "推荐给朋友" dialog; it stays open after a share so the user can share again. */
export function ShareSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // onClose is reached from the close button and from onRequestClose, which Android calls for the
  // back button. The backdrop is a plain View, so a tap beside the sheet does not close it.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {/* Its own host, so that an alert raised from the dialog draws above it rather than behind. */}
      <OverlayHost>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="share-dialog">
          <Text style={[commonCss.fs_16, commonCss.fc_333, commonCss.textAlign_c, commonCss.font_WB]}>分享到</Text>
          <View style={[commonCss.derection_row, styles.choices]}>
            {CHOICES.map((choice) => (
              <Pressable
                key={choice.target}
                testID={choice.testID}
                accessibilityRole="button"
                onPress={() => share(choice.target)}
                style={({ pressed }) => [commonCss.flex_1, commonCss.align_c, pressed && styles.pressed]}
              >
                <Image source={userImages[choice.icon]} style={styles.icon} />
                <Text style={[commonCss.fs_14, commonCss.fc_666, commonCss.margin_t10]}>{choice.label}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            testID="share-close"
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          >
            <Text style={[commonCss.fs_15, commonCss.fc_666]}>关闭</Text>
          </Pressable>
        </View>
      </View>
      </OverlayHost>
    </Modal>
  );
}

/**
 * overflow 'hidden' matters for the close button: it fills the bottom edge of the sheet, and its
 * grey pressed background would otherwise show square corners outside the rounded ones.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', alignItems: 'center' },
  sheet: {
    width: '80%',
    backgroundColor: colors.white,
    borderRadius: scaleSize(20),
    paddingTop: scaleSize(40),
    overflow: 'hidden',
  },
  choices: { paddingVertical: scaleSize(40) },
  icon: { width: scaleSize(96), height: scaleSize(96) },
  close: {
    height: scaleSize(96),
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  closePressed: { backgroundColor: '#f2f2f2' },
  pressed: { opacity: 0.7 },
});
