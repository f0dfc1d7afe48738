import { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { images } from '../asset/img';
import { afterFirstScreen } from '../platform/firstScreen';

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
 * back arrow and its empty-state picture. Drawn once, unseen, they stay in the page's memory and
 * every later use draws at once. They come after the first screen is up, so that they hold up
 * neither its drawing nor its own pictures on a slow link. Phones carry them in the app.
 */
export function PreloadedPictures() {
  const [due, setDue] = useState(false);
  useEffect(() => (Platform.OS === 'web' ? afterFirstScreen(() => setDue(true)) : undefined), []);
  if (!due) return null;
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
