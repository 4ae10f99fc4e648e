import { Image, StyleSheet } from 'react-native';

export interface TilePictureProps {
  uri: string;
  /** Side of the square tile, in layout units. */
  side: number;
}

/** The picture of a photo tile, covering its square. The browser's variant decodes off the main thread. */
export function TilePicture({ uri }: TilePictureProps) {
  return <Image source={{ uri }} style={styles.picture} resizeMode="cover" />;
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
