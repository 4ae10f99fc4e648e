/*
 * Gives tests of the day list both its data and a mounted tree. `longTrip` returns a store action
 * rather than a trip, so a test dispatches it to the store that it hands to `DayList`. The two
 * meet in the trip id "t1", which both have fixed.
 */
import dayjs from 'dayjs';
import type { ProfilerOnRenderCallback } from 'react';
import { Provider } from 'react-redux';
import { ScreenContextProvider } from '../../../../shell/navigation/ScreenContext';
import { replaceTrip } from '../../../../store/actions/tripActions';
import type { AppStore } from '../../../../store/makeStore';
import type { Location } from '../../../../store/model/trip';
import { TripDetailsComponent } from '../TripDetailsComponent';

/** A trip "t1" of `days` days with `perDay` places a day, each with three photos, one an hour from 08:00. */
export function longTrip(days: number, perDay: number) {
  const start = dayjs('2024-05-01T00:00:00');
  const places: Location[] = [];
  for (let day = 0; day < days; day += 1) {
    for (let n = 0; n < perDay; n += 1) {
      // Places are half an hour apart: n = 3 sets minute 90, which rolls over to 09:30. Up to 32
      // places stay within their day, as n = 31 gives 23:30.
      const at = start.add(day, 'day').hour(8).minute(n * 30);
      // Days count from 1 but places from 0, so the first id is "d1p0".
      const id = `d${day + 1}p${n}`;
      places.push({
        locationId: id,
        name: `Place ${id}`,
        fromTime: at,
        toTime: at,
        location: { address: `Street ${id}`, long: 106.7, lat: 10.8 },
        images: [0, 1, 2].map((i) => ({ imageId: `${id}i${i}`, url: `file:///${id}/${i}.jpg`, time: at, isFavorite: false, thumbnailExternalUrl: `http://photos.test/${id}/${i}.jpg` })),
      });
    }
  }
  // Both ends count as days: three days from 1 May end on 3 May at 23:59:59.999.
  return replaceTrip({ tripId: 't1', name: 'Long trip', fromDate: start, toDate: start.add(days - 1, 'day').endOf('day'), rawLocations: places });
}

const noop = () => {};

/** The day list of the store's current trip, with inert handlers; `onDayRender` hears each day's redraws. */
export function DayList({ store, onDayRender }: { store: AppStore; onDayRender?: ProfilerOnRenderCallback }) {
  return (
    <Provider store={store}>
      <ScreenContextProvider>
        <TripDetailsComponent
          tripId="t1"
          onDayRender={onDayRender}
          openRemoveLocationModalHandler={noop}
          openUpdateFeelingModalHandler={noop}
          openUpdateActivityModalHandler={noop}
          openAddLocationModalHandler={noop}
        />
      </ScreenContextProvider>
    </Provider>
  );
}
