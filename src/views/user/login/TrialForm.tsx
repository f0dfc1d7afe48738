/*
 * Collects a mobile number and a code, and registers a trial account with them. Sending a code
 * checks the number, then the network, then requests the code and starts a countdown that hides
 * the send control until it ends. Submitting runs its own checks, then either closes the form and
 * raises an alert or shows the service's message as the tip. Values that must be current after an
 * await or inside the interval are kept in refs, while state serves the drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ClearableInput, colors, commonCss, Dialog, scaleSize } from '@/kit';
import { isOk, messageOf } from '@/service/Http';
import { isOnline } from '@/service/network';
import { addTrialRecord, getCode } from '@/service/session';
import { COUNTDOWN_START, isMobile, submitTip, tick, TIP_BAD_MOBILE, TIP_NO_NETWORK } from './trialRules';

/**
 * The form does not hide itself: onClose has to make the parent unmount it, which also runs the
 * cleanup below.
 */
export function TrialForm({ onClose }: { onClose: () => void }) {
  const [seconds, setSeconds] = useState(COUNTDOWN_START);
  const [canSend, setCanSend] = useState(true);
  const [mobile, setMobile] = useState<string>();
  const [code, setCode] = useState<string>();
  const [tip, setTip] = useState('');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Taken at the press, before any await, and given back only when sending is allowed again:
  // a second quick press sends no second code.
  const sending = useRef(false);
  // A ref, so that a send resuming after its await sees the present value and not the one from its
  // render.
  const closed = useRef(false);

  // The countdown belongs to this form: closing it ends the countdown.
  useEffect(() => {
    // Set again on every run of the effect: React's strict mode in development runs the cleanup
    // and then the effect on the same refs, and a leftover true would stop every send after its
    // network check.
    closed.current = false;
    return () => {
      closed.current = true;
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const startCountdown = () => {
    if (timer.current) clearInterval(timer.current);
    setCanSend(false);
    // The interval keeps its own count, because the seconds it could read from this render would
    // never change.
    let left = COUNTDOWN_START;
    setSeconds(left);
    // Each countdown stops its own interval, never one started after it.
    const own = setInterval(() => {
      const next = tick(left);
      left = next.seconds;
      setSeconds(next.seconds);
      // From 60, tick 60 shows 0 and still runs; tick 61 returns 60 with running false and lands
      // here, so sending is possible again after 61 seconds.
      if (!next.running) {
        clearInterval(own);
        // Forgets the handle only if it is still this interval's, so a newer countdown can still
        // be cleared on closing.
        if (timer.current === own) timer.current = null;
        sending.current = false;
        setCanSend(true);
      }
    }, 1000);
    timer.current = own;
  };

  const send = async () => {
    if (!isMobile(mobile)) {
      setTip(TIP_BAD_MOBILE);
      return;
    }
    setTip('');
    // canSend is the value from the last render and covers a running countdown; the ref changes at
    // once and covers the wait for the network check.
    if (!canSend || sending.current) return;
    sending.current = true;
    const online = await isOnline();
    // Without this stop, a form closed during the check would request a code and start an interval
    // after the cleanup had already run.
    if (closed.current) return;
    if (!online) {
      // No countdown will run to release the mark, so it is released here; otherwise the send
      // control would stay visible but do nothing.
      sending.current = false;
      setTip(TIP_NO_NETWORK);
      return;
    }
    // The number passed isMobile, which is false for undefined, so the cast holds. The countdown
    // starts without waiting for the request's result.
    getCode(mobile as string);
    startCountdown();
  };

  const submit = async () => {
    // The network is asked first, and submitTip then names the first obstacle: offline, no number,
    // no code. A null answer means both texts are non-empty, which the casts below rely on.
    const failed = submitTip(await isOnline(), mobile, code);
    if (failed) {
      setTip(failed);
      return;
    }
    const reply = await addTrialRecord(mobile as string, code as string);
    // Without a reply the form stays open and keeps its input.
    if (reply == null) return;
    if (isOk(reply)) {
      // Closing comes first, so the alert does not appear over an open form.
      onClose();
      Dialog.alert({
        title: '尊敬的用户，您好！',
        message: '您提交的注册申请已通过，我们的客服会在24小时内跟你联系，请您保持手机通畅。',
        buttons: [{ text: '确定' }],
      });
    } else setTip(messageOf(reply));
  };

  return (
    <View style={styles.form} testID="trial-form">
      <Text style={[commonCss.fs_18, commonCss.fc_333, commonCss.font_WB, commonCss.textAlign_c]}>试用账号注册</Text>
      <View style={[styles.row, commonCss.margin_t20]}>
        <ClearableInput
          placeholder="请输入手机号码"
          keyboardType="phone-pad"
          maxLength={11}
          value={mobile ?? ''}
          onChangeText={setMobile}
          testID="trial-mobile"
        />
      </View>
      <View style={[styles.row, commonCss.margin_t15]}>
        <ClearableInput
          placeholder="请输入验证码"
          keyboardType="phone-pad"
          maxLength={6}
          value={code ?? ''}
          onChangeText={setCode}
          testID="trial-code"
        />
        <View style={styles.divider} />
        {canSend ? (
          <Pressable onPress={() => void send()} testID="trial-send" accessibilityRole="button">
            <Text style={[commonCss.fs_14, { color: colors.green }]}>发送验证码</Text>
          </Pressable>
        ) : (
          <Text style={[commonCss.fs_14, commonCss.fc_999]} testID="trial-countdown">
            {seconds}s后重发
          </Text>
        )}
      </View>
      <Text style={[commonCss.fs_13, styles.tip]} testID="trial-tip">
        {tip}
      </Text>
      <Pressable style={styles.submit} onPress={() => void submit()} accessibilityRole="button" testID="trial-submit">
        <Text style={[commonCss.fs_16, commonCss.fc_fff]}>提交注册</Text>
      </Pressable>
    </View>
  );
}

/**
 * The tip keeps a minimum height even when empty, so a short message does not push the submit
 * button down.
 */
const styles = StyleSheet.create({
  form: { width: '80%', backgroundColor: '#fff', borderRadius: scaleSize(16), padding: scaleSize(40) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
    paddingVertical: scaleSize(10),
  },
  divider: { width: 1, height: scaleSize(36), backgroundColor: '#dddddd', marginHorizontal: scaleSize(16) },
  tip: { color: colors.red, minHeight: scaleSize(40), marginTop: scaleSize(16) },
  submit: {
    height: scaleSize(80),
    borderRadius: scaleSize(40),
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
