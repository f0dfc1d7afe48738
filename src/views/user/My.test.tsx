/*
 * Tests the My screen with a real store, stored permissions and the real overlay host, while
 * camera, dialling, WeChat, routing and the account and session services are mocked. Each test
 * calls renderMy with a user and a permission list, presses entries by testID and then checks the
 * mock calls, the rendered tree or the overlay state. Toasts, dialogs and the loading mark are
 * read through currentOverlay, which lives outside the component tree and is cleared after each
 * test.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearOverlay, currentOverlay, OverlayHost } from '../../kit/overlay';
import { pickImage } from '../../platform/camera';
import { dial } from '../../platform/linking';
import { isWXAppInstalled, shareToSession } from '../../platform/wechat';
import { Route } from '../../Route';
import { DeviceStorage } from '../../service/DeviceStorage';
import { getUserInfo, log, loginOut } from '../../service/session';
import { settings } from '../../service/settings';
import { logining, makeStore, type UserInfo } from '../../store';
import { changeHead, uploadFile } from '../../service/accountService';
import My from './My';

// Jest hoists these mocks above the imports, so My already gets the mocked modules when it loads.
jest.mock('../../platform/camera', () => ({ pickImage: jest.fn(), uploadableFile: jest.fn() }));
jest.mock('../../platform/linking', () => ({ dial: jest.fn(async () => true), openUrl: jest.fn() }));
// WeChat counts as not installed unless a test says otherwise.
jest.mock('../../platform/wechat', () => ({
  isWXAppInstalled: jest.fn(async () => false),
  shareToSession: jest.fn(async () => ({ ok: true })),
  shareToTimeline: jest.fn(async () => ({ ok: true })),
  registerApp: jest.fn(),
}));
jest.mock('../../Route', () => ({ Route: { navigate: jest.fn(), resetAction: jest.fn(), goBack: jest.fn() } }));
jest.mock('../../service/accountService', () => ({ uploadFile: jest.fn(), changeHead: jest.fn() }));
// loginOut returns a plain action, because the real store has to accept what the screen
// dispatches. log and getUserInfo return undefined until a test gives them an answer.
jest.mock('../../service/session', () => ({
  getUserInfo: jest.fn(),
  log: jest.fn(),
  loginOut: jest.fn(() => ({ type: 'test/loginOut' })),
}));

/**
 * Every text is filled in so that each part of the card shows; tests blank single members to see
 * parts disappear. The image is empty, so the avatar test starts without a picture address.
 */
const ADMIN_USER: UserInfo = {
  name: '张三',
  jobNumber: 'A001',
  dept: '生产部',
  duty: '场长',
  mobile: '13800000000',
  email: 'zhang@farm.cn',
  image: '',
};

/**
 * Permissions are saved before the render because the screen looks them up from storage when it
 * mounts. The user goes into the store first for the same reason: the card is complete from the
 * first render.
 */
async function renderMy(user: UserInfo, perms: string[]) {
  await DeviceStorage.save('permission', perms);
  const store = makeStore();
  store.dispatch(logining({ userInfo: user, isLogin: true }));
  render(
    <Provider store={store}>
      <OverlayHost>
        <My />
      </OverlayHost>
    </Provider>,
  );
  // the seven answers come one after the other
  await act(async () => {
    // Each turn lets one round of pending promise callbacks run. Twenty is a margin, not an exact
    // count; a longer chain of lookups may need more turns, or tests would press entries before
    // their permission is known.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
  return store;
}

/**
 * The full set of codes used here. Tests that are not about permissions pass it so that no check
 * stands in their way.
 */
const ALL = [
  'application',
  'zorWork-set-list',
  'zorWork-group-list',
  'farmWork-order',
  'work-order-list',
  'my-head-update',
  'my-update-password',
];

beforeEach(() => {
  // Clears recorded calls but keeps implementations set with mockResolvedValue, which is why the
  // network answer is set anew below: the offline test would otherwise leave its own behind.
  jest.clearAllMocks();
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ type: 'wifi', isConnected: true });
});
// Overlay state outlives the rendered tree, so a toast or dialog left open would show up in the
// next test. Clearing it can update a mounted host, hence act.
afterEach(() => act(() => clearOverlay()));

