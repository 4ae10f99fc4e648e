import { memo, Profiler, useCallback, useMemo, type ProfilerOnRenderCallback, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, type ListRenderItem, type RefreshControlProps } from 'react-native';
import { shallowEqual } from 'react-redux';
import { wholeDayDifference } from '../../../store/model/dateTime';
import { useAppSelector } from '../../../store/hooks';
import type { RootState } from '../../../store/rootReducer';
import { DayItemComponent, FIRST_CARDS } from './DayItemComponent';
import type { DayListHandlers } from './dayHandlers';
import { selectTripRange } from './selectDay';
import { TripNameHeader } from './TripNameHeader';

export interface TripDetailsComponentProps extends DayListHandlers {
  tripId: string;
  openLocationDetail?: (dateIdx: number, locationId: string) => void;
  /** Hears each day block's redraws (one profiler per day, identified as "day-<n>"); for measuring. */
  onDayRender?: ProfilerOnRenderCallback;
  /** Drawn above the trip's name, inside the scrolling area (the screen's loading indicator). */
  aboveName?: ReactNode;
  /** The list's pull-to-refresh control, where the platform has the gesture. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Space left under the last day (the share button floats there). */
  bottomInset?: number;
  /** Days drawn before the list has measured anything; measuring tools ask for all of them. */
  initialDays?: number;
}

/** Number of days of a trip: whole days from its start to its end, plus one. */
export function dayCount(fromDate: Parameters<typeof wholeDayDifference>[1] | undefined, toDate: Parameters<typeof wholeDayDifference>[0] | undefined): number {
  if (!fromDate || !toDate) return 0;
  const days = wholeDayDifference(toDate, fromDate) + 1;
  return Number.isFinite(days) && days > 0 ? days : 0;
}

/**
 * A day block of twenty places is several screens tall, so two blocks fill the first screen of any
 * trip; the list then draws one block at a time, and keeps about one screen drawn above and below
 * what is shown. A long trip thus costs what its first days cost, not what all of them do.
 */
const FIRST_DAYS = 2;

/**
 * A first day with more places than its first pass draws fills the screen by itself once that pass
 * is over: the second day would be drawn below the screen, and is left to the list's next batch.
 */
const firstDayFillsScreen = (state: RootState) => (state.currentTrip?.dates[0]?.locationIds.length ?? 0) > FIRST_CARDS;
const DAYS_PER_BATCH = 1;
const WINDOW_SCREENS = 3;

/**
 * The first day fills the first screen unless it is short; a later day block is first drawn with one
 * card, which fills what a short first day leaves of the screen, and draws its other cards in its
 * second pass, after the first screen is there.
 */
const firstCardsOf = (position: number) => (position === 0 ? FIRST_CARDS : 1);

const keyOfPosition = (_day: number, index: number) => String(index);

interface DayCellProps extends DayListHandlers {
  tripId: string;
  dateIdx: number;
  firstCards: number;
  openLocationDetail?: (dateIdx: number, locationId: string) => void;
  onDayRender?: ProfilerOnRenderCallback;
}

/**
 * One cell of the list. Memoised on its inputs, which keep their identity while the trip's range
 * does, so that the list drawing another cell (or its header) never redraws this day.
 */
const DayCell = memo(function DayCell({ onDayRender, ...props }: DayCellProps) {
  const day = <DayItemComponent {...props} />;
  return onDayRender ? (
    <Profiler id={`day-${props.dateIdx}`} onRender={onDayRender}>
      {day}
    </Profiler>
  ) : (
    day
  );
});

/**
 * The trip's name and one block per day, keyed by position, in a windowed list: only the days near
 * what is shown are drawn. The list follows only the trip's id and date range: a change inside the
 * trip is drawn by the one day block it concerns.
 */
function TripDetailsView({
  tripId,
  onDayRender,
  aboveName,
  refreshControl,
  bottomInset = 0,
  initialDays,
  openLocationDetail,
  openRemoveLocationModalHandler,
  openUpdateFeelingModalHandler,
  openUpdateActivityModalHandler,
  openAddLocationModalHandler,
}: TripDetailsComponentProps) {
  const range = useAppSelector(selectTripRange, shallowEqual);
  const firstDayFills = useAppSelector(firstDayFillsScreen);
  const count = dayCount(range.fromDate, range.toDate);
  const days = useMemo(() => Array.from({ length: count }, (_, index) => index + 1), [count]);
  const renderDay = useCallback<ListRenderItem<number>>(
    ({ item, index }) => (
      <DayCell
        tripId={tripId}
        dateIdx={item}
        firstCards={firstCardsOf(index)}
        onDayRender={onDayRender}
        openLocationDetail={openLocationDetail}
        openRemoveLocationModalHandler={openRemoveLocationModalHandler}
        openUpdateFeelingModalHandler={openUpdateFeelingModalHandler}
        openUpdateActivityModalHandler={openUpdateActivityModalHandler}
        openAddLocationModalHandler={openAddLocationModalHandler}
      />
    ),
    [tripId, onDayRender, openLocationDetail, openRemoveLocationModalHandler, openUpdateFeelingModalHandler, openUpdateActivityModalHandler, openAddLocationModalHandler],
  );
  const header = useMemo(
    () => (
      <>
        {aboveName}
        <TripNameHeader tripId={tripId} />
      </>
    ),
    [aboveName, tripId],
  );
  const contentStyle = useMemo(() => ({ paddingBottom: bottomInset }), [bottomInset]);
  return (
    <FlatList
      data={days}
      renderItem={renderDay}
      keyExtractor={keyOfPosition}
      ListHeaderComponent={header}
      refreshControl={refreshControl}
      contentContainerStyle={contentStyle}
      style={styles.list}
      initialNumToRender={initialDays ?? (firstDayFills ? 1 : FIRST_DAYS)}
      maxToRenderPerBatch={DAYS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      testID="trip-scroll"
    />
  );
}

export const TripDetailsComponent = memo(TripDetailsView);

const styles = StyleSheet.create({
  list: { flex: 1 },
});
