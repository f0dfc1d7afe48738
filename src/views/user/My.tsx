/*
 * Draws the user's tab: a card with picture, name and contact line, shortcuts that depend on
 * permissions, and entries for support, sharing, password and logout. The user comes from the
 * store, while the drawn picture, the permission flags and the open state of the share dialog are
 * local. Texts and shortcuts are worked out by the pure functions of myRules. The avatar and
 * logout sequences run in changeAvatar and logout, which reach the platform, the services and the
 * store only through callbacks built here. A reloaded user is dispatched to the store and comes
 * back through the selector.
 */
import { useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, commonCss, Dialog, MyStatusBar, scaleSize, Toast } from '../../kit';
import { Route } from '../../Route';
import { pickImage } from '../../platform/camera';
import { dial } from '../../platform/linking';
import { isOnline } from '../../service/network';
import { hasPrem, NO_PERM_TOAST_MY, PERM } from '../../service/permission';
import { getUserInfo, log, loginOut } from '../../service/session';
import { settings } from '../../service/settings';
import { logining } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { changeHead, uploadFile } from '../../service/accountService';
import { changeAvatar } from './avatarFlow';
import { userImages } from './img';
import { logout } from './logoutFlow';
import { applicationCard, askFlags, contactLine, NO_FLAGS, nameLine, tagLine, type MyFlags } from './myRules';
import { ShareSheet } from './ShareSheet';

const JOB_BLUE = '#3B8BD0';

