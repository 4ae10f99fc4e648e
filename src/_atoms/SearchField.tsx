import searchIcon from '../../assets/SearchIcon.png';
import { useTranslation } from 'react-i18next';
import { Image, Platform, StyleSheet, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { IconPressable } from './icons/IconPressable';
import { colors } from './theme/colors';
import { mixins } from './theme/mixins';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The clear control's press; it shows while there is text. */
  onClear: () => void;
  /** When given, the keyboard's key reads "search" and pressing it (Enter on the web) calls this. */
  onSubmitEditing?: () => void;
  testID?: string;
  clearTestID?: string;
  /** On iOS, the text field's own clear button in place of the search icon and the clear control. */
  nativeClearOnIos?: boolean;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** The one-line search field with its icon and clear control; the caller holds the text. */
export function SearchField({ value, onChangeText, onClear, onSubmitEditing, testID, clearTestID, nativeClearOnIos = false, style, inputStyle }: SearchFieldProps) {
  const { t } = useTranslation();
  const nativeClear = nativeClearOnIos && Platform.OS === 'ios';
  const searchKey = onSubmitEditing !== undefined;
  return (
    <View style={[styles.field, style]}>
      {nativeClear ? null : <Image source={searchIcon} style={styles.icon} aria-hidden />}
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        placeholder={t('action:search')}
        placeholderTextColor={colors.lightGrey}
        aria-label={t('action:search')}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={searchKey ? 'search' : undefined}
        enterKeyHint={searchKey ? 'search' : undefined}
        clearButtonMode={nativeClear ? 'always' : undefined}
        style={[styles.input, inputStyle]}
      />
      {!nativeClear && value !== '' ? (
        <IconPressable name="md-close-circle" size={22} color={colors.darkGrey} accessibilityLabel={t('action:close')} onPress={onClear} style={styles.clear} testID={clearTestID} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
    borderRadius: 8,
  },
  icon: { width: 18, height: 18 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 8,
    paddingHorizontal: 8,
    fontFamily: mixins.themes.fontNormal,
    fontSize: 16,
    color: colors.darkGrey,
  },
  clear: { width: 28, height: 28 },
});
