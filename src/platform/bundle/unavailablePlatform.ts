import type { Platform } from './types';

function unavailable(facility: string): never {
  throw new Error(`No ${facility} facility: the store was made without a platform`);
}

const rejecting = (facility: string) => async () => unavailable(facility);

/**
 * The platform of a store made without one (a reducer test, a plain-Node tool). Reading a value does
 * no harm; using a facility fails plainly, naming it, instead of touching some real device.
 */
export const unavailablePlatform: Platform = {
  photoLibrary: { getPhotosPage: rejecting('photo library') },
  permissions: { requestPhotoReadAsync: rejecting('permissions') },
  locationPermissions: { isLocationGrantedAsync: async () => false },
  fileUpload: { putFile: rejecting('file upload') },
  files: {
    documentDirectory: () => unavailable('files'),
    makeFolder: rejecting('files'),
    download: rejecting('files'),
    list: rejecting('files'),
    delete: rejecting('files'),
  },
  fileSaver: { isAvailable: false, save: rejecting('file saver') },
  linkShare: { prefersSheet: false, copy: rejecting('link share'), shareText: rejecting('link share') },
  keyValueStore: { getItem: rejecting('key-value store'), setItem: rejecting('key-value store'), removeItem: rejecting('key-value store') },
  // Copies kept for reading offline are a convenience: without a shelf, none are kept.
  offlineShelf: { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} },
  credentialStore: {
    isProtected: false,
    getItem: rejecting('credential store'),
    setItem: rejecting('credential store'),
    removeItem: rejecting('credential store'),
  },
  uuid: { randomUUID: () => unavailable('uuid') },
  facebook: {
    pictureHost: '',
    isDevelopmentStandIn: false,
    logInWithReadPermissions: rejecting('Facebook'),
    getCurrentAccessToken: rejecting('Facebook'),
    canShowShareDialog: async () => false,
    showShareDialog: rejecting('Facebook'),
  },
  splash: { preventAutoHide: async () => {}, hide: async () => {} },
  map: { MapView: () => unavailable('map'), placeZoom: 10 },
  documentLanguage: { set: () => {} },
  documents: { handOver: rejecting('documents') },
  connectivity: { onOnline: () => () => {}, probe: async () => false },
};
