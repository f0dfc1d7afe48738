/*
 * Maps names to bundled pictures, so that components take them from one object; `PickerRow` gets
 * its default arrow here. Each `require` holds a literal path, because the bundler resolves assets
 * at build time and cannot follow a computed one.
 */
import type { ImageSourcePropType } from 'react-native';

/** The shared pictures; redraw them with `node scripts/make-images.mjs`. */
export const images = {
  noData: require('./noData.png'),
  noPrem: require('./noPrem.png'),
  noNetwork: require('./noNetwork.png'),
  leftArrow: require('./leftArrow.png'),
  rightArrow: require('./rightArrow.png'),
  radioOn: require('./radio_on.png'),
  radioOff: require('./radio_off.png'),
  avatar: require('./avatar.png'),
  logo: require('./logo.png'),
  loginBg: require('./loginBg.png'),
  headerBg: require('./headerBg.png'),
  person: require('./person.png'),
  lock: require('./lock.png'),
  tabHome: require('./tab_home.png'),
  tabHomeActive: require('./tab_home_active.png'),
  tabCapital: require('./tab_capital.png'),
  tabCapitalActive: require('./tab_capital_active.png'),
  tabApplication: require('./tab_application.png'),
  tabApplicationActive: require('./tab_application_active.png'),
  tabMy: require('./tab_my.png'),
  tabMyActive: require('./tab_my_active.png'),
  /** 作业设定 */
  appWorkSet: require('./app_workSet.png'),
  /** 作业组列表 */
  appWorkGroup: require('./app_workGroup.png'),
  /** 作业工单 */
  appWorkOrder: require('./app_workOrder.png'),
  /** 工单列表 */
  appWorkList: require('./app_workList.png'),
  wechat: require('./wechat.png'),
  moments: require('./moments.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the keys above. `satisfies` checks the entries yet keeps their exact names; a
 * `Record<string, ...>` annotation would widen this type to `string`, and a misspelt name would
 * compile.
 */
export type ImageName = keyof typeof images;
