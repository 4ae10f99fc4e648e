import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { StyleSheet } from 'react-native';

export interface ZoomablePictureProps {
  uri: string;
  accessibilityLabel: string;
  /** Called with `uri` once the picture is drawn (or could not be). */
  onDrawn?: (uri: string) => void;
}

/** One picture that pinches and double-taps to zoom, fitted into the space it is given. */
export function ZoomablePicture({ uri, accessibilityLabel, onDrawn }: ZoomablePictureProps) {
  return (
    <ImageZoom
      uri={uri}
      accessibilityLabel={accessibilityLabel}
      onLoad={() => onDrawn?.(uri)}
      onError={() => onDrawn?.(uri)}
      testID="infographic-picture"
      resizeMode="contain"
      isDoubleTapEnabled
      maxScale={5}
      style={styles.picture}
    />
  );
}

const styles = StyleSheet.create({ picture: { flex: 1, width: '100%', height: '100%' } });
