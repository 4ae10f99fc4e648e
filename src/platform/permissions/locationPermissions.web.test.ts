/** @jest-environment node */
import { createLocationPermissions } from './index.web';

describe('location permission in the browser', () => {
  test.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('the site\'s state "%s" counts as held: %s', async (state, held) => {
    const query = jest.fn(async () => ({ state }));
    await expect(createLocationPermissions({ query }).isLocationGrantedAsync()).resolves.toBe(held);
    // The descriptor is checked too, since this fake gives the same state whatever permission it
    // is asked about.
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  test('is not held where the browser cannot tell', async () => {
    await expect(createLocationPermissions(undefined).isLocationGrantedAsync()).resolves.toBe(false);
    // A rejected query must become a plain false through the catch, because the
    // `LocationPermissions` contract says the check never rejects.
    const failing = { query: () => Promise.reject(new TypeError('geolocation is not a valid permission name')) };
    await expect(createLocationPermissions(failing).isLocationGrantedAsync()).resolves.toBe(false);
  });
});
