import { images } from '@/asset/img';

/** The dashboard's pictures; redraw (and squeeze) the row icons with `node scripts/draw-home-icons.mjs`. */
export const homeImages = {
  background: images.headerBg,
  defaultLogo: images.avatar,
  runTime: require('./runTime.png'),
  weather: require('./weather.png'),
  temperature: require('./temperature.png'),
  workOrder: require('./workOrder.png'),
  fertigation: require('./fertigation.png'),
  arrow: images.rightArrow,
};
