import { Image, StyleSheet } from 'react-native';
import { useLentUri, type LendUri } from './useLentUri';

export interface TilePictureProps {
  /** The picture's address, or its name in a library that lends addresses (`lendUri`). */
  uri: string;
  lendUri?: LendUri;
  /** Side of the square tile, in layout units. */
  side: number;
}

/**
 * The picture of a photo tile, covering its square; the tile's background until its address is
 * known. The browser's variant decodes off the main thread. Only this part redraws when a borrowed
 * address arrives.
 */
export function TilePicture({ uri, lendUri }: TilePictureProps) {
  const address = useLentUri(uri, lendUri);
  if (!address) return null;
  return <Image source={{ uri: address }} style={styles.picture} resizeMode="cover" />;
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
