import type { CancelToken } from 'axios';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SearchField } from '../SearchField';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';
import { addressLine } from './addressLine';
import { createNewestAnswer } from './newestAnswer';
import type { PlaceSearchEntry } from '../../store/model/placeSearchEntry';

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

  return (
    <View style={style}>
      <SearchField value={query} onChangeText={_searchPlaces} onClear={_clearInputData} testID="place-search-input" clearTestID="place-search-clear" nativeClearOnIos />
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
