import searchIcon from '../../../assets/SearchIcon.png';
import type { CancelToken } from 'axios';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconPressable } from '../icons/IconPressable';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';
import { addressLine } from './addressLine';
import { createNewestAnswer } from './newestAnswer';
import type { PlaceSearchEntry } from './placeSearchEntry';

export type PlaceSearchFunction = (text: string, cancelToken?: CancelToken) => Promise<readonly PlaceSearchEntry[]>;

export interface PlaceSearchProps {
  /** Finds the places for a text; rejects when it cannot (the list then keeps what it showed). */
  search: PlaceSearchFunction;
  /** Handed to every search, so that the caller can cancel them all when it goes. */
  cancelToken?: CancelToken;
  /** Called with the picked entry's name, address, longitude and latitude. */
  confirmHandler: (placeName: string, address: string, long: number, lat: number) => void;
  style?: StyleProp<ViewStyle>;
}

const ROW_HEIGHT = 50;

/**
 * A search field with the places found listed under it. Every change of the text sends one search,
 * neither delayed nor cancelled; the list shows the answer to the newest text that has answered (see
 * `createNewestAnswer`). Picking a row puts its name in the field, closes the list and reports it.
 */
export function PlaceSearch({ search, cancelToken, confirmHandler, style }: PlaceSearchProps) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  const [places, setPlaces] = useState<readonly PlaceSearchEntry[]>([]);
  const newest = useRef(createNewestAnswer()).current;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _searchPlaces = (text: string) => {
    setQuery(text);
    const ticket = newest.take();
    search(text, cancelToken).then(
      (found) => {
        if (mounted.current && newest.accept(ticket)) setPlaces(found);
      },
      (error: unknown) => {
        console.error('Place search failed:', error instanceof Error ? error.message : String(error));
      },
    );
  };

  const _onSelectedLocation = (entry: PlaceSearchEntry) => {
    newest.drop();
    setQuery(entry.placeName);
    setPlaces([]);
    confirmHandler(entry.placeName, entry.address, entry.long, entry.lat);
  };

  const _clearInputData = () => {
    newest.drop();
    setQuery('');
    setPlaces([]);
  };

  const ios = Platform.OS === 'ios';
  return (
    <View style={style}>
      <View style={styles.field}>
        {ios ? null : <Image source={searchIcon} style={styles.icon} aria-hidden />}
        <TextInput
          testID="place-search-input"
          value={query}
          onChangeText={_searchPlaces}
          placeholder={t('action:search')}
          placeholderTextColor={colors.lightGrey}
          aria-label={t('action:search')}
          autoCapitalize="none"
          autoCorrect={false}
          clearButtonMode={ios ? 'always' : undefined}
          style={styles.input}
        />
        {!ios && query !== '' ? (
          <IconPressable name="md-close-circle" size={22} color={colors.darkGrey} accessibilityLabel={t('action:close')} onPress={_clearInputData} style={styles.clear} testID="place-search-clear" />
        ) : null}
      </View>
      {places.length > 0 ? (
        <View style={styles.list} role="list">
          {places.map((entry) => (
            <Pressable key={entry.id} role="button" aria-label={entry.placeName} testID={`place-search-row-${entry.id}`} onPress={() => _onSelectedLocation(entry)} style={styles.row}>
              <Text numberOfLines={1} style={styles.name}>
                {entry.placeName}
              </Text>
              <Text numberOfLines={1} style={styles.address}>
                {addressLine(entry)}
              </Text>
            </Pressable>
          ))}
        </View>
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
  list: {
    backgroundColor: colors.white,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  name: { fontFamily: mixins.themes.fontSemiBold, fontSize: 15, color: colors.darkGrey },
  address: { fontFamily: mixins.themes.fontNormal, fontSize: 13, color: colors.darkGrey },
});
