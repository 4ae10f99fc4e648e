import { extensionOfPictureType, pictureTypeOfBytes } from '../photoLibrary/pictureType';
import type { FileSaver } from './types';

/** The parts of the page that a download through a link needs. */
export interface LinkDocument {
  createElement(tag: 'a'): HTMLAnchorElement;
  body: { appendChild(node: Node): unknown; removeChild(node: Node): unknown };
}

/** Reading a file store's address and lending an address for bytes of a known type. */
export interface LinkFiles {
  read(url: string): Promise<Blob>;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

/** The name with the extension of `type` in place of whatever it ended with. */
export function nameWithType(name: string, type: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${extensionOfPictureType(type)}`;
}

/**
 * Saves files as the browser's downloads: one link per file with the `download` attribute, clicked
 * and taken away at once. Each file is saved as the picture its bytes are (a photo downloaded under
 * ".png" may be a JPEG): its name takes that type's extension and its address serves that type. The
 * addresses are of the page's origin, so the browser saves them under the given name instead of
 * opening them. A file whose bytes cannot be read is saved from its own address under its name.
 */
export function createLinkFileSaver(doc: LinkDocument | undefined, files?: LinkFiles): FileSaver {
  const typed = async (url: string, name: string): Promise<{ href: string; name: string; lent?: string }> => {
    if (!files) return { href: url, name };
    try {
      const blob = await files.read(url);
      const type = pictureTypeOfBytes(new Uint8Array(await blob.slice(0, 16).arrayBuffer()));
      if (!type) return { href: url, name };
      const lent = files.createObjectUrl(blob.type === type ? blob : blob.slice(0, blob.size, type));
      return { href: lent, name: nameWithType(name, type), lent };
    } catch (error) {
      console.warn('saving a file as it is: its bytes could not be read', error);
      return { href: url, name };
    }
  };

  return {
    isAvailable: doc !== undefined,
    async save(list) {
      if (!doc) throw new Error('Saving files needs a page');
      for (const file of list) {
        const { href, name, lent } = await typed(file.url, file.name);
        const link = doc.createElement('a');
        link.href = href;
        link.download = name;
        link.rel = 'noopener';
        link.style.display = 'none';
        doc.body.appendChild(link);
        link.click();
        doc.body.removeChild(link);
        // The download has taken the bytes once the click has run; the address is let go a little later.
        if (lent) setTimeout(() => files?.revokeObjectUrl(lent), 60_000);
      }
    },
  };
}
