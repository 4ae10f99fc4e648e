/*
 * Saves files as browser downloads, or reports saving unavailable without a `document`.
 */
import { createLinkFileSaver } from './downloadLinks';
import type { FileSaver } from './types';

export const fileSaver = createLinkFileSaver(typeof document !== 'undefined' ? document : undefined) satisfies FileSaver;
