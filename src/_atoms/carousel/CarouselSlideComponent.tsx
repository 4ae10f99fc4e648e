import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { PlusIconLabel } from '../PlusIconLabel';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';
import { useAppTheme } from '../theme/useAppTheme';
import type { CarouselEntry } from './carouselEntry';
import { SLIDE_SIDE_INSET, slideSize, TITLE_STRIP_HEIGHT } from './carouselSize';
import { paginationDots } from './paginationDots';

export interface CarouselSlideComponentProps {
  data: CarouselEntry;
  /** Position of the slide, from 0. */
  index: number;
  numberOfEntries: number;
  /** Absent: the slide is drawn as a plain picture, not as a button. */
  clickHandler?: () => void;
  /** Names the slide for screen readers, before the text it shows; the entry's title or subtitle when not given. */
  accessibilityLabel?: string;
  /** The slide in front of the stack: the others are out of the Tab order and hidden from screen readers. Default true. */
  isFront?: boolean;
}

const DOT_SIZE = 6;
/**
 * The strip lies over the bottom of the picture box and centres the dots in it, so it adds nothing
 * to the card's height.
 */
const DOTS_STRIP_HEIGHT = 40;

/** One card of the carousel: the picture (or the plus tile), its page dots and its title strip. */
export function CarouselSlideComponent({ data, index, numberOfEntries, clickHandler, accessibilityLabel, isFront = true }: CarouselSlideComponentProps) {
  const { colors: theme } = useAppTheme();
  const size = slideSize(useWindowDimensions());
  const dots = paginationDots(index, numberOfEntries);
  const hasPicture = Boolean(data.illustration);
  // The name holds the text the slide shows, so that a user who says or sees it finds the control.
  const shown = data.title || (hasPicture ? '' : data.subtitle) || '';
  const label = accessibilityLabel && shown && shown !== accessibilityLabel ? `${accessibilityLabel}: ${shown}` : accessibilityLabel || shown || undefined;
  const content = (
    <>
      <View style={[styles.box, { height: size.height }, data.title ? styles.squareBottom : styles.roundBottom]}>
        {hasPicture ? (
          <Image source={{ uri: data.illustration ?? undefined }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <PlusIconLabel viewContainerStyle={styles.plusTile} titleStyle={styles.plusText} subtitle={data.subtitle} />
        )}
        <View style={styles.dots} aria-hidden importantForAccessibility="no-hide-descendants">
          {Array.from({ length: dots.count }, (_, dot) => (
            <View key={dot} testID={dot === dots.lit ? 'pagination-dot-lit' : 'pagination-dot'} style={[styles.dot, dot === dots.lit ? styles.dotLit : styles.dotUnlit]} />
          ))}
        </View>
      </View>
      {data.title ? (
        <Text numberOfLines={1} style={[styles.title, { backgroundColor: theme.brand }]}>
          {data.title}
        </Text>
      ) : null}
    </>
  );
  const card = [styles.card, { width: size.width }];
  const testID = `carousel-slide-${index}`;
  if (!clickHandler) {
    return (
      <View style={card} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={label}
      focusable={isFront}
      aria-hidden={!isFront}
      importantForAccessibility={isFront ? 'auto' : 'no-hide-descendants'}
      onPress={clickHandler}
      style={card}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * The card clips its content to a radius of 10, which also rounds the lower corners of the title
 * strip; the box squares its own lower corners when a title follows, so that the two meet without
 * a gap.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: SLIDE_SIDE_INSET / 2, borderRadius: 10, overflow: 'hidden' },
  box: { overflow: 'hidden', borderTopLeftRadius: 10, borderTopRightRadius: 10, backgroundColor: colors.lightBackground },
  squareBottom: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  roundBottom: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  plusTile: { flex: 1, backgroundColor: colors.lightBackground },
  plusText: { marginTop: 6, fontFamily: mixins.themes.fontBold, fontSize: 12, lineHeight: 16, color: colors.lightGrey },
  dots: { ...mixins.centering, flexDirection: 'row', position: 'absolute', left: 0, right: 0, bottom: 0, height: DOTS_STRIP_HEIGHT },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  // The hairline keeps the white dot visible on the light tile of a slide without a picture.
  dotLit: { backgroundColor: colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.dotInactive },
  dotUnlit: { backgroundColor: colors.dotInactive },
  title: {
    height: TITLE_STRIP_HEIGHT,
    lineHeight: TITLE_STRIP_HEIGHT,
    paddingHorizontal: 10,
    color: colors.white,
    fontFamily: mixins.themes.fontNormal,
    fontSize: 14,
  },
});
