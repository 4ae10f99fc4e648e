// The calendar ships no types; these are the props the trip form's dialog uses, as its README
// documents them for version 8.
declare module 'react-native-calendar-picker' {
  import type { Component } from 'react';
  import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

  export type DateChangeType = 'START_DATE' | 'END_DATE';

  export interface CalendarPickerProps {
    weekdays?: readonly string[];
    months?: readonly string[];
    startFromMonday?: boolean;
    allowRangeSelection?: boolean;
    allowBackwardRangeSelect?: boolean;
    previousTitle?: string;
    nextTitle?: string;
    previousTitleStyle?: StyleProp<TextStyle>;
    nextTitleStyle?: StyleProp<TextStyle>;
    selectedStartDate?: Date;
    selectedEndDate?: Date;
    initialDate?: Date;
    selectedDayColor?: string;
    selectedDayTextColor?: string;
    selectedRangeStyle?: StyleProp<ViewStyle>;
    selectedRangeStartStyle?: StyleProp<ViewStyle>;
    selectedRangeEndStyle?: StyleProp<ViewStyle>;
    selectedDayTextStyle?: StyleProp<TextStyle>;
    todayBackgroundColor?: string;
    todayTextStyle?: StyleProp<TextStyle>;
    textStyle?: StyleProp<TextStyle>;
    monthTitleStyle?: StyleProp<TextStyle>;
    yearTitleStyle?: StyleProp<TextStyle>;
    dayLabelsWrapper?: StyleProp<ViewStyle>;
    headerWrapperStyle?: StyleProp<ViewStyle>;
    width?: number;
    height?: number;
    minDate?: Date;
    maxDate?: Date;
    maxRangeDuration?: number;
    scaleFactor?: number;
    /** The date is absent when the calendar clears the end of a range. */
    onDateChange?: (date: Date | null, type: DateChangeType) => void;
    onMonthChange?: (date: Date) => void;
  }

  export default class CalendarPicker extends Component<CalendarPickerProps> {}
}
