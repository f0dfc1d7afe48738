/*
 * Draws the application tab: one card per group in `APPLICATION_CARDS`, and in it buttons that
 * pass their permission code and route to `openEntry`, which decides whether the screen opens. The
 * number of waiting work orders comes from the outbox hook and is turned into badge text once per
 * render, so the entries in `COUNTED` show the same figure.
 */
import { ImageBackground, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, commonCss, MyStatusBar, scaleFont, scaleSize } from '../../kit';
import { appImages } from './img';
import { APPLICATION_CARDS, openEntry } from './entries';
import { countBadge } from '../workOrders/list/waitingRules';
import { useWaitingOrders } from '../workOrders/workOutbox';

// The entries that show how many work orders wait in the outbox.
const COUNTED = new Set(['Work', 'WorkList']);

export default function Application() {
  // A falsy result draws no badge below, so `countBadge` decides what an empty outbox looks like.
  const badge = countBadge(useWaitingOrders().length);
  return (
    <View style={[commonCss.bc_f7, { flex: 1 }]}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'light-content' }} />
      <ImageBackground source={appImages.header} style={styles.header} resizeMode="cover">
        <Text style={[commonCss.fs_18, commonCss.fc_fff, commonCss.font_WB, commonCss.textAlign_c]}>应用</Text>
      </ImageBackground>
      <ScrollView contentContainerStyle={commonCss.padding_Hor15}>
        {APPLICATION_CARDS.map((card) => (
          <View key={card.title} style={[styles.card, commonCss.bc_fff, commonCss.borderR_10, commonCss.margin_t15]}>
            <Text style={[commonCss.fs_16, commonCss.fc_333, commonCss.font_WB]}>{card.title}</Text>
            <View style={[commonCss.derection_row, commonCss.margin_t15]}>
              {[0, 1, 2].map((column) => {
                // A card is a single row of three columns. With two entries, column 2 finds none
                // and becomes an empty spacer, so the other two keep their width instead of
                // spreading out. A fourth entry would not be drawn.
                const entry = card.entries[column];
                if (!entry) return <View key={column} style={commonCss.flex_1} />;
                return (
                  <Pressable
                    key={entry.label}
                    accessibilityRole="button"
                    testID={`app-entry-${entry.route}`}
                    onPress={() => void openEntry(entry.code, entry.route)}
                    style={[commonCss.flex_1, commonCss.align_c]}
                  >
                    <View>
                      <Image source={appImages[entry.icon]} style={styles.icon} />
                      {badge && COUNTED.has(entry.route) ? (
                        <View testID={`app-entry-${entry.route}-waiting`} accessibilityLabel={`${badge}张待提交`} style={styles.badge}>
                          <Text style={styles.badgeText}>{badge}</Text>
                        </View>
                      ) : null}
                    </View>
                    <Text style={[commonCss.fs_13, commonCss.fc_333, commonCss.margin_t10]}>{entry.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The badge is positioned absolutely and hangs over the icon's top right corner, so showing it
 * moves nothing else. Its minimum width equals its height of 34 and its radius is half of that,
 * 17: short text sits in a circle, and longer text widens it to a pill.
 */
const styles = StyleSheet.create({
  header: { width: '100%', height: scaleSize(200), justifyContent: 'center', paddingTop: scaleSize(40) },
  card: { padding: scaleSize(30) },
  icon: { width: scaleSize(80), height: scaleSize(80) },
  badge: {
    position: 'absolute',
    top: -scaleSize(10),
    right: -scaleSize(18),
    minWidth: scaleSize(34),
    height: scaleSize(34),
    paddingHorizontal: scaleSize(8),
    borderRadius: scaleSize(17),
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: scaleFont(20), fontWeight: 'bold' },
});
