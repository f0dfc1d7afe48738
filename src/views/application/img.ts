/*
 * Gives the `icon` names of the application entries their shared images.
 */
import { images } from '../../asset/img';

export const appImages = {
  header: images.headerBg,
  set: images.appWorkSet,
  group: images.appWorkGroup,
  order: images.appWorkOrder,
  orderList: images.appWorkList,
};
