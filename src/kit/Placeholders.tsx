import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../asset/img';
import { colors, commonCss } from './commonCss';
import { scaleSize } from './scale';

function Placeholder({
  picture,
  children,
  style,
  testID,
}: {
  picture: ImageSourcePropType;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[commonCss.align_c, commonCss.padding_t80, style]}>
      <Image source={picture} style={styles.picture} resizeMode="contain" />
      {children}
    </View>
  );
}

/** The empty state: "暂无数据" for an empty list, "该数据不存在" for a missing record. */
export function NoData({ tips, style }: { tips: string; style?: StyleProp<ViewStyle> }) {
  return (
    <Placeholder picture={images.noData} style={style} testID="no-data">
      <Text style={[commonCss.fc_666, commonCss.fs_15, styles.caption]}>{tips}</Text>
    </Placeholder>
  );
}

/** Stands in for a screen or tab the user has no permission for. */
export function NoPrem({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <Placeholder picture={images.noPrem} style={style} testID="no-prem">
      <Text style={[commonCss.fc_000, commonCss.fs_15, styles.caption]}>亲爱的用户，您好！</Text>
      <Text style={[commonCss.fc_000, commonCss.fs_15, styles.line]}>
        由于您<Text style={styles.denied}>没有该权限</Text>，故无法使用该页面。
      </Text>
    </Placeholder>
  );
}

/** Work under way: what a screen shows until it knows what to show. */
export function Loading({ style, testID = 'loading-state' }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View testID={testID} accessibilityLabel="加载中" style={[commonCss.align_c, commonCss.padding_t80, style]}>
      <ActivityIndicator color={colors.main} size="large" />
    </View>
  );
}

/** The no-network picture with its caption, for the NoNetwork screen. */
export function NoNetworkNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <Placeholder picture={images.noNetwork} style={style} testID="no-network">
      <Text style={[commonCss.fc_666, commonCss.fs_15, styles.caption]}>暂无网络</Text>
    </Placeholder>
  );
}

const styles = StyleSheet.create({
  // The pictures are 360 x 280.
  picture: { width: scaleSize(360), height: scaleSize(280) },
  caption: { marginTop: scaleSize(16), textAlign: 'center' },
  line: { marginTop: scaleSize(12), textAlign: 'center', paddingHorizontal: scaleSize(40) },
  denied: { color: colors.red },
});