export default function My() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.loginReducer.userInfo);
  // Address of the picture now drawn; a falsy value makes the Image use userImages.avatar. It can
  // differ from user.image, because changeAvatar sets it directly through showAvatar.
  const [avatar, setAvatar] = useState(user.image ?? '');
  // The user.image that avatar was last taken from. It is kept apart from avatar because
  // showAvatar changes avatar alone: a comparison with avatar itself would drop the uploaded
  // picture whenever the store held another address.
  const [seenImage, setSeenImage] = useState(user.image);
  const [shareOpen, setShareOpen] = useState(false);
  // All flags start false, so the shortcut card stays hidden and the password entry refuses until
  // hasPrem has granted the code concerned.
  const [flags, setFlags] = useState<MyFlags>(NO_FLAGS);

  // The user may arrive after the tab is drawn, and a later load may bring another picture.
  if (user.image !== seenImage) {
    // Setting state during render makes React run this component again at once, before its
    // children are drawn. seenImage must be updated along with avatar, or the condition would stay
    // true and the renders would never end. Example: seenImage undefined and user.image '/a.jpg'
    // set both to '/a.jpg', and the next pass skips the block.
    setSeenImage(user.image);
    setAvatar(user.image ?? '');
  }

  // The empty dependency list asks for the permissions once per mount; a permission changed later
  // does not reach flags until the tab is mounted again.
  useEffect(() => {
    // Cleared on unmount, so late answers no longer set state. It does not stop askFlags, which
    // still goes through its remaining codes.
    let live = true;
    void askFlags(hasPrem, (code, granted) => {
      // The updater form is required: this closure belongs to the first render, where flags is
      // NO_FLAGS. With { ...flags, [code]: granted }, a second answer would erase the first, and
      // only the last granted code would remain true.
      if (live) setFlags((current) => ({ ...current, [code]: granted }));
    });
    return () => {
      live = false;
    };
  }, []);

  // Supplies changeAvatar with its real steps; the order and the stopping points are decided
  // there, not by the order of these properties.
  const onAvatar = () =>
    void changeAvatar({
      isOnline,
      // Asks hasPrem at the moment of the tap instead of reading flags, so the result does not
      // depend on how far the questions asked on mount have come.
      mayChangeHead: () => hasPrem(PERM.myHeadUpdate),
      pick: () => pickImage({ crop: { width: 750, height: 500 }, quality: 0.6, cropperTitle: '选择图片' }),
      toast: (text) => Toast.show(text),
      loading: (text) => Toast.loading(text),
      hideLoading: () => Toast.hideLoading(),
      uploadFile,
      changeHead,
      // The reply must be returned as well as dispatched, because changeAvatar takes null as a
      // stop and then leaves the old picture in place. A null reply also skips the dispatch, so
      // the stored user is kept.
      getUserInfo: async () => {
        const reply = await getUserInfo();
        if (reply) dispatch(logining({ userInfo: reply.data?.obj ?? {}, isLogin: true }));
        return reply;
      },
      showAvatar: setAvatar,
    });

  // Reads the flag collected on mount. Its code is the last one askFlags asks, so a tap before
  // that answer gets the no-permission toast.
  const onPassword = () => {
    if (flags[PERM.myUpdatePassword]) Route.navigate('ChangePass');
    else Toast.show(NO_PERM_TOAST_MY);
  };

  // Nothing is logged or signed out until the user confirms.
  const onLogout = () =>
    Dialog.confirm({
      message: '确定退出登录？',
      // logout awaits log and calls loginOut only when the answer is not null, so confirming while
      // offline leaves the user signed in.
      onConfirm: () => void logout({ log, loginOut: () => void dispatch(loginOut()) }),
    });

  // null hides the whole card, while an empty list still draws it with its title and no shortcuts:
  // that happens when PERM.application is granted but none of the four shortcut codes is.
  const shortcuts = applicationCard(flags);
  const names = nameLine(user);
  // null leaves out the tag's View altogether, so no empty coloured box is drawn for a user
  // without department and duty.
  const tag = tagLine(user);

  return (
    <View style={[commonCss.bc_f7, styles.page]}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'light-content' }} />
      <ImageBackground source={userImages.header} style={styles.header} resizeMode="cover">
        <Text style={[commonCss.fs_18, commonCss.fc_fff, commonCss.font_WB, commonCss.textAlign_c]}>我的</Text>
      </ImageBackground>
      <ScrollView style={styles.column} contentContainerStyle={styles.columnContent}>
        <View style={[styles.card, styles.userCard]} testID="my-user-card">
          <Pressable
            testID="my-avatar"
            accessibilityRole="imagebutton"
            accessibilityLabel="更换头像"
            onPress={onAvatar}
            style={({ pressed }) => [styles.avatarRing, pressed && styles.pressed]}
          >
            <Image
              testID="my-avatar-image"
              source={avatar ? { uri: avatar } : userImages.avatar}
              style={styles.avatar}
              resizeMode="cover"
            />
          </Pressable>
          <View style={styles.userText}>
            <Text style={[commonCss.fs_17, commonCss.fc_333, commonCss.font_WB]} numberOfLines={1} testID="my-name">
              {names.name}
              <Text style={[commonCss.fs_14, styles.bar]}>{names.bar}</Text>
              <Text style={[commonCss.fs_14, styles.job]}>{names.job}</Text>
            </Text>
            {tag !== null ? (
              <View style={styles.tag} testID="my-tag">
                <Text style={[commonCss.fs_12, styles.tagText]} numberOfLines={1}>
                  {tag}
                </Text>
              </View>
            ) : null}
            <Text style={[commonCss.fs_13, commonCss.fc_999, styles.contact]} numberOfLines={2} testID="my-contact">
              {contactLine(user)}
            </Text>
          </View>
        </View>

        {shortcuts ? (
          <View style={styles.card} testID="my-application">
            <Text style={[commonCss.fs_16, commonCss.fc_333, commonCss.font_WB]}>应用</Text>
            <View style={[commonCss.derection_row, styles.shortcuts]}>
              {shortcuts.map((shortcut) => (
                <Pressable
                  key={shortcut.code}
                  testID={`my-shortcut-${shortcut.route}`}
                  accessibilityRole="button"
                  onPress={() => Route.navigate(shortcut.route)}
                  style={({ pressed }) => [commonCss.flex_1, commonCss.align_c, pressed && styles.pressed]}
                >
                  <Image source={userImages[shortcut.icon]} style={styles.shortcutIcon} />
                  <Text style={[commonCss.fs_13, commonCss.fc_333, commonCss.margin_t10]}>{shortcut.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}

        <View style={[styles.card, styles.entries]}>
          <Entry title="专享客服" testID="my-entry-support" onPress={() => void dial(settings.supportPhone)} />
          <Entry title="推荐给朋友" testID="my-entry-share" onPress={() => setShareOpen(true)} />
          <Entry title="修改密码" testID="my-entry-password" onPress={onPassword} />
          <Entry title="退出登录" testID="my-entry-logout" onPress={onLogout} last />
        </View>
      </ScrollView>
      <ShareSheet visible={shareOpen} onClose={() => setShareOpen(false)} />
    </View>
  );
}

/**
 * One row of the entries card. last leaves out the bottom hairline, so the final row has no line
 * against the card's edge; the false it puts in the style array is ignored by React Native.
 */
function Entry({ title, onPress, testID, last }: { title: string; onPress: () => void; testID: string; last?: boolean }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, !last && styles.entryLine, pressed && styles.entryPressed]}
    >
      <Text style={[commonCss.fs_15, commonCss.fc_333, commonCss.flex_1]}>{title}</Text>
      <Image source={userImages.arrow} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * Several sizes depend on each other. The column's negative top margin pulls the cards over the
 * lower part of the header: 200 of its 360 units. The ring is 132 wide with padding 4, which
 * leaves 124 for the picture, so the radii 66 and 62 are the halves that make both round. entries
 * sets paddingVertical to 0 against the card's padding, so the rows reach its top and bottom. bar
 * and job reset fontWeight because nested Text inherits the bold name style.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { width: '100%', height: scaleSize(360), paddingTop: scaleSize(96) },
  column: { flex: 1, marginTop: -scaleSize(200) },
  columnContent: { paddingHorizontal: scaleSize(30), paddingBottom: scaleSize(40) },
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(20),
    padding: scaleSize(30),
    marginBottom: scaleSize(24),
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  userCard: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleSize(40) },
  avatarRing: {
    width: scaleSize(132),
    height: scaleSize(132),
    borderRadius: scaleSize(66),
    padding: scaleSize(4),
    backgroundColor: '#e8f3e0',
  },
  avatar: { width: '100%', height: '100%', borderRadius: scaleSize(62), backgroundColor: '#f0f0f0' },
  userText: { flex: 1, marginLeft: scaleSize(28) },
  bar: { color: colors.lightGrey, fontWeight: 'normal' },
  job: { color: JOB_BLUE, fontWeight: 'normal' },
  tag: {
    alignSelf: 'flex-start',
    marginTop: scaleSize(14),
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(4),
    borderRadius: scaleSize(6),
    backgroundColor: '#EEF7E6',
  },
  tagText: { color: colors.green },
  contact: { marginTop: scaleSize(14) },
  shortcuts: { marginTop: scaleSize(30) },
  shortcutIcon: { width: scaleSize(80), height: scaleSize(80) },
  entries: { paddingVertical: 0 },
  entry: { flexDirection: 'row', alignItems: 'center', height: scaleSize(100) },
  entryLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  entryPressed: { opacity: 0.6 },
  pressed: { opacity: 0.7 },
  arrow: { width: scaleSize(14), height: scaleSize(24) },
});
