/** @jest-environment node */
import type { TopLevelNavigator } from './NavigationService';

/** The holder is module state: each test starts from a fresh copy. */
function freshService(): typeof import('./NavigationService') {
  // Emptying the module registry makes the next require run the module again, with `navigator` and
  // `pending` back at null. Otherwise a request kept by one test would be replayed into the next
  // test's navigator.
  jest.resetModules();
  return jest.requireActual('./NavigationService');
}

function fakeNavigator(ready = true): TopLevelNavigator & { calls: [string, object | undefined][]; ready: boolean } {
  const navigator = {
    calls: [] as [string, object | undefined][],
    ready,
    navigate(name: string, params?: object) {
      navigator.calls.push([name, params]);
    },
    // Readiness is read from the object on every call, so a test can set `ready` after the
    // navigator has been attached.
    isReady: () => navigator.ready,
  };
  return navigator;
}

describe('NavigationService', () => {
  test('passes a request to the attached navigator at once, with empty parameters by default', () => {
    const service = freshService();
    const navigator = fakeNavigator();
    service.setTopLevelNavigator(navigator);
    service.navigate('Login');
    service.navigate('TripDetail', { tripId: 't1' });
    expect(navigator.calls).toEqual([
      ['Login', {}],
      ['TripDetail', { tripId: 't1' }],
    ]);
  });

  test('keeps the latest request made before a navigator is attached and serves it once on attachment', () => {
    const service = freshService();
    service.navigate('Profile', {});
    service.navigate('Login', {});
    const navigator = fakeNavigator();
    service.setTopLevelNavigator(navigator);
    // Attaching again must not repeat the request: `replay` clears `pending` before it navigates.
    // The earlier Profile request was overwritten by Login, as a single request is kept.
    service.setTopLevelNavigator(navigator);
    expect(navigator.calls).toEqual([['Login', {}]]);
  });

  test('waits for an attached navigator that is not ready yet', () => {
    const service = freshService();
    const navigator = fakeNavigator(false);
    service.setTopLevelNavigator(navigator);
    service.navigate('Login', {});
    // A ready event that comes while `isReady` still answers false leaves the request pending, so
    // the later event can still serve it.
    service.onNavigatorReady();
    expect(navigator.calls).toEqual([]);
    navigator.ready = true;
    service.onNavigatorReady();
    service.onNavigatorReady();
    expect(navigator.calls).toEqual([['Login', {}]]);
  });

  test('a detached navigator gets nothing more', () => {
    const service = freshService();
    const navigator = fakeNavigator();
    service.setTopLevelNavigator(navigator);
    service.setTopLevelNavigator(null);
    // With nothing attached this request is stored for a future navigator; the old reference is no
    // longer reachable from the service.
    service.navigate('Login', {});
    expect(navigator.calls).toEqual([]);
  });
});
