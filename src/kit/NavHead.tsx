/*
 * Draws a screen's title bar with a back control, a one-line title and optional content on the
 * right. Pressing back first runs the caller's hook, then either resets navigation to a given
 * target or goes back one screen.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { images } from '../asset/img';
import type { RootStackParamList, RouteName } from '../navigationTypes';
import { Route } from '../Route';
import { colors, commonCss } from './commonCss';
import { scaleSize } from './scale';

/** Where the back control leads instead of going back one screen. */
export type NavTarget = { [N in RouteName]: { goWhere: N; params?: RootStackParamList[N] } }[RouteName];

export interface NavHeadProps {
  title: string;
  /** Runs when the back control is pressed, before leaving. */
  back?: () => void;
  /**
   * The type pairs each route name with that route's own params, so a target with another route's
   * params does not compile.
   */
  toPage?: NavTarget;
  /**
   * Without it, the title gets right padding equal to the back control's width, which keeps it
   * centred.
   */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

export function NavHead({ title, back, toPage, right, style, titleStyle }: NavHeadProps) {
  const onBack = () => {
    // Runs on both paths and is not awaited, so asynchronous work started here may still be going
    // on when the screen is left.
    back?.();
    if (toPage) {
      // goWhere and params match within NavTarget, but TypeScript loses that link once they are
      // passed as separate arguments, hence the cast.
      Route.resetAction(toPage.goWhere, toPage.params as never);
    } else {
      Route.goBack();
    }
  };

  return (
    <View style={[styles.bar, style]}>
      <TouchableOpacity
        testID="nav-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        activeOpacity={0.6}
        hitSlop={styles.backHitSlop}
        onPress={onBack}
        style={styles.back}
      >
        <Image source={images.leftArrow} style={styles.arrow} resizeMode="contain" />
      </TouchableOpacity>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[commonCss.fs_18, styles.title, !right && styles.titleAlone, titleStyle]}
      >
        {title}
      </Text>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: scaleSize(80),
    paddingHorizontal: scaleSize(10),
    backgroundColor: 'transparent',
  },
  // As wide as the title's right padding, so the title stays centred; the touch area is larger.
  back: { width: scaleSize(30), height: scaleSize(60), justifyContent: 'center' },
  backHitSlop: { top: 12, bottom: 12, left: 12, right: 24 },
  arrow: { width: scaleSize(20), height: scaleSize(34) },
  title: { flex: 1, textAlign: 'center', color: colors.title },
  titleAlone: { paddingRight: scaleSize(30) },
  right: { minWidth: scaleSize(30), alignItems: 'flex-end', justifyContent: 'center' },
});
