import { DeviceStorage } from '@/service/DeviceStorage';

export const REFUSED_HINT = '您需要同意本提示后才能使用香榧数字农场';

/** Whether the person has agreed on this device; unreadable storage counts as not yet. */
export async function hasConsented(): Promise<boolean> {
  return (await DeviceStorage.get<boolean>('consent')) === true;
}

export function saveConsent(): Promise<void> {
  return DeviceStorage.save('consent', true);
}

/** What "不同意" does: Android lets an app close itself; iOS and the web keep asking. */
export function onRefusal(os: string): 'exit' | 'stay' {
  return os === 'android' ? 'exit' : 'stay';
}
