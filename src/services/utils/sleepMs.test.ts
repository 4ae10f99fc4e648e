/** @jest-environment node */
import { sleepMs } from './sleepMs';

test('the default wait ends early when the screen goes', async () => {
  jest.useFakeTimers();
  try {
    const controller = new AbortController();
    let ended = false;
    const waiting = sleepMs(4000, controller.signal).then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(3999);
    expect(ended).toBe(false);
    controller.abort();
    // The fake clock stands at 3999 of 4000 ms and is not advanced again, so only the abort can
    // settle this wait; without it the test would hang here.
    await waiting;
    expect(ended).toBe(true);
    await expect(sleepMs(1000, controller.signal)).resolves.toBeUndefined(); // already aborted: no wait
  } finally {
    jest.useRealTimers();
  }
});
