import searchIcon from '../../assets/SearchIcon.png';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { IconPressable } from './icons/IconPressable';
import { colors } from './theme/colors';
import { mixins } from './theme/mixins';

export interface SearchBoxProps {
  /** Called with the whole text on every change, the clear control's empty text included. */
  updateSearch: (text: string) => void;
  /** Called with the text when the keyboard's search key (Enter on the web) is pressed. */
  onSubmitSearch?: (text: string) => void;
}

/**
 * A one-line search field that keeps its own text: it starts empty each time it is created, and the
 * caller only hears about changes.
 */
function SearchBoxView({ updateSearch, onSubmitSearch }: SearchBoxProps) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const change = (next: string) => {
    setText(next);
    updateSearch(next);
  };
  return (
    <View style={styles.box}>
      <Image source={searchIcon} style={styles.icon} aria-hidden />
      <TextInput
        value={text}
        onChangeText={change}
        onSubmitEditing={() => onSubmitSearch?.(text)}
        placeholder={t('action:search')}
        placeholderTextColor={colors.lightGrey}
        aria-label={t('action:search')}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        enterKeyHint="search"
        style={styles.input}
      />
      {text !== '' ? (
        <IconPressable name="md-close-circle" size={22} color={colors.darkGrey} accessibilityLabel={t('action:close')} onPress={() => change('')} style={styles.clear} />
      ) : null}
    </View>
  );
}

export const SearchBox = memo(SearchBoxView);

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: '3%',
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
    fontSize: 18,
    color: colors.darkGrey,
  },
  clear: { width: 28, height: 28 },
});
