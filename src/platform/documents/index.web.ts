import { createLinkFileSaver } from '../fileSaver/downloadLinks';
import type { DocumentHandOver } from './types';

const saver = createLinkFileSaver(typeof document !== 'undefined' ? document : undefined);

/**
 * The browser fetches the document with the user's header (a plain link could not carry it) and
 * saves it through a "blob:" link of the page, so it lands in the downloads under its own name.
 */
export const documentHandOver = {
  async handOver({ url, headers, name, mimeType, signal }) {
    const response = await fetch(url, { headers, signal, credentials: 'omit' });
    if (!response.ok) throw new Error(`The document could not be fetched (${response.status})`);
    const blob = new Blob([await response.arrayBuffer()], { type: mimeType });
    const address = URL.createObjectURL(blob);
    try {
      await saver.save([{ url: address, name }]);
    } finally {
      // The click has started the download; the address is let go once it has been read.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    }
    return 'saved';
  },
} satisfies DocumentHandOver;
