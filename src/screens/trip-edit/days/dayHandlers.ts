import type dayjs from 'dayjs';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** The four requests of the day list to the trip content, which opens the matching dialog. */
export interface DayListHandlers {
  openRemoveLocationModalHandler: (dateIdx: number, locationId: string) => void;
  openUpdateFeelingModalHandler: (dateIdx: number, locationId: string) => void;
  openUpdateActivityModalHandler: (dateIdx: number, locationId: string) => void;
  /** With the day's number and a copy of its date. */
  openAddLocationModalHandler: (dateIdx: number, date: dayjs.Dayjs) => void;
}

export type TripNavigation = NavigationProp<ParamListBase>;