describe('the user card', () => {
  it('shows name, employee number, tag and contact line', async () => {
    await renderMy(ADMIN_USER, ALL);
    expect(screen.getByTestId('my-name')).toHaveTextContent('张三  |工号:A001');
    expect(screen.getByTestId('my-tag')).toHaveTextContent('生产部:场长');
    expect(screen.getByTestId('my-contact')).toHaveTextContent('13800000000 | zhang@farm.cn');
  });

  it('leaves out the tag without dept and duty, and the e-mail when there is none', async () => {
    await renderMy({ ...ADMIN_USER, dept: '', duty: '', email: '' }, ALL);
    expect(screen.queryByTestId('my-tag')).toBeNull();
    // The anchored pattern also rules out a leftover " | " separator after the phone number.
    expect(screen.getByTestId('my-contact')).toHaveTextContent(/^13800000000$/);
  });
});

describe('the 应用 card', () => {
  // Two levels of permission: application shows the card, and each shortcut needs its own code as
  // well. With application alone the card stays, with no shortcuts in it.
  it.each([
    ['every code', ALL, ['MakeIndex', 'groupList', 'Work', 'WorkList']],
    ['application and the list only', ['application', 'work-order-list'], ['WorkList']],
    ['application alone: an empty row', ['application'], []],
  ])('with %s shows its shortcuts', async (_case, perms, routes) => {
    await renderMy(ADMIN_USER, perms);
    expect(screen.getByText('应用')).toBeOnTheScreen();
    // Matches come in tree order, so the comparison checks the order of the shortcuts as well as
    // which ones appear.
    const shown = screen.queryAllByTestId(/^my-shortcut-/).map((el) => el.props.testID);
    expect(shown).toEqual(routes.map((r) => `my-shortcut-${r}`));
  });

  it('is hidden without application', async () => {
    // Holds a shortcut's code but not application, which shows that a shortcut alone does not
    // bring up the card.
    await renderMy(ADMIN_USER, ['zorWork-set-list']);
    expect(screen.queryByTestId('my-application')).toBeNull();
  });

  it('opens the shortcut route on a tap', async () => {
    await renderMy(ADMIN_USER, ALL);
    fireEvent.press(screen.getByTestId('my-shortcut-groupList'));
    expect(Route.navigate).toHaveBeenCalledWith('groupList');
  });
});

describe('the entries', () => {
  // The entry stays visible without the permission; the check happens on the press and ends in a
  // toast.
  it('修改密码 without my-update-password shows 暂无权限 and stays', async () => {
    await renderMy(ADMIN_USER, ['application']);
    fireEvent.press(screen.getByTestId('my-entry-password'));
    expect(currentOverlay().toast?.text).toBe('暂无权限');
    expect(Route.navigate).not.toHaveBeenCalled();
  });

  it('修改密码 with the code opens ChangePass', async () => {
    await renderMy(ADMIN_USER, ['my-update-password']);
    fireEvent.press(screen.getByTestId('my-entry-password'));
    expect(Route.navigate).toHaveBeenCalledWith('ChangePass');
  });

  it('专享客服 dials the support number', async () => {
    await renderMy(ADMIN_USER, ALL);
    fireEvent.press(screen.getByTestId('my-entry-support'));
    expect(dial).toHaveBeenCalledWith(settings.supportPhone);
  });

  it('推荐给朋友 without WeChat alerts 请安装微信 and keeps the dialog open', async () => {
    await renderMy(ADMIN_USER, ALL);
    fireEvent.press(screen.getByTestId('my-entry-share'));
    expect(screen.getByText('分享到')).toBeOnTheScreen();
    // The press starts an asynchronous check for WeChat; the async act lets that answer arrive
    // before the expectations run.
    await act(async () => fireEvent.press(screen.getByTestId('share-wechat')));
    await waitFor(() => expect(currentOverlay().dialogs.map((d) => d.message)).toEqual(['请安装微信']));
    expect(shareToSession).not.toHaveBeenCalled();
    expect(screen.getByTestId('share-dialog')).toBeOnTheScreen();
  });

  it('shares the card to a chat when WeChat is there', async () => {
    // Holds for one call only, so the default answer of false is back for later checks.
    (isWXAppInstalled as jest.Mock).mockResolvedValueOnce(true);
    await renderMy(ADMIN_USER, ALL);
    fireEvent.press(screen.getByTestId('my-entry-share'));
    await act(async () => fireEvent.press(screen.getByTestId('share-wechat')));
    expect(shareToSession).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Quillmoor', thumbImageUrl: settings.sharePicture, webpageUrl: '#' }),
    );
    // getByTestId throws when nothing matches, so this press also proves that the dialog is still
    // open after sharing.
    fireEvent.press(screen.getByTestId('share-close'));
    expect(screen.queryByTestId('share-dialog')).toBeNull();
  });
});

