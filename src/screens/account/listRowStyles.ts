import { StyleSheet } from 'react-native';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';

/** The plain full-width rows of the settings and language lists, so both lists read as one design. */
export const listRowStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.listBorder,
  },
  label: { fontFamily: mixins.themes.fontNormal, fontSize: 17, color: colors.darkGrey },
});
