import { Image, Platform, StyleSheet, View } from 'react-native';

import { images } from '../asset/img';

// The small interface pictures that a screen without the network still needs.
const PICTURES = [
  images.leftArrow,
  images.rightArrow,
  images.noData,
  images.noPrem,
  images.noNetwork,
  images.radioOn,
  images.radioOff,
  images.avatar,
];

/**
 * On the web a picture is fetched when it is first drawn, so a screen opened offline lost its
 * back arrow and its empty-state picture. Drawn once, unseen, at start, they stay in the page's
 * memory and every later use draws at once. Phones carry them in the app.
 */
export function PreloadedPictures() {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.hidden} pointerEvents="none" aria-hidden>
      {PICTURES.map((source, index) => (
        <Image key={index} source={source} style={styles.picture} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
  picture: { width: 1, height: 1 },
});
