import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ModalShell } from '../../_atoms/ModalShell';
import { PlaceSearch, type PlaceSearchFunction } from '../../_atoms/placeSearch/PlaceSearch';
import { colors } from '../../_atoms/theme/colors';
import { usePlatform } from '../../platform/bundle/PlatformContext';
import { useScreenContext } from '../../shell/navigation/ScreenContext';

export interface AddressEditorProps {
  isVisible: boolean;
  long: number;
  lat: number;
  search: PlaceSearchFunction;
  confirmHandler: (name: string, address: string, long: number, lat: number) => void;
  cancelHandler: () => void;
}

/**
 * Looks the place up again: a map centred on the place with a search over it. The place chosen is
 * kept between openings; confirming before any place was chosen changes nothing.
 */
export function AddressEditor({ isVisible, long: initialLong, lat: initialLat, search, confirmHandler, cancelHandler }: AddressEditorProps) {
  const { t } = useScreenContext();
  // The map's own zoom for a place: street level with a provider's map, less on the offline map,
  // which is an empty field at street level.
  const { MapView, placeZoom } = usePlatform().map;
  const [chosen, setChosen] = useState({ name: '', address: '', long: initialLong, lat: initialLat });
  const [isLoading, setIsLoading] = useState(true);
  const center = useMemo(() => ({ latitude: chosen.lat, longitude: chosen.long }), [chosen.lat, chosen.long]);

  const _selectedLocationHandler = (name: string, address: string, long: number, lat: number) => setChosen({ name, address, long, lat });
  const _onConfirm = () => {
    if (chosen.name === '') cancelHandler();
    else confirmHandler(chosen.name, chosen.address, chosen.long, chosen.lat);
  };

  return (
    <ModalShell
      isVisible={isVisible}
      title={t('location_detail:update_address_title')}
      onCancelHandler={cancelHandler}
      onConfirmHandler={_onConfirm}
      onModalShowHandler={() => setIsLoading(false)}
      onModalHideHandler={() => setIsLoading(true)}
    >
      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.grey} />
        </View>
      ) : (
        <View style={styles.fill}>
          <MapView center={center} zoom={placeZoom} marker style={styles.fill} testID="address-editor-map" />
          <PlaceSearch search={search} confirmHandler={_selectedLocationHandler} style={styles.search} />
        </View>
      )}
    </ModalShell>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, justifyContent: 'center' },
  search: { position: 'absolute', top: '3%', left: '3%', right: '3%' },
});
