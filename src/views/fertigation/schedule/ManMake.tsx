import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Radio } from '@/component/radio';
import { colors } from '@/kit/commonCss';
import { MyButton } from '@/kit/MyButton';
import { scaleFont, scaleSize } from '@/kit/scale';
import { useGuard } from '@/kit/useBusy';
import type { ScreenProps } from '@/navigationTypes';
import { Toast } from '@/kit/overlay';
import { Route } from '@/Route';
import { DetailFrame } from '@/views/shared';
import { ControllerTable } from '../ControllerTable';
import { artificialController, getDropDownList, getGroupControllerSettingInfo, openOrStopController } from '../fertigationService';
import { valveOutcome } from './saveRules';
import { knownState } from '../stateModel';

const SWITCH = ['开启', '停止'] as const;
type Choice = (typeof SWITCH)[number];

/** The loaded valve state as the switch shows it: 1 is open, anything else stopped. */
export function choiceOfValve(isOpen: unknown): Choice {
  return Number(isOpen) === 1 ? '开启' : '停止';
}

/** Opens and stops one controller's valve by hand while it is under manual setting. */
export default function ManMake({ route }: ScreenProps<'ManMake'>) {
  const { data, refresh, entered = false } = route.params;
  // A new record at every change redraws the switch even when the mark returns to where it was
  // within one batch: the radio group keeps a press of its own until its holder redraws it.
  const [{ isOpen }, setMark] = useState<{ isOpen: Choice | '' }>({ isOpen: '' });
  const setIsOpen = (choice: Choice | '') => setMark({ isOpen: choice });
  // The valve state last known from the service: the first load or an accepted command.
  const known = useRef<Choice | ''>('');
  const commandCount = useRef(0);
  const [stateName, setStateName] = useState(data.stateName);
  // "退出手动" on its way: a second tap sends nothing more.
  const { busy, guard, mounted } = useGuard();
  const leaving = busy !== null;

  useEffect(() => {
    void getGroupControllerSettingInfo(data.id, 1).then((info) => {
      // No reply at all leaves the switch unmarked; a refusal reads as stopped.
      if (info === null || !mounted()) return;
      known.current = choiceOfValve(info === false ? 0 : info.isOpen);
      setIsOpen(known.current);
    });
  }, [data.id, mounted]);

  // The caller has just put the controller under manual setting: show that state, in the service's words.
  useEffect(() => {
    if (!entered || knownState(data.stateKey) === 3) return;
    void getDropDownList(false, null, false, 'controller').then((lists) => {
      const manual = lists && Array.isArray(lists.stateList) ? lists.stateList.find((s) => knownState(s.stateKey) === 3) : undefined;
      if (manual && mounted()) setStateName(manual.stateName);
    });
  }, [entered, data.stateKey, mounted]);

  /** Marked at once; a command that is not taken says why and puts the mark back, unless a newer touch has moved it. */
  const choose = async (choice: Choice) => {
    const count = ++commandCount.current;
    setIsOpen(choice);
    const outcome = valveOutcome(await openOrStopController(data.id, choice === '开启' ? 1 : 2));
    if (!mounted()) return;
    if (outcome.accepted) {
      known.current = choice;
      return;
    }
    if (outcome.message) Toast.show(outcome.message);
    if (count === commandCount.current) setIsOpen(known.current);
  };

  const leave = () =>
    guard(async () => {
      const reply = await artificialController(data.id, 2);
      if (reply === null) return;
      refresh();
      // Left by the back arrow meanwhile: the caller is already in front.
      if (mounted()) Route.goBack();
    });

  return (
    <DetailFrame title="水肥作业人工设定" onBack={refresh}>
      <View style={styles.content}>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>控制器信息</Text>
          <ControllerTable
            columns={['基地名称', '地块名称', '控制器名称', '当前状态']}
            rows={[[data.baseName, data.massifName, data.name, stateName]]}
          />
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>操作开关</Text>
          <Radio
            testID="man-switch"
            data={SWITCH}
            value={isOpen}
            onSelect={(item) => void choose(String(item.value) as Choice)}
            style={styles.switch}
          />
        </View>
        <MyButton
          testID="man-leave"
          btnText={leaving ? '关闭中…' : '关闭人工设定'}
          disabled={leaving}
          onPress={leave}
          style={styles.leave}
        />
      </View>
    </DetailFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: scaleSize(24) },
  card: { backgroundColor: '#fff', borderRadius: scaleSize(16), padding: scaleSize(28), marginBottom: scaleSize(24) },
  cardTitle: { fontSize: scaleFont(30), fontWeight: 'bold', color: colors.title, marginBottom: scaleSize(12) },
  switch: { paddingVertical: scaleSize(16) },
  leave: { marginTop: scaleSize(10) },
});
