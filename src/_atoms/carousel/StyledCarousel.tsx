import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';
import type { CarouselEntry } from './carouselEntry';
import { slideSize, TITLE_STRIP_HEIGHT } from './carouselSize';
import { CarouselSlideComponent } from './CarouselSlideComponent';
import { whenIdle } from '../whenIdle';
import { useNearScreen } from './useNearScreen';

export interface StyledCarouselProps {
  entries: readonly CarouselEntry[];
  /**
   * A tap on any slide; the carousel passes neither the entry nor its position. Absent: the slides
   * only show their pictures and are no buttons.
   */
  clickHandler?: () => void;
  /** Names every slide for screen readers (the place or trip the slides open). */
  accessibilityLabel?: string;
  /**
   * Draws the front slide alone, as a still picture in its place, and the swiping stack once the
   * page is next idle and the card is on or near the screen: for lists that open with many cards,
   * whose first screen should not wait for each card's gesture handling and the slides behind its
   * front one, nor keep the stacks of cards far below the screen in memory (each holds its
   * animations and gesture handlers: a long trip's few screens of mounted cards held megabytes).
   */
  stillUntilIdle?: boolean;
}

// How the stack looks: the next two cards peek out on the right, slightly smaller and fainter.
const STACK_LAYOUT = {
  type: 'horizontal-stack',
  visibleCount: 3,
  spacing: 12,
  scaleStep: 0.04,
  opacityStep: 0.15,
  rotation: 0,
  exitDirection: 'left',
} as const;

/**
 * Slides mounted on each side of the one in front: the two that peek out behind it, the next one that
 * slides in behind them, and as many the other way for a swipe back. Farther slides are invisible
 * in the stack and are mounted as the user gets near them: a profile of many trips with dozens of
 * places each would otherwise keep thousands of pictures and measured views in the page.
 */
export const RENDER_WINDOW = STACK_LAYOUT.visibleCount + 1;

const MAX_MOVEMENT_MS = 2000;
const SWIPE_SLOP = 10;

/**
 * Both carousels sit in vertically scrolling lists: the pan takes over only once the finger has
 * moved sideways, and a mostly vertical move is left to the list (on the web too, through the
 * browser's own vertical panning).
 */
function yieldVerticalScrolling(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-SWIPE_SLOP, SWIPE_SLOP]).failOffsetY([-SWIPE_SLOP, SWIPE_SLOP]);
  gesture.config.touchAction = 'pan-y';
}

function entryKey(entry: CarouselEntry, index: number): string {
  return `${index}:${entry.illustration ?? ''}`;
}

/** The longest a still carousel waits for an idle page before it becomes the stack. */
export const STILL_AT_MOST_MS = 300;

/**
 * Pictures shown one at a time as a stack of cards, from the first entry, without looping. Draws
 * nothing for an empty list.
 */
export function StyledCarousel({ entries, clickHandler, accessibilityLabel, stillUntilIdle = false }: StyledCarouselProps) {
  const window = useWindowDimensions();
  const size = slideSize(window);
  const height = size.height + (entries.some((entry) => entry.title) ? TITLE_STRIP_HEIGHT : 0);
  const [still, setStill] = useState(stillUntilIdle);
  const stillBox = useRef<View>(null);
  const near = useNearScreen(stillBox, still);
  useEffect(() => {
    if (!still || !near) return undefined;
    return whenIdle(() => startTransition(() => setStill(false)), STILL_AT_MOST_MS);
  }, [still, near]);

  // On the web the pan and the press see the same pointer, so a swipe would also count as a tap on
  // the card it started on: a press while the cards move is dropped. The time limit keeps taps alive
  // should a movement ever end without being reported.
  const movingSince = useRef<number | null>(null);
  const onScrollStart = useCallback(() => {
    movingSince.current = Date.now();
  }, []);
  // Only the slide in front takes the keyboard: a carousel is one stop of the Tab order, not one per slide.
  const [front, setFront] = useState(0);
  const onSnapToItem = useCallback((index: number) => {
    movingSince.current = null;
    setFront(index);
  }, []);
  const onPress = useCallback(() => {
    const started = movingSince.current;
    if (started === null || Date.now() - started > MAX_MOVEMENT_MS) clickHandler?.();
  }, [clickHandler]);

  const data = useMemo(() => [...entries], [entries]);

  if (data.length === 0) return null;
  if (still) {
    // Where the stack puts its front slide: at the start of a box of the carousel's size.
    return (
      <View ref={stillBox} style={{ width: window.width, height }}>
        <CarouselSlideComponent data={data[0]} index={0} numberOfEntries={data.length} clickHandler={clickHandler} accessibilityLabel={accessibilityLabel} />
      </View>
    );
  }
  return (
    <Carousel
      data={data}
      keyExtractor={entryKey}
      loop={false}
      layout={STACK_LAYOUT}
      renderWindowSize={RENDER_WINDOW}
      style={{ width: window.width, height }}
      onScrollStart={onScrollStart}
      onSnapToItem={onSnapToItem}
      onConfigurePanGesture={yieldVerticalScrolling}
      renderItem={({ item, index }) => (
        <CarouselSlideComponent
          data={item}
          index={index}
          numberOfEntries={data.length}
          clickHandler={clickHandler ? onPress : undefined}
          accessibilityLabel={accessibilityLabel}
          isFront={index === front}
        />
      )}
    />
  );
}
