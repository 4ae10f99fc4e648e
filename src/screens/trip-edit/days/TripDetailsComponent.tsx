import { Fragment, memo, Profiler, type ProfilerOnRenderCallback } from 'react';
import { View } from 'react-native';
import { shallowEqual } from 'react-redux';
import { wholeDayDifference } from '../../../store/model/dateTime';
import { useAppSelector } from '../../../store/hooks';
import { DayItemComponent } from './DayItemComponent';
import type { DayListHandlers } from './dayHandlers';
import { selectTripRange } from './selectDay';
import { TripNameHeader } from './TripNameHeader';

export interface TripDetailsComponentProps extends DayListHandlers {
  tripId: string;
  openLocationDetail?: (dateIdx: number, locationId: string) => void;
  /** Hears each day block's redraws (one profiler per day, identified as "day-<n>"); for measuring. */
  onDayRender?: ProfilerOnRenderCallback;
}

/** Number of days of a trip: whole days from its start to its end, plus one. */
export function dayCount(fromDate: Parameters<typeof wholeDayDifference>[1] | undefined, toDate: Parameters<typeof wholeDayDifference>[0] | undefined): number {
  if (!fromDate || !toDate) return 0;
  const days = wholeDayDifference(toDate, fromDate) + 1;
  return Number.isFinite(days) && days > 0 ? days : 0;
}

/**
 * The trip's name and one block per day, keyed by position. The list follows only the trip's id and
 * date range: a change inside the trip is drawn by the one day block it concerns.
 */
function TripDetailsView({ tripId, onDayRender, ...handlers }: TripDetailsComponentProps) {
  const range = useAppSelector(selectTripRange, shallowEqual);
  const count = dayCount(range.fromDate, range.toDate);
  return (
    <View>
      <TripNameHeader tripId={tripId} />
      {Array.from({ length: count }, (_, index) => {
        const day = <DayItemComponent tripId={tripId} dateIdx={index + 1} {...handlers} />;
        return onDayRender ? (
          <Profiler key={index} id={`day-${index + 1}`} onRender={onDayRender}>
            {day}
          </Profiler>
        ) : (
          <Fragment key={index}>{day}</Fragment>
        );
      })}
    </View>
  );
}

export const TripDetailsComponent = memo(TripDetailsView);