describe('logout', () => {
  // What decides is whether log gave any record at all: even an error record signs the user out,
  // while null, the offline case, keeps the session.
  it.each([
    ['a reply', { code: 200 }, true],
    ['an error record', { errorCode: -404, errorMsg: '网络异常' }, true],
    ['no result (offline)', null, false],
  ])('after %s of log, loginOut runs: %p', async (_case, answer, signsOut) => {
    (log as jest.Mock).mockResolvedValue(answer);
    await renderMy(ADMIN_USER, ALL);
    fireEvent.press(screen.getByTestId('my-entry-logout'));
    expect(currentOverlay().dialogs[0]?.message).toBe('确定退出登录？');
    // Nothing is sent on the first press; log waits for the confirmation.
    expect(log).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('dialog-button-确定')));
    expect(currentOverlay().dialogs).toHaveLength(0);
    expect(log).toHaveBeenCalledTimes(1);
    expect((loginOut as jest.Mock).mock.calls.length).toBe(signsOut ? 1 : 0);
    if (signsOut) {
      // Jest numbers calls across all mocks, so a smaller number means log was called before
      // loginOut.
      expect((log as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan((loginOut as jest.Mock).mock.invocationCallOrder[0]);
    }
  });

  it('取消 closes the dialog without logging', async () => {
    await renderMy(ADMIN_USER, ALL);
    fireEvent.press(screen.getByTestId('my-entry-logout'));
    fireEvent.press(screen.getByTestId('dialog-button-取消'));
    expect(currentOverlay().dialogs).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the avatar', () => {
  // Follows one address through the whole chain: the picked file is uploaded, the first address in
  // the reply goes to changeHead, and the avatar ends up showing it.
  it('uploads the picked picture, changes the head and shows the new picture', async () => {
    // 2048 bytes is far below the size limit, so the upload goes ahead.
    (pickImage as jest.Mock).mockResolvedValue({ uri: 'file:///pick.jpg', size: 2048 });
    (uploadFile as jest.Mock).mockResolvedValue(['http://farm.test/files/new.jpg']);
    (changeHead as jest.Mock).mockResolvedValue({ code: 200 });
    (getUserInfo as jest.Mock).mockResolvedValue({ code: 200, data: { obj: { ...ADMIN_USER, image: 'http://farm.test/files/new.jpg' } } });
    await renderMy(ADMIN_USER, ALL);
    await act(async () => fireEvent.press(screen.getByTestId('my-avatar')));
    await waitFor(() => expect(screen.getByTestId('my-avatar-image').props.source).toEqual({ uri: 'http://farm.test/files/new.jpg' }));
    expect(pickImage).toHaveBeenCalledWith(expect.objectContaining({ crop: { width: 750, height: 500 }, quality: 0.6 }));
    expect(uploadFile).toHaveBeenCalledWith('file:///pick.jpg');
    expect(changeHead).toHaveBeenCalledWith('http://farm.test/files/new.jpg');
    // The loading mark must be gone once the chain has finished, or it would stay over the screen.
    expect(currentOverlay().loading).toBeNull();
  });

  // The offline row lacks my-head-update too, yet expects the network text, which fixes the order:
  // network first, then permission.
  it.each([
    ['offline', { type: 'none', isConnected: false }, ['my-update-password'], '暂无网络'],
    ['without my-head-update', { type: 'wifi', isConnected: true }, ['my-update-password'], '暂无权限'],
  ])('%s opens nothing', async (_case, net, perms, text) => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue(net);
    await renderMy(ADMIN_USER, perms);
    await act(async () => fireEvent.press(screen.getByTestId('my-avatar')));
    expect(currentOverlay().toast?.text).toBe(text);
    expect(pickImage).not.toHaveBeenCalled();
  });

  it('refuses a 6 MB picture with 单张不超过5M！ and uploads nothing', async () => {
    // 6 * 1024 * 1024 is 6291456 bytes, above the 5M named in the toast. The size is known only
    // after picking, so the refusal comes between pickImage and uploadFile.
    (pickImage as jest.Mock).mockResolvedValue({ uri: 'file:///big.jpg', size: 6 * 1024 * 1024 });
    await renderMy(ADMIN_USER, ALL);
    await act(async () => fireEvent.press(screen.getByTestId('my-avatar')));
    expect(currentOverlay().toast?.text).toBe('单张不超过5M！');
    expect(currentOverlay().loading).toBeNull();
    expect(uploadFile).not.toHaveBeenCalled();
  });
});
