import type { TilePictureProps } from './TilePicture';
import { useLentUri } from './useLentUri';

/**
 * The picture of a photo tile in the browser: a plain image sized to its tile, decoded off the main
 * thread (`decoding="async"`) and only when near the screen (`loading="lazy"`), so a grid of
 * hundreds of camera photos neither blocks a tap while the pictures decode nor decodes those far
 * below. React Native Web's Image would draw a background picture, which the browser decodes on
 * the main thread. A photo named by the browser's library gets its address only while drawn.
 */
export function TilePicture({ uri, lendUri, side }: TilePictureProps) {
  const address = useLentUri(uri, lendUri);
  // Nothing to draw until the address is known: the tile shows its background.
  if (!address) return null;
  const size = Math.max(1, Math.round(side));
  return <img src={address} alt="" width={size} height={size} decoding="async" loading="lazy" draggable={false} style={style} />;
}

const style = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
