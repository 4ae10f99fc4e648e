import { makeFakePlatform } from '../../../platform/bundle/__fixtures__/fakePlatform';
import type { Platform } from '../../../platform/bundle/types';
import type { FacebookFacility } from '../../../platform/facebook/types';
import { createWebFileStore, memoryShelf } from '../../../platform/files/webFileStore';

/**
 * A platform for the infographic and share operations: a file store in memory whose downloads
 * answer a picture for every address except those listed in `failing` (each download gets the
 * address "blob:" + the path it was stored under), a Facebook whose every answer a test sets, and
 * a file saver that records what it saved.
 */
export function sharePlatform({ failing = [] as string[], canSave = false } = {}) {
  const downloads: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL) => {
    const url = String(input);
    downloads.push(url);
    if (failing.includes(url)) return new Response('gone', { status: 404 });
    return new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 });
  }) as typeof fetch;
  const store = createWebFileStore(memoryShelf(), fetchFn, { create: () => 'blob:unused', revoke: () => undefined });
  // The address of a download names the path it went to, so that tests can tell them apart.
  const files = { ...store, download: async (url: string, path: string) => (await store.download(url, path), `blob:${path}`) };
  const facebook = {
    pictureHost: 'https://graph.test',
    isDevelopmentStandIn: false,
    logInWithReadPermissions: jest.fn(),
    getCurrentAccessToken: jest.fn(),
    canShowShareDialog: jest.fn(),
    showShareDialog: jest.fn(),
  } satisfies { [K in keyof FacebookFacility]: FacebookFacility[K] };
  const saved: { url: string; name: string }[][] = [];
  const fileSaver = {
    isAvailable: canSave,
    save: jest.fn(async (list: readonly { url: string; name: string }[]) => {
      saved.push([...list]);
    }),
  };
  const platform: Platform = makeFakePlatform({ files, facebook, fileSaver });
  return { platform, files, facebook, fileSaver, downloads, saved };
}
