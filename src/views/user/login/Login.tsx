/*
 * Draws the login form and dispatches the password login, while fetching ahead what a signed-in
 * person sees next. That loading has three triggers: a quiet moment after mounting, both fields
 * being filled, and the login press itself. The screen holds the typed text and whether the trial
 * form is open; it does no navigation of its own, so what follows a login is decided outside it.
 * The trial registration runs in a modal on top and reports back only by asking to be closed.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ClearableInput, colors, commonCss, MyButton, MyStatusBar, scaleSize, useBusy } from '@/kit';
import { openUrl } from '@/platform/linking';
import { outside } from '@/service/Api';
import { passwordLogin } from '@/service/session';
import { useAppDispatch } from '@/store/hooks';
import { loginImages } from './img';
import { TrialForm } from './TrialForm';
import { hideSplash } from '@/platform/splash';
import { preload, preloadWhenIdle, whenQuiet } from '@/screenScripts';
import { shellScript } from '@/shellScript';
import { warmChartPage } from '@/views/home/chartPage';

/**
 * Needs the store's Provider above it, since the login goes out through dispatch.
 */
export default function Login() {
  const dispatch = useAppDispatch();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Drives both the modal's visibility and the mounting of the form inside it.
  const [trialOpen, setTrialOpen] = useState(false);
  // One login at a time, from the button or the keyboard.
  const [loggingIn, login] = useBusy(() => {
    // The shell and its home tab come next: their script and the chart page travel beside the login request.
    preload(shellScript);
    // The press repeats the early loading in case it comes before the other triggers have done
    // their work. With an empty field the chart page is left alone, though the login is still
    // dispatched with the text as it stands.
    if (account && password) warmChartPage();
    // The dispatch result is returned so that useBusy receives it along with the press.
    return dispatch(passwordLogin(account, password));
  });

  // With both fields filled a sign-in is near: the shell's script and the chart page start coming
  // while the person checks what they typed, instead of at the press.
  const filled = account !== '' && password !== '';
  // The dependency is the boolean, not the texts, so further typing starts nothing. Account "138"
  // and password "a" turn it true and run the loading; adding to the password leaves it true.
  // Emptying a field turns it false, and filling it again runs the loading once more.
  useEffect(() => {
    if (!filled) return;
    preload(shellScript);
    warmChartPage();
  }, [filled]);

  // Runs once on mounting. Both helpers return a cancel function, kept so that leaving the screen
  // calls off work still waiting for an idle moment.
  useEffect(() => {
    hideSplash();
    // A sign-in goes on to the shell's home tab: their script, then the chart page, come while the person types.
    const cancels = [preloadWhenIdle(shellScript), whenQuiet(warmChartPage)];
    return () => cancels.forEach((cancel) => cancel());
  }, []);

  // keyboardShouldPersistTaps lets a press on the login button count while the keyboard is open,
  // instead of just closing the keyboard. The padding behaviour is set on iOS alone. In the modal,
  // the full-size Pressable comes before the form and so lies beneath it: a tap beside the form
  // closes it, one on the form does not. The form is mounted only while open, so each opening
  // starts with empty fields and each closing runs its cleanup, which ends a countdown.
  return (
    <ImageBackground source={loginImages.background} style={styles.background} resizeMode="cover">
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'light-content' }} />
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <View style={styles.logoBox}>
              <Image source={loginImages.logo} style={styles.logo} />
            </View>
            <Text style={[commonCss.fs_18, commonCss.fc_333, commonCss.font_WB, commonCss.textAlign_c]}>
              香榧数字农场
            </Text>
            <View style={[styles.row, commonCss.margin_t30]}>
              <Image source={loginImages.person} style={styles.rowIcon} />
              <ClearableInput
                placeholder="请输入您的账号"
                keyboardType="numeric"
                maxLength={11}
                value={account}
                onChangeText={setAccount}
                testID="login-account"
              />
            </View>
            <View style={[styles.row, commonCss.margin_t20]}>
              <Image source={loginImages.lock} style={styles.rowIcon} />
              <ClearableInput
                placeholder="点击输入密码"
                secureTextEntry
                value={password}
                onChangeText={setPassword}
                onSubmitEditing={login}
                testID="login-password"
              />
            </View>
            <MyButton
              btnText="登录"
              busy={loggingIn}
              onPress={login}
              style={[styles.button, { backgroundColor: colors.green }]}
              textStyle={[commonCss.fs_16, commonCss.fc_fff]}
              testID="login-submit"
            />
            <Pressable
              style={[styles.button, styles.outlined]}
              onPress={() => setTrialOpen(true)}
              accessibilityRole="button"
              testID="login-trial"
            >
              <Text style={[commonCss.fs_16, commonCss.fc_79C138]}>试用账户注册</Text>
            </Pressable>
            <Text style={[commonCss.fs_12, commonCss.fc_999, commonCss.textAlign_c, commonCss.margin_t20]}>
              请先阅读
              <Text style={commonCss.fc_main} onPress={() => void openUrl(outside.agreement)}>
                服务协议
              </Text>
              和
              <Text style={commonCss.fc_main} onPress={() => void openUrl(outside.secret)}>
                隐私声明
              </Text>
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <Modal transparent visible={trialOpen} animationType="fade" onRequestClose={() => setTrialOpen(false)}>
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setTrialOpen(false)} accessibilityLabel="关闭" />
          {trialOpen ? <TrialForm onClose={() => setTrialOpen(false)} /> : null}
        </View>
      </Modal>
    </ImageBackground>
  );
}

/**
 * The logo box straddles the card's top edge: 140 high and placed 70 above it, it reaches 70 into
 * the card. The card's top padding of 90 then leaves 20 before the title, so these three numbers
 * must change together. The button radius of 42 is half its height of 84, which gives round ends.
 * outlined comes after button in the style list, so its top margin of 24 replaces the 40.
 */
const styles = StyleSheet.create({
  // As wide as the screen, whatever the picture's own width: a wider page pushes the forms off-centre.
  background: { flex: 1, width: '100%', overflow: 'hidden' },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: scaleSize(160) },
  card: {
    width: '85%',
    backgroundColor: '#fff',
    borderRadius: scaleSize(20),
    paddingHorizontal: scaleSize(40),
    paddingTop: scaleSize(90),
    paddingBottom: scaleSize(40),
  },
  logoBox: {
    position: 'absolute',
    top: -scaleSize(70),
    alignSelf: 'center',
    width: scaleSize(140),
    height: scaleSize(140),
    borderRadius: scaleSize(30),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 4,
  },
  logo: { width: scaleSize(110), height: scaleSize(110) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
    paddingVertical: scaleSize(10),
  },
  rowIcon: { width: scaleSize(36), height: scaleSize(36), marginRight: scaleSize(16) },
  button: {
    height: scaleSize(84),
    borderRadius: scaleSize(42),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: scaleSize(40),
  },
  outlined: { borderWidth: 1, borderColor: colors.green, marginTop: scaleSize(24) },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
});
