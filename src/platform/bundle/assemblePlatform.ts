import type { Connectivity, ConnectivitySetup } from '../connectivity/types';
import type { FacebookFacility, FacebookSetup } from '../facebook/types';
import type { MapFacility, MapSetup } from '../map/types';
import type { Platform, PlatformSetup } from './types';

/** One platform's variants: the facilities as they are, and the makers of those built from settings. */
export interface PlatformVariants extends Omit<Platform, 'map' | 'connectivity' | 'facebook'> {
  createMapFacility(setup: MapSetup): MapFacility;
  createConnectivity(setup: ConnectivitySetup): Connectivity;
  createFacebook(setup: FacebookSetup): FacebookFacility;
}

/** The `Platform` record of one platform's variants, the settings' facilities made with `setup`. */
export function assemblePlatform({ createMapFacility, createConnectivity, createFacebook, ...facilities }: PlatformVariants, setup: PlatformSetup): Platform {
  return {
    ...facilities,
    map: createMapFacility(setup.map),
    connectivity: createConnectivity(setup.connectivity),
    facebook: createFacebook(setup.facebook),
  };
}
