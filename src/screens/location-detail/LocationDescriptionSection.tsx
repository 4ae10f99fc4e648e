/*
 * Shows a place's description with a control that folds and unfolds it. The layout of a hidden
 * copy gives a height, the height becomes a line count in state, and descriptionFold turns that
 * count and the expanded flag into a line limit and a control. With no text only the heading row
 * is drawn, and pressing it calls the parent's onPress.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { descriptionFold, linesFromHeight } from './descriptionFold';
import { sectionStyles } from './sectionStyles';

export interface LocationDescriptionSectionProps {
  description?: string;
  heading: string;
  viewMore: string;
  viewLess: string;
  onPress: () => void;
}

/**
 * Used by the text style and by the measurement, which must agree: a height of 105 stands for five
 * lines of 21.
 */
const LINE_HEIGHT = 21;

/**
 * The description in grey, folded to three lines with "View more" when it is longer. Its length in
 * lines is measured on a copy drawn in full and out of sight, which works alike on phones and in
 * browsers (a browser reports no text layout of its own).
 */
function LocationDescriptionSectionView({ description, heading, viewMore, viewLess, onPress }: LocationDescriptionSectionProps) {
  // The count is stored with the text it was taken from, so a count for an earlier description can
  // be recognised.
  const [measured, setMeasured] = useState<{ text: string; lines: number } | null>(null);
  const [expanded, setExpanded] = useState(false);
  const text = description ?? '';
  // Undefined until the current text has been measured; a count for another text is not used.
  const lines = measured && measured.text === text ? measured.lines : undefined;
  const fold = descriptionFold(lines, expanded);
  return (
    <View style={sectionStyles.section}>
      <Pressable role="button" onPress={onPress} style={sectionStyles.headingRow} testID="location-description-heading">
        <Text style={sectionStyles.heading}>{heading}</Text>
        <AppIcon name="pencil-alt" size={18} color={colors.grey} />
      </Pressable>
      {text !== '' ? (
        <View>
          <Text
            aria-hidden
            style={[styles.text, styles.measure]}
            onLayout={(event) => setMeasured({ text, lines: linesFromHeight(event.nativeEvent.layout.height, LINE_HEIGHT) })}
          >
            {text}
          </Text>
          <Text style={styles.text} numberOfLines={fold.numberOfLines} testID="location-description">
            {text}
          </Text>
          {fold.control ? (
            <Pressable role="button" onPress={() => setExpanded(!expanded)} style={styles.control}>
              <Text style={styles.controlText}>{fold.control === 'view_more' ? viewMore : viewLess}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export const LocationDescriptionSection = memo(LocationDescriptionSectionView);

/**
 * The measured copy lies over the visible text at the same width, so it wraps alike, yet takes no
 * room in the layout and lets taps through. It has no line limit, otherwise its height would be
 * that of the folded text.
 */
const styles = StyleSheet.create({
  text: { fontFamily: mixins.themes.fontNormal, fontSize: 15, lineHeight: LINE_HEIGHT, color: colors.grey },
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0, pointerEvents: 'none' },
  control: { alignSelf: 'flex-start', paddingVertical: 4 },
  controlText: { fontFamily: mixins.themes.fontSemiBold, fontSize: 15, color: colors.brand },
});
