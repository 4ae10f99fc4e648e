/*
 * Draws the place's highlights as wrapped, coloured badges below a pressable heading. It keeps no
 * state: the list, locale and heading arrive as props, and badgeLabel turns each highlight and the
 * locale into its text. A press on the heading is handed to the parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import type { Highlight } from '../../store/model/referenceLists';
import { badgeLabel } from './highlightFilter';
import { sectionStyles } from './sectionStyles';

export interface LocationHighlightsSectionProps {
  highlights?: readonly Highlight[];
  locale: string;
  heading: string;
  onPress: () => void;
}

/** The things liked (brand colour) and disliked (red) as badges, under a heading that opens the editor. */
function LocationHighlightsSectionView({ highlights, locale, heading, onPress }: LocationHighlightsSectionProps) {
  // A missing list and an empty one look the same: the heading stays and the badge row is left
  // out. Ids must be unique within the list because they are the keys. Any type other than 'Like'
  // gets the danger colour.
  return (
    <View style={sectionStyles.section}>
      <Pressable role="button" onPress={onPress} style={sectionStyles.headingRow} testID="location-highlights-heading">
        <Text style={sectionStyles.heading}>{heading}</Text>
        <AppIcon name="pencil-alt" size={18} color={colors.grey} />
      </Pressable>
      {highlights && highlights.length > 0 ? (
        <View style={styles.badges} testID="location-highlights">
          {highlights.map((highlight) => (
            <View
              key={highlight.highlightId}
              testID={`highlight-badge-${highlight.highlightType}`}
              style={[styles.badge, { backgroundColor: highlight.highlightType === 'Like' ? colors.brand : colors.danger }]}
            >
              <Text style={styles.badgeText}>{badgeLabel(highlight, locale)}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Redraws when a prop changes by shallow comparison, so the parent has to pass a stable onPress
 * and list for this to save work.
 */
export const LocationHighlightsSection = memo(LocationHighlightsSectionView);

const styles = StyleSheet.create({
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  badge: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  badgeText: { fontFamily: mixins.themes.fontSemiBold, fontSize: 14, color: colors.white },
});
