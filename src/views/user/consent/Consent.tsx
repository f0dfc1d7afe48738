/*
 * Shows the privacy notice and turns the person's answer into an action. Agreeing stores the
 * consent and then hands control to the parent through onAgreed. Refusing asks onRefusal what the
 * platform allows: close the app, or stay here with a hint. Both document links open through
 * openUrl and leave the answer open.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, commonCss, MyButton, MyStatusBar, scaleSize } from '@/kit';
import { openUrl } from '@/platform/linking';
import { outside } from '@/service/Api';
import { onRefusal, REFUSED_HINT, saveConsent } from './consentRules';
import { hideSplash } from '@/platform/splash';

/** The first-start privacy notice: nothing is collected before "同意". */
export default function Consent({ onAgreed }: { onAgreed: () => void }) {
  // Goes from false to true on a refusal and is not set back, so the hint stays while the notice
  // is mounted; agreeing still works after it.
  const [refused, setRefused] = useState(false);

  // The empty dependency list runs this once, after the notice has mounted, so the splash gives
  // way to a drawn screen.
  useEffect(() => {
    hideSplash();
  }, []);

  // The order matters: the parent hears of the consent after the save has resolved, so a
  // hasConsented check made from onAgreed finds it stored. If the save rejects, onAgreed is not
  // called.
  const agree = async () => {
    await saveConsent();
    onAgreed();
  };

  const refuse = () => {
    // With 'android' the app exits; with 'ios' or 'web' the hint appears instead. Neither branch
    // writes to storage, so hasConsented keeps its earlier answer.
    if (onRefusal(Platform.OS) === 'exit') BackHandler.exitApp();
    else setRefused(true);
  };

  return (
    <View style={styles.page} testID="consent">
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'light-content' }} />
      <View style={styles.card}>
        <Text style={[commonCss.fs_18, commonCss.fc_333, commonCss.font_WB, commonCss.textAlign_c]}>个人信息保护提示</Text>
        <ScrollView style={styles.body}>
          <Text style={[commonCss.fs_14, commonCss.fc_666, styles.text]}>
            欢迎使用香榧数字农场！我们非常重视您的个人信息和隐私保护。在您使用本应用前，请仔细阅读
            <Text style={commonCss.fc_main} onPress={() => void openUrl(outside.agreement)} testID="consent-agreement">
              《服务协议》
            </Text>
            和
            <Text style={commonCss.fc_main} onPress={() => void openUrl(outside.secret)} testID="consent-secret">
              《隐私声明》
            </Text>
            。
          </Text>
          <Text style={[commonCss.fs_14, commonCss.fc_666, styles.text]}>
            为向您提供登录、资产管理、水肥作业和农事工单等服务，我们会在您使用相应功能时收集必要的信息：账号与手机号码；拍照、扫码和更换头像时使用相机和相册；定位和地图功能使用您的位置。未经您的同意，我们不会收集上述信息。
          </Text>
          <Text style={[commonCss.fs_14, commonCss.fc_666, styles.text]}>
            点击“同意”即表示您已阅读并同意上述协议和声明。
          </Text>
        </ScrollView>
        {refused ? (
          <Text style={[commonCss.fs_13, styles.hint]} testID="consent-hint">
            {REFUSED_HINT}
          </Text>
        ) : null}
        <MyButton btnText="同意" onPress={agree} style={styles.agree} textStyle={commonCss.fs_16} testID="consent-agree" />
        <TouchableOpacity accessibilityRole="button" onPress={refuse} style={styles.refuse} testID="consent-refuse">
          <Text style={[commonCss.fs_15, commonCss.fc_999]}>不同意</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The card stops growing at 80% of the page, and flexGrow 0 keeps the text area no taller than its
 * text. A long notice therefore scrolls inside the card while both answers stay in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.main, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '85%',
    maxHeight: '80%',
    backgroundColor: '#fff',
    borderRadius: scaleSize(20),
    padding: scaleSize(40),
  },
  body: { marginTop: scaleSize(24), flexGrow: 0 },
  text: { lineHeight: scaleSize(44), marginBottom: scaleSize(16) },
  hint: { color: colors.red, textAlign: 'center', marginBottom: scaleSize(8) },
  agree: { marginTop: scaleSize(24), borderRadius: scaleSize(40), backgroundColor: colors.green },
  refuse: { alignItems: 'center', justifyContent: 'center', height: scaleSize(72), marginTop: scaleSize(12) },
});
