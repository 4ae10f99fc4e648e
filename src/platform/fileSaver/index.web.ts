import { createLinkFileSaver } from './downloadLinks';
import type { FileSaver } from './types';

export const fileSaver = createLinkFileSaver(typeof document !== 'undefined' ? document : undefined, {
  read: async (url) => (await fetch(url)).blob(),
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
}) satisfies FileSaver;
