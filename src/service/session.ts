import { Toast } from '../kit/overlay';
import { Route } from '../Route';
import { logining, type AppThunk, type LoginAction, type UserInfo } from '../store';
import { Api } from './Api';
import { DateUtils } from './DateUtils';
import { DeviceStorage } from './DeviceStorage';
import { events } from './events';
import { Http, isOk, messageOf, session, setToken, type Outcome, type ServiceReply } from './Http';
import { holdPermissions, permissionsStored } from './permission';

export type UserReply = ServiceReply<{ obj: UserInfo }>;
export type LoginReply = ServiceReply<{ token: string }>;

const signedIn = (userInfo: UserInfo): LoginAction => logining({ userInfo, isLogin: true });
const signedOut = (): LoginAction => logining({ userInfo: {}, isLogin: false });

function toastOf(outcome: Outcome<ServiceReply>): void {
  // An error record has no `message`; its own text is the clearer one.
  Toast.show(messageOf(outcome) || '网络异常', 1000);
}

/**
 * Loads the current user and stores the permission list; nothing on failure. A reply that comes
 * after the session changed hands belongs to the earlier account and is dropped.
 */
export async function getUserInfo(): Promise<UserReply | null> {
  const sentWith = session.token;
  const token = sentWith ?? '';
  const reply = await Http.get<UserReply>(Api.getCurUser);
  if (!isOk(reply) || session.token !== sentWith) return null;
  await DeviceStorage.save('permission', reply.data?.obj?.perms ?? []);
  permissionsStored();
  // Whose session this is, told with the token it was asked under (the outbox is bound to it).
  events.emit('userLoaded', { token, user: reply.data?.obj ?? {} });
  return reply;
}

/**
 * Session restore in the shell and whenever the network returns. "loaded" goes out as soon as the
 * token is read; the returned promise ends when the user load has ended too.
 */
export const loginAction = (): AppThunk<Promise<void>> => async (dispatch) => {
  const [[, token]] = await DeviceStorage.multiGet(['token']);
  let userLoad: Promise<void> = Promise.resolve();
  if (token) {
    setToken(token);
    userLoad = getUserInfo().then((reply) => {
      if (reply) dispatch(signedIn(reply.data?.obj ?? {}));
    });
  } else {
    dispatch(signedOut());
    Route.resetAction('Login');
  }
  events.emit('loaded', { session: !!token });
  await userLoad;
};

/** Ends when the login has been refused, or when the user of a granted login has been loaded. */
export const passwordLogin =
  (account: string, password: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (!account || !password) {
      Toast.show('账号或密码不能为空', 1000);
      return;
    }
    const reply = await Http.post<LoginReply>(Api.login, { username: account, password });
    if (reply == null) return;
    if (!isOk(reply)) {
      toastOf(reply);
      return;
    }
    Toast.loading('加载中', 1000);
    // Until this account's list is stored, gates wait rather than answer from the previous one.
    const held = holdPermissions();
    const token = reply.data?.token ?? '';
    setToken(token);
    session.tokenState = 0;
    const stored = DeviceStorage.multiSet([
      ['token', token],
      ['expiration', DateUtils.addDate(new Date(), 30)],
    ]);
    // The shell shows at once; the user arrives when the token is stored.
    Route.resetAction('Index', { indexSelectTab: 'homeTab' });
    let user: UserReply | null = null;
    try {
      await stored;
      user = await getUserInfo();
    } finally {
      held.end();
    }
    if (user) dispatch(signedIn(user.data?.obj ?? {}));
  };

export function getCode(mobile: string): void {
  void Http.post(Api.sendCheckCode, { telephone: mobile });
}

export function addTrialRecord(mobile: string, code: string): Promise<Outcome<ServiceReply>> {
  return Http.postJson(Api.addTrialRecord, { account: mobile, checkCode: code });
}

export const resetPassword =
  (oldPassword: string, newPassword: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (!oldPassword || !newPassword) {
      Toast.show('新旧密码不能为空', 1000);
      return;
    }
    const reply = await Http.post(Api.changePassword, { oldPassword, newPassword });
    if (reply == null) return;
    if (!isOk(reply)) {
      toastOf(reply);
      return;
    }
    await DeviceStorage.multiRemove(['token', 'expiration']);
    dispatch(signedOut());
    Route.resetAction('Login');
  };

/** The logout log entry; only its arrival matters. */
export function log(): Promise<Outcome<ServiceReply>> {
  return Http.postJson(Api.savelog, { module: 'APP', operateObj: '退出', operateType: '退出' });
}

/** Ends when the stored token is gone. */
export const loginOut = (): AppThunk<Promise<void>> => async (dispatch) => {
  const removed = DeviceStorage.multiRemove(['token', 'expiration']);
  setToken('');
  Route.resetAction('Login');
  dispatch(signedOut());
  await removed;
};
