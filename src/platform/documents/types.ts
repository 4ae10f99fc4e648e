/** A file of the trip service to hand to the user: where it is, the headers its request needs, the name it gets. */
export interface DocumentRequest {
  url: string;
  /** The bearer header: the service's files are the user's own. */
  headers: Record<string, string>;
  name: string;
  mimeType: string;
  signal?: AbortSignal;
}

/**
 * Handing a document (a trip book, a data export) to the user. The browser downloads it into the
 * user's downloads ("saved"); a phone fetches it into the app's cache and opens the system share
 * sheet with it ("shared"), from which the user saves, prints or sends it.
 */
export interface DocumentHandOver {
  handOver(request: DocumentRequest): Promise<'saved' | 'shared'>;
}
