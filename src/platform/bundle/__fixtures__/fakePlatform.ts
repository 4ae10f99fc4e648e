import { fakePhotoLibrary } from '../../photoLibrary/__fixtures__/fakePhotoLibrary';
import type { CompletedPut } from '../../fileUpload/types';
import { createWebFileStore, memoryShelf } from '../../files/webFileStore';
import { createElement } from 'react';
import { View } from 'react-native';
import type { MapViewProps } from '../../map/types';
import type { Platform } from '../types';
import { createFakeStores } from './fakeStores';

/** An empty in-memory store of texts. */
function memoryTexts() {
  const texts = new Map<string, string>();
  return {
    getItem: async (key: string) => texts.get(key) ?? null,
    setItem: async (key: string, value: string) => void texts.set(key, value),
    removeItem: async (key: string) => void texts.delete(key),
  };
}

const OK_PUT: CompletedPut = { status: 200, responseText: '', statusText: 'OK', responseType: 'text' };

/**
 * A whole platform for tests, in memory and deterministic: empty key-value and credential stores, one
 * seeded UUID, an empty photo library that needs no permission, a file store on an in-memory shelf
 * whose downloads are refused (a test that downloads hands in its own), a PUT that answers 200, no
 * saving of files or handing over of documents, a Facebook that is not signed in and refuses to share, a splash and page language
 * that do nothing, and a map that draws an empty box labelled with its centre. `overrides` replaces
 * whole facilities.
 */
export function makeFakePlatform(overrides: Partial<Platform> = {}): Platform {
  const { facilities } = createFakeStores();
  return {
    ...facilities,
    photoLibrary: fakePhotoLibrary([]),
    permissions: { requestPhotoReadAsync: async () => 'granted' },
    locationPermissions: { isLocationGrantedAsync: async () => false },
    fileUpload: { putFile: async () => OK_PUT },
    files: createWebFileStore(
      memoryShelf(),
      async () => {
        throw new Error('the fake platform downloads nothing');
      },
      { create: () => 'blob:fake', revoke: () => {} },
    ),
    fileSaver: {
      isAvailable: false,
      save: async () => {
        throw new Error('the fake platform saves nothing');
      },
    },
    // A clipboard that refuses and no share sheet: a test that hands out links brings its own.
    linkShare: { prefersSheet: false, copy: async () => false, shareText: async () => 'unavailable' },
    facebook: {
      pictureHost: 'https://graph.test',
      isDevelopmentStandIn: false,
      logInWithReadPermissions: async () => ({ isCancelled: true }),
      getCurrentAccessToken: async () => null,
      canShowShareDialog: async () => false,
      showShareDialog: async () => {
        throw new Error('the fake platform shares nothing');
      },
    },
    splash: { preventAutoHide: async () => {}, hide: async () => {} },
    documentLanguage: { set: () => {} },
    documents: {
      handOver: async () => {
        throw new Error('the fake platform hands over no document');
      },
    },
    // A plain box that shows where it looks, so that screen tests can read the camera.
    map: {
      MapView: (props: MapViewProps) =>
        createElement(View, {
          testID: props.testID ?? 'map-view',
          accessibilityLabel: `${props.center.latitude},${props.center.longitude}`,
          accessibilityValue: { text: `zoom ${props.zoom ?? 'default'}` },
        }),
      placeZoom: 10,
    },
    offlineShelf: memoryTexts(),
    // Always reachable; a test of an outage hands in its own.
    connectivity: { onOnline: () => () => {}, probe: async () => true },
    ...overrides,
  };
}
