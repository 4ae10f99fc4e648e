import { useCallback, useMemo } from 'react';
import { TaskProgress } from '../../../_atoms/progress/TaskProgress';
import { useProgressTask } from '../../../_atoms/progress/useProgressTask';
import { showToast } from '../../../_atoms/toast/toasts';
import { useScreenContext } from '../../../shell/navigation/ScreenContext';
import { useAppDispatch } from '../../../store/hooks';
import type { MinimizedTrip } from '../../../store/model/minimizedTrip';
import { paperForLocale } from '../../../store/model/paperSize';
import { makeTripBook } from '../../../store/operations/tripBookOperations';

const TOAST_MS = 3000;

/**
 * The trip book asked for from a trip card's menu: on the paper usual where the device is set, one
 * book at a time, its progress drawn above the cards while the service makes it.
 */
export function useTripBookTask(trips: readonly MinimizedTrip[]) {
  const { t } = useScreenContext();
  const dispatch = useAppDispatch();
  const task = useProgressTask();
  const { start } = task;
  // Stable while the list is: the cards are memoised on their handlers.
  const makeBook = useCallback(
    (tripId: string) => {
      const name = trips.find((trip) => String(trip.tripId) === tripId)?.name ?? '';
      const paper = paperForLocale(Intl.DateTimeFormat().resolvedOptions().locale);
      start(
        (signal, onProgress) => dispatch(makeTripBook(tripId, { paper, name, signal, onProgress })),
        (result) => {
          if (result.outcome === 'saved') showToast('success', t('export:trip_book_saved'), { position: 'bottom', visibilityTime: TOAST_MS });
          if (result.outcome === 'failed') showToast('danger', t('export:trip_book_failed'), { position: 'top', visibilityTime: TOAST_MS });
        },
      );
    },
    [trips, start, dispatch, t],
  );
  const progress = useMemo(
    () =>
      task.running ? (
        <TaskProgress
          testID="trip-book-progress"
          label={t('export:trip_book_making')}
          fraction={task.fraction ?? 0}
          cancelLabel={t('action:cancel')}
          onCancel={task.cancel}
        />
      ) : null,
    [task.running, task.fraction, task.cancel, t],
  );
  return { makeBook, progress };
}
