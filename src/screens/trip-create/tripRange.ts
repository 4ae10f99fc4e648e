import type dayjs from 'dayjs';

/**
 * A trip's span from the form's two days: the start of the first day (00:00:00.000 local) to the end
 * of the last one (23:59:59.999 local). The form's own values are left as they are.
 */
export function tripRange(fromDate: dayjs.Dayjs, toDate: dayjs.Dayjs): { from: dayjs.Dayjs; to: dayjs.Dayjs } {
  return { from: fromDate.startOf('day'), to: toDate.endOf('day') };
}
