/*
 * Shows a place's photos as a horizontal, paged list with bars laid over it. The hook supplies the
 * pages, the current index and the handlers, while this component measures the window and turns
 * scroll offsets into page numbers. Each page reports whether its picture is zoomed, and that one
 * flag switches the list's scrolling off and on.
 */
import { ImageZoom, ZOOM_TYPE, type ImageZoomRef } from '@likashefqet/react-native-image-zoom';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { colors } from '../../_atoms/theme/colors';
import { useLocationImageViewer } from './useLocationImageViewer';
import type { ViewerPage } from './viewerPages';
import { ViewerBars } from './ViewerBars';

/**
 * The place's photos full screen on black, one page each: swipe between them, pinch or double-tap to
 * zoom (a zoomed picture pans and the pages hold still until it is back to its size), a single tap
 * shows or hides the bars.
 */
export default function LocationImageViewer() {
  const viewer = useLocationImageViewer();
  const { width, height } = useWindowDimensions();
  // One flag serves the whole list: paging is locked while a picture is zoomed, so the user cannot
  // swipe away from it.
  const [zoomed, setZoomed] = useState(false);

  // Runs once a swipe has settled. Rounding absorbs small offset errors: with a width of 400, an
  // offset of 1198 gives 2.995 and so page 3, counted from zero.
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    viewer._onChangeImage(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  // getItemLayout gives the list each page's offset without measuring, so it can start at a later
  // index directly: index 2 at width 400 begins at 800. With no pages, the start index is left
  // undefined.
  return (
    <GestureHandlerRootView style={styles.screen}>
      <FlatList
        data={viewer.pages}
        keyExtractor={(page) => page.imageId}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={viewer.pages.length > 0 ? viewer.index : undefined}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        onMomentumScrollEnd={onScrollEnd}
        renderItem={({ item }) => <ZoomablePage page={item} width={width} height={height} onSingleTap={viewer._onToggle} onZoomed={setZoomed} />}
        testID="viewer-pages"
      />
      {viewer.isToogled ? <ViewerBars position={viewer.position} isFavorite={viewer.isFavorite} onCancel={viewer._onCancel} onFavorite={viewer._onFavorite} /> : null}
    </GestureHandlerRootView>
  );
}

interface ZoomablePageProps {
  page: ViewerPage;
  width: number;
  height: number;
  onSingleTap: () => void;
  onZoomed: (zoomed: boolean) => void;
}

/**
 * Keeps its own pan switch beside the parent's flag. A page without an address keeps its full size
 * but stays empty, so the offsets of the other pages still hold.
 */
function ZoomablePage({ page, width, height, onSingleTap, onZoomed }: ZoomablePageProps) {
  const zoom = useRef<ImageZoomRef>(null);
  const [isPanEnabled, setIsPanEnabled] = useState(false);
  // Sets both states together: panning inside the picture is on exactly when paging is reported as
  // locked.
  const report = (zoomed: boolean) => {
    setIsPanEnabled(zoomed);
    onZoomed(zoomed);
  };
  // A double tap reports by its zoom type, other gestures by the scale they end at. The limit of
  // 1.01 lets a tiny remainder count as unzoomed: 1.005 frees the pages, 1.3 locks them. A missing
  // ref counts as scale 1.
  return (
    <View style={{ width, height }} testID={`viewer-page-${page.imageId}`}>
      {page.uri ? (
        <ImageZoom
          ref={zoom}
          uri={page.uri}
          minScale={1}
          maxScale={4}
          isDoubleTapEnabled
          isSingleTapEnabled
          isPanEnabled={isPanEnabled}
          onSingleTap={onSingleTap}
          onDoubleTap={(type) => report(type === ZOOM_TYPE.ZOOM_IN)}
          onInteractionEnd={() => report((zoom.current?.getInfo().transformations.scale ?? 1) > 1.01)}
          resizeMode="contain"
          style={{ width, height }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
});
