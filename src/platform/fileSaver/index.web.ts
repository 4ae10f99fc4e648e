import { createLinkFileSaver } from './downloadLinks';
import type { FileSaver } from './types';

export const fileSaver = createLinkFileSaver(typeof document !== 'undefined' ? document : undefined, {
  // Past the browser's cache: a picture shown by an <img> is cached without the object store's CORS
  // headers (the store sends them only to a request with an Origin, and no `Vary: Origin`), and
  // reading that entry from script fails.
  read: async (url) => (await fetch(url, { cache: 'no-store' })).blob(),
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
}) satisfies FileSaver;
