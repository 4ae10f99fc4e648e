/** @jest-environment node */
import { createConnectivity } from './index.native';

type Listener = (state: { isConnected?: boolean }) => void;
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockListeners: Listener[] = [];
let mockFirstState: Promise<{ isConnected?: boolean }> = Promise.resolve({ isConnected: true });
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: Listener) => {
    mockListeners.push(listener);
    return { remove: () => {} };
  },
  // Read at call time, so a test can set its own first state before creating the connectivity.
  getNetworkStateAsync: () => mockFirstState,
}));

const tell = (isConnected: boolean | undefined) => mockListeners.forEach((listener) => listener({ isConnected }));

beforeEach(() => {
  // The mocked `remove` does nothing, so without this `tell` would still reach instances from
  // earlier tests.
  mockListeners.length = 0;
});

test('the phone saying it has no network keeps changes at once; its coming back wakes the waiting work once', async () => {
  const connectivity = createConnectivity({ probeUrl: 'http://127.0.0.1:1/health' });
  // Lets the phone's first answer, already queued, be taken before the listener is added.
  await Promise.resolve();
  const woken = jest.fn();
  const stop = connectivity.onOnline(woken);
  expect(connectivity.isOffline()).toBe(false);
  tell(false);
  expect(connectivity.isOffline()).toBe(true);
  expect(woken).not.toHaveBeenCalled();
  tell(true);
  // A repeated true finds `offline` already false, so the count stays at 1.
  tell(true);
  expect(connectivity.isOffline()).toBe(false);
  expect(woken).toHaveBeenCalledTimes(1);
  stop();
  tell(false);
  tell(true);
  expect(woken).toHaveBeenCalledTimes(1);
});

// The last column is the expected `isOffline()`: `{}` leaves `isConnected` undefined, which is not
// strictly false.
test.each([
  ['offline at start', { isConnected: false }, true],
  ['not known at start', {}, false],
])('%s', async (_name, first, offline) => {
  mockFirstState = Promise.resolve(first);
  const connectivity = createConnectivity({ probeUrl: 'http://127.0.0.1:1/health' });
  await mockFirstState;
  await Promise.resolve();
  expect(connectivity.isOffline()).toBe(offline);
});

test('a phone that cannot tell its network state is taken as not known', async () => {
  // The rejection goes to the empty handler, leaving `offline` at its initial false.
  mockFirstState = Promise.reject(new Error('no module'));
  const connectivity = createConnectivity({ probeUrl: 'http://127.0.0.1:1/health' });
  await Promise.resolve();
  await Promise.resolve();
  expect(connectivity.isOffline()).toBe(false);
});
