/*
 * Binds the browser link share to the page's `navigator`, or to undefined where that global is
 * absent.
 */
import type { LinkShare } from './types';
import { createWebLinkShare } from './webLinkShare';

export const linkShare = createWebLinkShare(typeof navigator !== 'undefined' ? navigator : undefined) satisfies LinkShare;
