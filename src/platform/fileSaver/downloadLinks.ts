import type { FileSaver } from './types';

/** The parts of the page that a download through a link needs. */
export interface LinkDocument {
  createElement(tag: 'a'): HTMLAnchorElement;
  body: { appendChild(node: Node): unknown; removeChild(node: Node): unknown };
}

/**
 * Saves files as the browser's downloads: one link per file with the `download` attribute, clicked
 * and taken away at once. The addresses are the file store's own "blob:" addresses, of the page's
 * origin, so the browser saves them under the given name instead of opening them.
 */
export function createLinkFileSaver(doc: LinkDocument | undefined): FileSaver {
  return {
    isAvailable: doc !== undefined,
    async save(files) {
      if (!doc) throw new Error('Saving files needs a page');
      for (const file of files) {
        const link = doc.createElement('a');
        link.href = file.url;
        link.download = file.name;
        link.rel = 'noopener';
        link.style.display = 'none';
        doc.body.appendChild(link);
        link.click();
        doc.body.removeChild(link);
      }
    },
  };
}
