/** @jest-environment node */

// A fresh copy of the leaf per test: its hold is state of the module.
function freshQueue(): typeof import('./toastQueue') {
  let queue: typeof import('./toastQueue') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    queue = require('./toastQueue');
  });
  return queue!;
}

test('without a hold, a toast shows at once', () => {
  const { showOrHold } = freshQueue();
  const show = jest.fn();
  showOrHold({ text1: 'a' }, show);
  expect(show).toHaveBeenCalledWith({ text1: 'a' });
});

test('held toasts wait for the host and then show in order; later ones pass straight through', () => {
  const { holdToasts, releaseToasts, showOrHold } = freshQueue();
  const early = jest.fn();
  holdToasts();
  showOrHold({ text1: 'first' }, early);
  showOrHold({ text1: 'second' }, early);
  expect(early).not.toHaveBeenCalled();

  const host = jest.fn();
  releaseToasts(host);
  expect(host.mock.calls).toEqual([[{ text1: 'first' }], [{ text1: 'second' }]]);
  showOrHold({ text1: 'third' }, early);
  expect(early).toHaveBeenCalledWith({ text1: 'third' });
  holdToasts(); // a host is there: nothing is held again
  showOrHold({ text1: 'fourth' }, early);
  expect(early).toHaveBeenCalledTimes(2);
});
