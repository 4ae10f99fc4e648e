import { StyleSheet } from 'react-native';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';

/** What the place's sections share: a tappable heading row with its pencil. */
export const sectionStyles = StyleSheet.create({
  section: { marginTop: 20 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  heading: { flex: 1, fontFamily: mixins.themes.fontBold, fontSize: 16, color: colors.brand },
});
