/*
 * Takes one queued photo through three states, waiting normally, waiting for the connection and
 * failed, and checks what is shown in each with the count switched off.
 */
import { act, screen } from '@testing-library/react-native';
import { uploadConnection, uploadFailed } from '../../store/actions/uploadQueueActions';
import { makeStore } from '../../store/makeStore';
import { renderScreen } from '../__fixtures__/renderScreen';
import { TripUploads } from './TripUploads';

test('as the import shows it: says "Waiting for the connection…" only while the service cannot be reached, and offers a retry once a photo failed', () => {
  const item = { tripId: 't1', dateIdx: 1, locationId: 'L1', imageId: 'I1', url: 'file:///1.jpg', mimeType: 'image/jpeg', status: 'waiting' as const };
  // The queue starts with a photo already waiting, so the empty result below comes from
  // `showCount={false}` and a working connection, not from an empty queue.
  const store = makeStore({ uploadQueue: { offline: false, items: [item] } });
  renderScreen(<TripUploads tripId="t1" showOffline showCount={false} testID="import-uploads" />, { store });
  // The screen's own counter tells the waiting photos: nothing to add while all goes well.
  expect(screen.queryByTestId('import-uploads')).toBeNull();

  // The argument is the offline flag: true means the service cannot be reached. `void` drops the
  // dispatched action, so the callback hands `act` nothing back.
  act(() => void store.dispatch(uploadConnection(true)));
  expect(screen.getByText('Waiting for the connection…')).toBeOnTheScreen();
  expect(screen.queryByText(/waiting to upload/)).toBeNull();

  act(() => {
    store.dispatch(uploadConnection(false));
    // The failed photo is named by its trip id and image id joined with a slash, here t1 and I1.
    store.dispatch(uploadFailed('t1/I1', 'storage answered 500'));
  });
  expect(screen.queryByText('Waiting for the connection…')).toBeNull();
  expect(screen.getByText('1 photo could not be uploaded')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
});
