import { forwardRef } from 'react';
import { StyleSheet, View, type ImageProps, type ImageSourcePropType, type ViewStyle } from 'react-native';

type Asset = { httpServerLocation: string; name: string; type: string; scales: number[]; width?: number; height?: number };

// react-native-web keeps the bundled pictures in one registry on the global object, under this symbol.
const registry = (): Asset[] => (globalThis as unknown as Record<symbol, Asset[] | undefined>)[Symbol.for('react-native-web.AssetRegistry')] ?? [];

/** The address of a picture and, for a bundled one, its own size. */
export function pictureSource(source: ImageSourcePropType | undefined): { uri: string | null; size?: ViewStyle } {
  if (typeof source === 'number') {
    const asset = registry()[source - 1];
    if (!asset) return { uri: null };
    const scale = asset.scales[0] ?? 1;
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return { uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`, size: { width: asset.width, height: asset.height } };
  }
  if (source && !Array.isArray(source) && typeof source === 'object' && typeof source.uri === 'string') {
    return { uri: source.uri, size: { width: source.width, height: source.height } };
  }
  return { uri: null };
}

const SIZES = { cover: 'cover', contain: 'contain', stretch: '100% 100%', center: 'auto', repeat: 'auto', none: 'auto' } as const;

/**
 * The web's picture: the box and background the image view of react-native-web draws, without its
 * layout handler (which measures every picture after each change, forcing a layout of the page each
 * time) and without its loader (one more request and one more drawing per picture); the browser
 * shows the picture as it arrives.
 */
export const Picture = forwardRef<View, Pick<ImageProps, 'source' | 'style' | 'resizeMode' | 'testID'>>(function Picture(
  { source, style, resizeMode, testID },
  ref,
) {
  const { uri, size } = pictureSource(source);
  const flat = StyleSheet.flatten(style) as ViewStyle & { resizeMode?: keyof typeof SIZES };
  const mode = resizeMode ?? flat?.resizeMode ?? 'cover';
  const fill = {
    backgroundImage: uri ? `url("${uri}")` : undefined,
    backgroundSize: SIZES[mode],
    backgroundRepeat: mode === 'repeat' ? 'repeat' : 'no-repeat',
    backgroundPosition: mode === 'repeat' || mode === 'none' ? '0' : 'center',
  } as unknown as ViewStyle;
  return (
    <View ref={ref} style={[styles.root, size, style, styles.undo]} testID={testID}>
      <View style={[styles.image, fill]} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  undo: { resizeMode: null } as unknown as ViewStyle,
  image: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'transparent', height: '100%', width: '100%', zIndex: -1 },
});
