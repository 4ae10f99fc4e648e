/*
 * Turns browser input into calls on useLocationImageViewer, which owns the pages, the heart and
 * the bars; only the zoom and the gesture bookkeeping live here. Keys arrive through a window
 * listener, the wheel through a listener on the stage element, taps and swipes through the
 * Pressable. The first two are attached once on mount, so they work through refs and state
 * updaters instead of values from a render. Page turns by key or swipe both pass through turnTo.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { colors } from '../../_atoms/theme/colors';
import { useLocationImageViewer } from './useLocationImageViewer';
import { MIN_ZOOM, pageForKey, pageForSwipe, zoomForWheel } from './viewerPages';
import { ViewerBars } from './ViewerBars';

/**
 * Also the delay before a single tap takes effect, since until then a second tap may follow.
 */
const DOUBLE_TAP_MS = 280;
const DOUBLE_TAP_ZOOM = 2;

/**
 * The browser's viewer: the place's photos full screen on black, one at a time. Arrow keys and a
 * swipe turn the page, Escape closes; the wheel (and a trackpad's pinch, which browsers report as a
 * wheel) zooms, a double tap zooms in and out, a single tap shows or hides the bars.
 */
export default function LocationImageViewer() {
  const viewer = useLocationImageViewer();
  const { width } = useWindowDimensions();
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const start = useRef<{ x: number } | null>(null);
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on every render: the hook returns new functions each time, and a listener holding
  // the first ones would compare against the index the viewer opened on.
  const latest = useRef(viewer);
  latest.current = viewer;
  const count = viewer.pages.length;

  // Back to the smallest zoom, so the next photo shows whole and can be swiped, which a zoomed one
  // cannot.
  const turnTo = (next: number) => {
    setZoom(MIN_ZOOM);
    latest.current._onChangeImage(next);
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const next = pageForKey(event.key, latest.current.index, latest.current.pages.length);
      // Other keys, and arrows at either end (ArrowRight on page 12 of 12), keep their normal
      // browser behaviour.
      if (next === null) return;
      event.preventDefault();
      if (next === 'close') latest.current._onCancel();
      else turnTo(next);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  // A tap still waiting when the viewer closes must not toggle the bars afterwards.
  useEffect(() => () => void (tapTimer.current && clearTimeout(tapTimer.current)), []);

  // Not a React handler: those are passive, and the page itself must not scroll or zoom.
  const stage = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = stage.current;
    if (!element) return undefined;
    const onWheel = (event: globalThis.WheelEvent) => {
      event.preventDefault();
      // The updater form multiplies the current zoom even when several wheel events come before a
      // render: a deltaY of -250 takes 1 to about 1.65.
      setZoom((current) => zoomForWheel(current, event.deltaY));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  // A tap at 1000 ms sets a timer for 1280; a second at 1200 cancels it and zooms, so the bars
  // stay as they were.
  const onTap = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      // Forgets the pair, so a quick third tap counts as a first one.
      lastTap.current = 0;
      setZoom((current) => (current > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM));
      return;
    }
    lastTap.current = now;
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      latest.current._onToggle();
    }, DOUBLE_TAP_MS);
  };

  const onPressIn = (event: GestureResponderEvent) => {
    start.current = { x: event.nativeEvent.pageX };
  };
  const onPressOut = (event: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    if (!from || zoom > MIN_ZOOM) return;
    // On a 1000-wide window a move of -300 leads to the next page, while -200 is under a quarter
    // and stays.
    const next = pageForSwipe(event.nativeEvent.pageX - from.x, width, viewer.index, count);
    if (next !== viewer.index) turnTo(next);
  };

  // Undefined when the place has no photos, which is why the picture below is optional.
  const page = viewer.pages[viewer.index];
  return (
    <View style={styles.screen} testID="location-image-viewer">
      <div ref={stage} style={webStyles.stage} data-testid="viewer-stage">
        <Pressable onPress={onTap} onPressIn={onPressIn} onPressOut={onPressOut} style={styles.fill} role="button" aria-label={viewer.position}>
          {page?.uri ? (
            <Image
              key={page.imageId}
              source={{ uri: page.uri }}
              resizeMode="contain"
              style={[styles.fill, { transform: [{ scale: zoom }] }]}
              testID={`viewer-page-${page.imageId}`}
            />
          ) : null}
        </Pressable>
      </div>
      {viewer.isToogled ? <ViewerBars position={viewer.position} isFavorite={viewer.isFavorite} onCancel={viewer._onCancel} onFavorite={viewer._onFavorite} /> : null}
    </View>
  );
}

const webStyles = {
  stage: { position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', display: 'flex' },
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1, width: '100%', height: '100%' },
});
