/*
 * Gives shared pictures the short keys by which Shortcut.icon and the share choices look them up.
 */
import { images } from '../../asset/img';

export const userImages = {
  header: images.headerBg,
  avatar: images.avatar,
  arrow: images.rightArrow,
  wechat: images.wechat,
  moments: images.moments,
  set: images.appWorkSet,
  group: images.appWorkGroup,
  order: images.appWorkOrder,
  orderList: images.appWorkList,
};
