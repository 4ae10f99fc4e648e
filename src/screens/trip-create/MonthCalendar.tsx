/*
 * Draws one month as rows of seven square cells and turns taps into dated reports for its parent.
 * The selection comes in through props; the month on view is the only state kept here. A tap runs
 * from a day cell to `onPress`, which asks `tapType` which end of the range it sets and hands the
 * answer to `onDateChange`. The parent then passes back a new range, and `dayMark` works out again
 * how each cell is painted.
 */
import dayjs from 'dayjs';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { dayLabel, dayMark, isOffered, monthWeeks, tapType, type DateChangeType, type DayMark } from './dateSheet';

export interface MonthCalendarProps {
  fromDate?: dayjs.Dayjs;
  toDate?: dayjs.Dayjs;
  /** Reports each tap on a day, as the first or the last day of the range. */
  onDateChange: (date: dayjs.Dayjs, type: DateChangeType) => void;
  /** Twelve month names, January first. */
  months: readonly string[];
  /** Seven weekday names, Monday first. */
  weekdays: readonly string[];
  previousTitle: string;
  nextTitle: string;
  /**
   * Picks the language of the spoken day labels only; month and weekday names arrive ready in
   * `months` and `weekdays`.
   */
  isVietnamese: boolean;
  accent: string;
  /**
   * Width of the whole calendar, shared out between the seven columns.
   */
  width: number;
}

interface DayProps {
  day: dayjs.Dayjs;
  mark: DayMark;
  isToday: boolean;
  isVietnamese: boolean;
  accent: string;
  /**
   * Side of the square cell. The round button inside is 4 smaller, so a cell of 66 holds a circle
   * of 62 with 2 to spare on each side.
   */
  size: number;
  onPress: (day: dayjs.Dayjs) => void;
}

/** A day: a toggle button that screen readers name by its full date and tell chosen (pressed) or not offered. */
const Day = memo(function Day({ day, mark, isToday, isVietnamese, accent, size, onPress }: DayProps) {
  const offered = isOffered(day);
  // True for days in the middle of a range too, so they get white text and read as pressed, and
  // today's grey circle gives way to the range colour.
  const selected = mark !== 'none';
  // The days that get a filled circle. A `single` day has the circle alone, while `start` and
  // `end` also colour the cell behind it, which joins them to the `inside` days.
  const ends = mark === 'start' || mark === 'end' || mark === 'single';
  return (
    <View style={[styles.cell, { width: size, height: size }, mark === 'inside' || mark === 'start' || mark === 'end' ? { backgroundColor: accent } : null, mark === 'start' && styles.rangeStart, mark === 'end' && styles.rangeEnd]}>
      <Pressable
        role="button"
        aria-label={dayLabel(day, isVietnamese)}
        aria-pressed={selected}
        aria-disabled={!offered}
        disabled={!offered}
        onPress={() => onPress(day)}
        style={[styles.day, { width: size - 4, height: size - 4, borderRadius: (size - 4) / 2 }, isToday && !selected && styles.today, ends && { backgroundColor: accent }]}
      >
        <Text style={[styles.dayText, selected && styles.selectedText, !offered && styles.notOffered]}>{day.date()}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The date sheet's month calendar, weeks from Monday. It opens on the month of the first day (or of
 * today) and only shows the selection it is given: each tap is reported, and the sheet decides.
 */
export function MonthCalendar({ fromDate, toDate, onDateChange, months, weekdays, previousTitle, nextTitle, isVietnamese, accent, width }: MonthCalendarProps) {
  // The initial value is worked out once, so a later change of `fromDate` does not turn the page.
  // Staying on the 1st matters for the month steps: from the 31st of January, adding a month would
  // be cut to the last day of February.
  const [shown, setShown] = useState(() => (fromDate ?? dayjs()).startOf('month'));
  // Rounded down so that seven cells never exceed the row: a width of 464 gives 66 each, 462 in
  // all.
  const size = Math.floor(width / 7);
  const today = dayjs();

  // The type is judged on the cell's own midnight date, but the date reported is noon of that day,
  // where a clock change of an hour cannot move it to a neighbouring day.
  const onPress = useCallback((day: dayjs.Dayjs) => onDateChange(day.hour(12), tapType({ fromDate, toDate }, day)), [fromDate, toDate, onDateChange]);
  // Each control looks at the nearest day of the month it leads to: the last day of the previous
  // month here, the first day of the next one below. With March shown, these are the end of
  // February and the 1st of April.
  const canGoBack = isOffered(shown.subtract(1, 'month').endOf('month'));
  const canGoOn = isOffered(shown.add(1, 'month'));

  // The controls read "Previous" and "Next"; a screen reader also hears the month they lead to (and
  // tells them apart from the form's own "Next" button).
  const monthControlLabel = (title: string, month: dayjs.Dayjs) => `${title}: ${months[month.month()]} ${month.year()}`;

  return (
    <View style={{ width }}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={monthControlLabel(previousTitle, shown.subtract(1, 'month'))}
          disabled={!canGoBack}
          onPress={() => setShown((m) => m.subtract(1, 'month'))}
          hitSlop={8}
        >
          <Text style={[styles.control, { color: accent }, !canGoBack && styles.notOffered]}>{previousTitle}</Text>
        </Pressable>
        <Text style={styles.monthTitle} accessibilityRole="header">
          {`${months[shown.month()]} ${shown.year()}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={monthControlLabel(nextTitle, shown.add(1, 'month'))}
          disabled={!canGoOn}
          onPress={() => setShown((m) => m.add(1, 'month'))}
          hitSlop={8}
        >
          <Text style={[styles.control, { color: accent }, !canGoOn && styles.notOffered]}>{nextTitle}</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        {weekdays.map((name) => (
          <Text key={name} style={[styles.weekday, { width: size }]}>
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(shown.year(), shown.month()).map((week, w) => (
        <View key={w} style={styles.row}>
          {week.map((date, i) => {
            // Null marks a place in the week that belongs to no day of this month. The blank has a
            // full cell's size, so the dates after it stay under their weekday: a month beginning
            // on a Tuesday has one blank before the 1st.
            if (date === null) return <View key={`blank-${i}`} style={{ width: size, height: size }} />;
            const day = shown.date(date);
            return (
              <Day
                key={date}
                day={day}
                mark={dayMark({ fromDate, toDate }, day)}
                isToday={day.isSame(today, 'day')}
                isVietnamese={isVietnamese}
                accent={accent}
                size={size}
                onPress={onPress}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Cells touch without gaps, so a range reads as one bar: for the 5th to the 8th, the 5th is
 * rounded on the left, the 6th and 7th are square and the 8th is rounded on the right.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, marginBottom: 12 },
  control: { fontFamily: mixins.themes.fontSemiBold, fontSize: 15 },
  monthTitle: { fontFamily: mixins.themes.fontBold, fontSize: 17, color: colors.headerTint },
  row: { flexDirection: 'row' },
  weekday: { textAlign: 'center', fontFamily: mixins.themes.fontNormal, fontSize: 13, color: colors.darkGrey, marginBottom: 6 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  rangeStart: { borderTopLeftRadius: 999, borderBottomLeftRadius: 999 },
  rangeEnd: { borderTopRightRadius: 999, borderBottomRightRadius: 999 },
  day: { alignItems: 'center', justifyContent: 'center' },
  today: { backgroundColor: colors.listBorder },
  dayText: { fontFamily: mixins.themes.fontNormal, fontSize: 15, color: colors.darkGrey },
  selectedText: { color: colors.white },
  notOffered: { opacity: 0.35 },
});
