import { loadAppFonts } from '../../_atoms/theme/loadAppFonts';
import type { laterScreens } from './laterScreens';
import { lazyOnceLoaded, type LazyComponent } from './lazyOnceLoaded';

export type LaterScreens = typeof laterScreens;

/**
 * The part of the app past the login screen (laterScreens.ts), with the app's fonts, which all of it
 * draws with. The bundle loader fetches the part once, however often this is called; a failed fetch
 * is tried again on the next call.
 *
 * It is one piece on purpose. The web export puts every module that two pieces loaded on demand
 * have in common into a shared file that the page loads at start, before the first screen; pieces
 * per screen (or a piece loaded on demand from within one) would share the toolkit, the dialogs, the
 * calendar and most of React Native Web, and so bring them all back into the start.
 */
export function loadLaterScreens(): Promise<LaterScreens> {
  return Promise.all([import('./laterScreens'), loadAppFonts()]).then(([module]) => {
    loaded = module.laterScreens;
    return loaded;
  });
}

/** The part once it and the fonts are there. */
let loaded: LaterScreens | undefined;

/** A component of the later part: loaded on demand, or drawn at once when the part is there (see `lazyOnceLoaded`). */
export function lazyFromLaterScreens<T extends LazyComponent>(pick: (part: LaterScreens) => T) {
  return lazyOnceLoaded(loadLaterScreens, () => loaded, pick);
}
