/*
 * Bundles the row icon images under short names. Each require keeps a literal path because the
 * React Native bundler resolves images at build time, so a path put together at run time wouldn't
 * work.
 */
import type { ImageSourcePropType } from 'react-native';

/** Row icons of the change records; redraw them with `node scripts/draw-row-icons.mjs`. */
export const rowIcons = {
  age: require('./age.png'),
  area: require('./area.png'),
  base: require('./base.png'),
  calendar: require('./calendar.png'),
  cert: require('./cert.png'),
  clock: require('./clock.png'),
  code: require('./code.png'),
  controller: require('./controller.png'),
  crosshair: require('./crosshair.png'),
  drop: require('./drop.png'),
  equity: require('./equity.png'),
  keeper: require('./keeper.png'),
  mac: require('./mac.png'),
  person: require('./person.png'),
  pin: require('./pin.png'),
  plot: require('./plot.png'),
  sprout: require('./sprout.png'),
  tree: require('./tree.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Derived from the object's keys, so adding or removing an icon changes the accepted names with
 * it.
 */
export type RowIcon = keyof typeof rowIcons;
